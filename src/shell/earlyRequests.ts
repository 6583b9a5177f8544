import { hasEarlyAnswer, rememberEarlyAnswer } from '../api/earlyAnswers';
import { REFERENCE_LISTS } from '../api/referenceLists';
import { jsonBody, sendPost } from '../api/requestHelper';
import { FETCH_BASIC } from '../api/requestUrls';
import { launchIds } from '../effects/wire';
import { isLaunchRecordUsable, readLaunchRecord, storeLaunchRecord } from '../launch/launchRecord';
import type { LaunchRecord } from '../state/types';

/**
 * The launch record, when the address is the basic info page's route and the record is usable. Only an
 * address that already has its fragment: without one, the launch parameters read differently until the
 * router has appended "#/", and the load reads them after that.
 */
function firstPageLaunch(hash: string): LaunchRecord | undefined {
  if (hash !== '#/') return undefined;
  storeLaunchRecord(() => {});
  const launch = readLaunchRecord();
  return launch && isLaunchRecordUsable() ? launch : undefined;
}

// On the basic info page's route, the requests its load will make are sent before the app is drawn, and
// the load takes their answers instead of asking again, in its own order (the lists first).

/** The reference lists the session lacks and no request has been sent for yet. */
function sendListRequests(): void {
  for (const [key, path] of REFERENCE_LISTS) {
    if (!sessionStorage.getItem(key) && !hasEarlyAnswer(path, undefined)) {
      rememberEarlyAnswer(path, undefined, sendPost(path));
    }
  }
}

/** Whether the offline cache worker serves this page, and so the bundle comes from the phone itself. */
const bundleFromOfflineCache = () => Boolean(navigator.serviceWorker?.controller);

/**
 * The basic record, sent by the start page's early script while the bundle is still on its way. It does not
 * wait for the lists: their answers are taken in by a main thread busy starting the app. When the bundle
 * comes from the offline cache, the link is free and the lists leave now too, instead of after the bundle
 * has been read and started.
 */
export function startBasicRecordRequest(
  hash = window.location.hash,
  offlineBundle = bundleFromOfflineCache(),
): void {
  const launch = firstPageLaunch(hash);
  if (!launch) return;
  const basic = jsonBody(launchIds(launch));
  rememberEarlyAnswer(FETCH_BASIC, basic.body, sendPost(FETCH_BASIC, basic));
  if (offlineBundle) sendListRequests();
}

/**
 * The reference lists the session lacks, all at once, sent first thing once the bundle has arrived (unless
 * they already left with the basic record). Sent before over the network, the region tree would share the
 * phone's narrow link with the bundle and hold the bundle back.
 */
export function startReferenceListRequests(hash = window.location.hash): void {
  if (firstPageLaunch(hash)) sendListRequests();
}
