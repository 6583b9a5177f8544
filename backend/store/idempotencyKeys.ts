import { HttpError } from '../envelope.ts';
import { IDEMPOTENCY_KEY_MS, KEY_REUSED_MESSAGE, requestFingerprint } from '../records/versions.ts';
import type { SaveOutcome, SaveRequest } from './records.ts';

// A save's Idempotency-Key, kept with the request's fingerprint and the version the save gave: a repeat of
// the same request within the key's time is answered as the first one was.

/** A kept key's request and outcome. */
export interface KeptKey {
  fingerprint: string;
  version: number;
}

/** The outcome of a repeated Idempotency-Key, or a refusal when the key came with another request. */
export function repeatedOutcome(earlier: KeptKey, fingerprint: string): SaveOutcome {
  if (earlier.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
  return { version: earlier.version, repeated: true };
}

/** The oldest time of a key still answered. */
export const keysSince = (): string => new Date(Date.now() - IDEMPOTENCY_KEY_MS).toISOString();

export const fingerprintOf = (request: SaveRequest): string =>
  request.idempotencyKey === undefined ? '' : requestFingerprint(request.endpoint, request.body);
