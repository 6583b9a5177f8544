import { launchIds } from '../server/launchIds';
import type { LaunchRecord } from '../state/types';

/**
 * A date field as the service takes it: a chosen date as its ISO text (UTC, milliseconds), a date never
 * chosen as "". A text (a stored value the page did not show) goes unchanged.
 */
export function isoDate(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? '' : value.toISOString();
  return typeof value === 'string' ? value : '';
}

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
