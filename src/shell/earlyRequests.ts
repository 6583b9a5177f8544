import { launchIds } from '../effects/wire';
import { REFERENCE_LISTS } from '../server/common';
import { rememberEarlyAnswer } from '../server/earlyAnswers';
import { jsonBody, sendPost } from '../server/requestHelper';
import { FETCH_BASIC } from '../server/requestUrls';
import { initParms, isVaildInit, readLaunchRecord } from './commonHelper';

/**
 * On the basic info page's route, sends the requests its load will make before the app is drawn, in the
 * load's own order: the reference lists the session lacks, all at once, then, once they are answered, the
 * basic record. The load then takes these answers instead of asking again.
 */
export function startFirstPageRequests(hash = window.location.hash): void {
  // Only an address that already has its fragment: without one, the launch parameters read differently
  // until the router has appended "#/", and the load reads them after that.
  if (hash !== '#/') return;
  initParms(() => {});
  const launch = readLaunchRecord();
  if (!launch || !isVaildInit()) return;
  const lists = REFERENCE_LISTS.filter(([key]) => !sessionStorage.getItem(key)).map(([, path]) => {
    const answer = sendPost(path);
    rememberEarlyAnswer(path, undefined, answer);
    return answer;
  });
  const basic = jsonBody(launchIds(launch));
  const record = Promise.allSettled(lists).then(() => sendPost(FETCH_BASIC, basic));
  rememberEarlyAnswer(FETCH_BASIC, basic.body, record);
}
