import type { StoredRecord } from './recordEndpoints';

// The version of each record as the service last answered it (its `ETag`), sent back as `If-Match` with
// the next save, so that a save built on an older copy is refused instead of overwriting a newer one.

const versions = new Map<StoredRecord, string>();

/** The version of the record the app holds, or nothing when the service answered none. */
export const heldVersion = (record: StoredRecord): string | undefined => versions.get(record);

/** Notes the version a load or save answer carried; an answer without one leaves the record unversioned. */
export function noteVersion(record: StoredRecord, tag: string | null): void {
  if (tag) versions.set(record, tag);
  else versions.delete(record);
}
