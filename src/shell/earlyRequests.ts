import { sendListsAhead } from '@api/referenceLists';
import { sendAhead } from '@api/requestHelper';
import { FETCH_BASIC } from '@api/requestUrls';
import { loadRequest } from '@effects/launchIds';
import { isLaunchRecordUsable, startLaunch } from '@launch/launchRecord';
import type { LaunchRecord } from '@state/types';

/**
 * The launch record, when the address is the basic info page's route and the record is usable. Only an
 * address that already has its fragment: without one, the launch parameters read differently until the
 * router has appended "#/", and the load reads them after that.
 */
function firstPageLaunch(hash: string): LaunchRecord | undefined {
  if (hash !== '#/') return undefined;
  const launch = startLaunch(() => {});
  return isLaunchRecordUsable(launch) ? launch : undefined;
}

// On the basic info page's route, the requests its load will make are sent before the app is drawn, and
// the load takes their answers instead of asking again, in its own order (the lists first).

/**
 * The basic record and the reference lists the session lacks (lists kept from an earlier session are taken
 * into it first), sent by the start page's early script while
 * the bundle is still on its way (or, from the offline cache, while the start page is still being read).
 * The script runs once the start page's style sheet is in and the first view is drawn, by when most of the
 * bundle has arrived: the answers, a round trip later, come in behind the bundle instead of sharing the
 * phone's narrow link with it, and the link is not left idle while the bundle is read and started.
 */
export function startEarlyRequests(hash = window.location.hash): void {
  const launch = firstPageLaunch(hash);
  if (!launch) return;
  sendAhead(FETCH_BASIC, loadRequest(launch));
  sendListsAhead();
}
