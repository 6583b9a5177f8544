import type pg from 'pg';
import type { Limits } from '../../settings.ts';
import { type RecordKind, recordSizeRefusal, type VersionedRecord, versionedOf } from '../records.ts';
import { type JsonRecord, now } from '../storedValues.ts';
import { one, type Queryable } from './connection.ts';

// The rows of the current records: read with their versions, and written within the record size limit.

export const readVersioned = async (
  db: Queryable,
  registrationId: number,
  kind: RecordKind,
): Promise<VersionedRecord> =>
  versionedOf(
    await one<{ body: string; version: number }>(
      db,
      'SELECT body, version FROM records WHERE registration_id = $1 AND kind = $2',
      [registrationId, kind],
    ),
  );

/** Stores a record and gives its version: a body equal to the stored one keeps it. */
export async function writeRecord(
  client: pg.PoolClient,
  registrationId: number,
  kind: RecordKind,
  record: JsonRecord,
  limits: Limits,
): Promise<number> {
  const text = JSON.stringify(record);
  const refusal = recordSizeRefusal(kind, text, limits);
  if (refusal) throw refusal;
  const row = await one<{ version: number }>(
    client,
    `INSERT INTO records (registration_id, kind, body, updated_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (registration_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at,
       version = records.version + (records.body <> excluded.body)::int
     RETURNING version`,
    [registrationId, kind, text, now()],
  );
  return (row as { version: number }).version;
}
