/*
 * Saves a registration's records in SQLite and reads them back with their versions. The record
 * rows come from the caller, while the history and the kept keys are built here on the same
 * connection, so that one transaction covers what a save writes to the three. A save that throws
 * on the way, for an outdated version or a size over the limit, leaves none of them changed.
 */
import type Database from 'better-sqlite3';
import { checkIfMatch } from '../../records/versions.ts';
import type { Limits } from '../../settings.ts';
import { fingerprintOf } from '../idempotencyKeys.ts';
import type { CurrentRecords, RecordKind, RecordStore, SaveOutcome, SaveRequest } from '../records.ts';
import type { JsonRecord } from '../storedValues.ts';
import { sqliteHistory } from './history.ts';
import { sqliteIdempotencyKeys } from './idempotencyKeys.ts';
import type { SqliteRecordRows } from './recordRows.ts';

// The records of a registration and the saves that change them.

export function sqliteRecords(db: Database.Database, rows: SqliteRecordRows, limits: Limits) {
  const history = sqliteHistory(db, limits);
  const keys = sqliteIdempotencyKeys(db);

  /** Takes the write lock before it reads the versions and the keys: another process's save waits for it. */
  const save = db.transaction(
    (
      registrationId: number,
      request: SaveRequest,
      update: (current: CurrentRecords) => Partial<CurrentRecords>,
    ): SaveOutcome => {
      const { idempotencyKey: key } = request;
      const fingerprint = fingerprintOf(request);
      if (key !== undefined) {
        // Comes before the version check, so a repeated request gets its first outcome although
        // the stored version may have moved on since.
        const earlier = keys.repeated(registrationId, key, fingerprint);
        if (earlier) return earlier;
      }
      const basic = rows.readVersioned(registrationId, 'basic');
      const application = rows.readVersioned(registrationId, 'application');
      const versions = { basic: basic.version, application: application.version };
      checkIfMatch(request.ifMatch, versions[request.kind]);
      history.add(registrationId, request);
      // The update must be synchronous: better-sqlite3 transactions cannot wait for a promise. It
      // sees null for a record not stored yet, and a record it leaves out is not written.
      const next = update({ basic: basic.record, application: application.record });
      if (next.basic) versions.basic = rows.writeRecord(registrationId, 'basic', next.basic);
      if (next.application)
        versions.application = rows.writeRecord(registrationId, 'application', next.application);
      const version = versions[request.kind];
      // Kept last, since the version to answer a repeat with is known once the records are
      // written.
      if (key !== undefined) keys.keep(registrationId, key, fingerprint, version);
      return { version, repeated: false };
    },
  );

  return {
    readRecord: (registrationId: number, kind: RecordKind): JsonRecord | null =>
      rows.readVersioned(registrationId, kind).record,
    readVersioned: rows.readVersioned,
    // `immediate` is what takes the write lock at the start; a plain call would begin deferred and
    // read first without it.
    save: (...input: Parameters<typeof save>): SaveOutcome => save.immediate(...input),
    submissions: history.submissions,
  } satisfies RecordStore;
}
