import type { LaunchRecord } from '../state/types';

export interface LaunchIds {
  merchantId?: string;
  registerId?: string;
}

/** The launch record's identifiers as every body carries them; an identifier the record lacks is left out. */
export function launchIds(launch: LaunchRecord): LaunchIds {
  const ids: LaunchIds = {};
  if (launch.merchantId !== undefined) ids.merchantId = launch.merchantId;
  if (launch.registerId !== undefined) ids.registerId = launch.registerId;
  return ids;
}
