import type pg from 'pg';
import { type KeptKey, keysSince, repeatedOutcome } from '../idempotencyKeys.ts';
import type { SaveOutcome } from '../records.ts';
import { now } from '../storedValues.ts';
import { one } from './connection.ts';

// A registration's Idempotency-Keys of the last saves.

/** The outcome of the key's earlier save, or undefined when it is new (the keys past their time are dropped). */
export async function repeatedSave(
  client: pg.PoolClient,
  registrationId: number,
  key: string,
  fingerprint: string,
): Promise<SaveOutcome | undefined> {
  const since = keysSince();
  const earlier = await one<KeptKey>(
    client,
    `SELECT fingerprint, version FROM idempotency_keys
     WHERE registration_id = $1 AND key = $2 AND created_at > $3`,
    [registrationId, key, since],
  );
  if (earlier) return repeatedOutcome(earlier, fingerprint);
  await client.query('DELETE FROM idempotency_keys WHERE registration_id = $1 AND created_at <= $2', [
    registrationId,
    since,
  ]);
  return undefined;
}

export async function keepKey(
  client: pg.PoolClient,
  registrationId: number,
  key: string,
  fingerprint: string,
  version: number,
): Promise<void> {
  await client.query(
    `INSERT INTO idempotency_keys (registration_id, key, fingerprint, version, created_at)
     VALUES ($1, $2, $3, $4, $5)`,
    [registrationId, key, fingerprint, version, now()],
  );
}
