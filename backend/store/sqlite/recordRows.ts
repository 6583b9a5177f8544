import type Database from 'better-sqlite3';
import type { Limits } from '../../settings.ts';
import { type RecordKind, recordSizeRefusal, type VersionedRecord, versionedOf } from '../records.ts';
import { type JsonRecord, now } from '../storedValues.ts';

// The rows of the current records: read with their versions, and written within the record size limit.

export function sqliteRecordRows(db: Database.Database, limits: Limits) {
  const select = db.prepare<[number, RecordKind], { body: string; version: number }>(
    'SELECT body, version FROM records WHERE registration_id = ? AND kind = ?',
  );
  /** A body equal to the stored one keeps its version: the version counts changes. */
  const upsert = db.prepare<[number, RecordKind, string, string], { version: number }>(
    `INSERT INTO records (registration_id, kind, body, updated_at, version) VALUES (?, ?, ?, ?, 1)
     ON CONFLICT (registration_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at,
       version = records.version + (records.body <> excluded.body)
     RETURNING version`,
  );
  return {
    readVersioned: (registrationId: number, kind: RecordKind): VersionedRecord =>
      versionedOf(select.get(registrationId, kind)),

    /** Stores a record and gives its version. */
    writeRecord(registrationId: number, kind: RecordKind, record: JsonRecord): number {
      const text = JSON.stringify(record);
      const refusal = recordSizeRefusal(kind, text, limits);
      if (refusal) throw refusal;
      return (upsert.get(registrationId, kind, text, now()) as { version: number }).version;
    },
  };
}

export type SqliteRecordRows = ReturnType<typeof sqliteRecordRows>;
