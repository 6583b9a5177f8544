import { createHash } from 'node:crypto';
import { HttpError } from '../envelope.ts';

// Every stored record carries a version, counted up by each save that changes it (0 for a record not stored
// yet). The answers give it as a strong entity tag; a save names the version it was built on in If-Match, and
// one built on an older version is refused, so a stale copy never overwrites a newer save.

export const VERSION_CONFLICT_MESSAGE = '资料已在其他设备更新，请重新进入后再修改';

/** How long a submission's Idempotency-Key is answered with its first answer. */
export const IDEMPOTENCY_KEY_MS = 24 * 60 * 60 * 1000;

/** A key the client made: printable ASCII without blanks at the ends, as the header can carry it. */
const KEY_PATTERN = /^[\x21-\x7e](?:[\x20-\x7e]{0,253}[\x21-\x7e])?$/;

export const etagOf = (version: number): string => `"${version}"`;

/** Whether an If-Match header admits a save over `version`: "*", or a listed tag equal to the record's own. */
export function ifMatchAdmits(ifMatch: string, version: number): boolean {
  const tags = ifMatch.split(',').map((tag) => tag.trim());
  return tags.includes('*') || tags.includes(etagOf(version));
}

export function checkIfMatch(ifMatch: string | undefined, version: number): void {
  if (ifMatch !== undefined && !ifMatchAdmits(ifMatch, version)) {
    throw new HttpError(409, VERSION_CONFLICT_MESSAGE);
  }
}

export function checkIdempotencyKey(key: string): void {
  if (!KEY_PATTERN.test(key)) {
    throw new HttpError(400, 'the Idempotency-Key header must be 1 to 255 printable ASCII characters');
  }
}

/** What a repeated key must repeat: the endpoint and the body. */
export const requestFingerprint = (endpoint: string, body: unknown): string =>
  createHash('sha256').update(endpoint).update('\n').update(JSON.stringify(body)).digest('hex');

export const KEY_REUSED_MESSAGE = 'the Idempotency-Key was sent before with another request';
