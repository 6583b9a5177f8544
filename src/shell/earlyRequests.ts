import { launchIds } from '../effects/wire';
import { rememberEarlyAnswer } from '../server/earlyAnswers';
import { REFERENCE_LISTS } from '../server/referenceLists';
import { jsonBody, sendPost } from '../server/requestHelper';
import { FETCH_BASIC } from '../server/requestUrls';
import { initParms, isVaildInit, readLaunchRecord } from './commonHelper';

/**
 * On the basic info page's route, sends the requests its load will make before the app is drawn, all at
 * once: the reference lists the session lacks and the basic record. The load then takes these answers
 * instead of asking again, in its own order (the lists first). The basic record does not wait for the
 * lists: their answers are taken in by a main thread that is busy starting the app, which would hold the
 * record back until the app has started.
 */
export function startFirstPageRequests(hash = window.location.hash): void {
  // Only an address that already has its fragment: without one, the launch parameters read differently
  // until the router has appended "#/", and the load reads them after that.
  if (hash !== '#/') return;
  initParms(() => {});
  const launch = readLaunchRecord();
  if (!launch || !isVaildInit()) return;
  REFERENCE_LISTS.filter(([key]) => !sessionStorage.getItem(key)).forEach(([, path]) => {
    const answer = sendPost(path);
    rememberEarlyAnswer(path, undefined, answer);
  });
  const basic = jsonBody(launchIds(launch));
  const record = sendPost(FETCH_BASIC, basic);
  rememberEarlyAnswer(FETCH_BASIC, basic.body, record);
}
