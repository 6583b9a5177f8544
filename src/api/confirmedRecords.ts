import type { StoredRecord } from './recordEndpoints';
import { heldVersion } from './recordVersions';

// The body that would write back, unchanged, the version of a record the service last confirmed (the one
// the app holds, by its `ETag`): a draft with exactly that body has nothing to save.

const confirmed = new Map<StoredRecord, { version: string; body: string }>();

/** `body` is the record as the version now held holds it; a record held without a version notes nothing. */
export function noteConfirmedBody(record: StoredRecord, body: string | undefined): void {
  const version = heldVersion(record);
  if (version && body !== undefined) confirmed.set(record, { version, body });
  else confirmed.delete(record);
}

/** Whether `body` is the record as the version the service last confirmed holds it. */
export function isConfirmedBody(record: StoredRecord, body: string | undefined): boolean {
  const version = heldVersion(record);
  const known = confirmed.get(record);
  return version !== undefined && known?.version === version && known.body === body;
}
