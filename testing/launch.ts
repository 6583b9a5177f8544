// Test support: a page load started on a web session that holds a launch record, as after a reload.
import { type LaunchRecord, startLaunch } from '@launch/launchRecord';

/**
 * Stores `record` as the session's launch record (none: removes it) and runs the start on an address without
 * a query, which takes the stored record.
 */
export function startWithStoredLaunch(record: LaunchRecord | undefined): void {
  if (record) sessionStorage.setItem('initData', JSON.stringify(record));
  else sessionStorage.removeItem('initData');
  startLaunch(() => {}, 'http://localhost/#/');
}
