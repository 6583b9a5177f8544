import { jsonBody, type RequestOptions } from '@api/requestHelper';
import type { LaunchRecord } from '@state/types';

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

/**
 * A record's load: its body is the launch's identifiers, as one text wherever the load is sent, so that a
 * load sent ahead is the one its workflow takes.
 */
export const loadRequest = (launch: LaunchRecord): RequestOptions => jsonBody(launchIds(launch));

/**
 * The body with the launch record's identifiers in place of any the record carried; an identifier the
 * launch record lacks is left out of the body.
 */
export function withLaunchIds<T extends Record<string, unknown>>(
  body: T,
  launch: LaunchRecord,
): Record<string, unknown> {
  const { merchantId: _merchantId, registerId: _registerId, ...rest } = body;
  return { ...rest, ...launchIds(launch) };
}
