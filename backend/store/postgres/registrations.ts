/*
 * Creates registrations with their two tokens in PostgreSQL, and finds or fills the demo slots.
 * Both ways in run a transaction and share one insert, which also stores a first basic record when
 * the input has one. The plain tokens go back to the caller, while the row gets their hashes, and
 * the plain text as well for a demo.
 */
import type pg from 'pg';
import type { Limits } from '../../settings.ts';
import {
  type DemoRow,
  type DemoSlot,
  type IssuedRegistration,
  keptDemoTokens,
  type NewRegistration,
  newRegistrationValues,
  type RegistrationRow,
  type RegistrationStore,
  tokenHash,
  toRegistration,
} from '../registrations.ts';
import { one, transaction } from './connection.ts';
import { writeRecord } from './recordRows.ts';

// New registrations and the demo slots.

/** Advisory lock key of the creation of the demo registrations. */
const DEMO_LOCK = 0x6f7673;

/**
 * The columns that `toRegistration` needs, also selected by the token lookup. `read_only` is not
 * among them, so a registration read with these alone comes out as not read-only.
 */
export const REGISTRATION_COLUMNS = 'id, register_id, merchant_id, display_name';

export function postgresRegistrations(pool: pg.Pool, limits: Limits): RegistrationStore {
  const insertRegistration = async (
    client: pg.PoolClient,
    input: NewRegistration,
  ): Promise<IssuedRegistration> => {
    const { token, viewToken, values } = newRegistrationValues(input);
    // The values are bound by position: the column list here must keep the order that
    // `newRegistrationValues` gives.
    const row = (await one<RegistrationRow>(
      client,
      `INSERT INTO registrations
         (register_id, merchant_id, token_hash, view_token_hash, display_name, demo, demo_token, demo_view_token,
          created_at)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING ${REGISTRATION_COLUMNS}`,
      values,
    )) as RegistrationRow;
    // Needs the id from the insert above, and can throw when the record is over its size limit, so
    // the caller has to run both in one transaction.
    if (input.basic) await writeRecord(client, row.id, 'basic', input.basic, limits);
    return { registration: toRegistration(row), token, viewToken };
  };

  return {
    createRegistration: (input: NewRegistration = {}) =>
      transaction(pool, (client) => insertRegistration(client, input)),

    /** Under a lock held to the end of the transaction, so processes that start together make one. */
    demoRegistration: (slot: DemoSlot, create: () => NewRegistration) =>
      transaction(pool, async (client) => {
        // A slot still empty has no row to lock, hence a lock on a fixed key. Both slots share it,
        // so their creations also wait for each other.
        await client.query('SELECT pg_advisory_xact_lock($1)', [DEMO_LOCK]);
        const row = await one<DemoRow>(
          client,
          `SELECT ${REGISTRATION_COLUMNS}, demo_token, demo_view_token FROM registrations WHERE demo = $1`,
          [slot],
        );
        // `demo` comes after the spread, so the slot asked for wins over one that `create` might
        // give.
        if (!row) return insertRegistration(client, { ...create(), demo: slot });
        const kept = keptDemoTokens(row);
        // The update sets both tokens even when just one was missing; the kept one is written back
        // unchanged.
        if (kept.made) {
          const { token, viewToken } = kept.issued;
          await client.query(
            `UPDATE registrations SET token_hash = $1, demo_token = $2, view_token_hash = $3, demo_view_token = $4
             WHERE id = $5`,
            [tokenHash(token), token, tokenHash(viewToken), viewToken, row.id],
          );
        }
        return kept.issued;
      }),
  };
}
