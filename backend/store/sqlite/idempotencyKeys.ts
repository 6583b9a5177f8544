import type Database from 'better-sqlite3';
import { type KeptKey, keysSince, repeatedOutcome } from '../idempotencyKeys.ts';
import type { SaveOutcome } from '../records.ts';
import { now } from '../storedValues.ts';

// A registration's Idempotency-Keys of the last saves.

export function sqliteIdempotencyKeys(db: Database.Database) {
  const kept = db.prepare<[number, string, string], KeptKey>(
    'SELECT fingerprint, version FROM idempotency_keys WHERE registration_id = ? AND key = ? AND created_at > ?',
  );
  const dropOld = db.prepare('DELETE FROM idempotency_keys WHERE registration_id = ? AND created_at <= ?');
  const insert = db.prepare(
    `INSERT INTO idempotency_keys (registration_id, key, fingerprint, version, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  return {
    /** The outcome of the key's earlier save, or undefined when it is new (the keys past their time are dropped). */
    repeated(registrationId: number, key: string, fingerprint: string): SaveOutcome | undefined {
      const since = keysSince();
      const earlier = kept.get(registrationId, key, since);
      if (earlier) return repeatedOutcome(earlier, fingerprint);
      dropOld.run(registrationId, since);
      return undefined;
    },

    keep(registrationId: number, key: string, fingerprint: string, version: number): void {
      insert.run(registrationId, key, fingerprint, version, now());
    },
  };
}
