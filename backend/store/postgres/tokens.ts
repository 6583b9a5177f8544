/*
 * Finds the registration that an edit or read-only token names, and revokes such tokens, in
 * PostgreSQL. Both work on the token's hash, the form in which the lookup columns hold it.
 */
import type pg from 'pg';
import {
  newToken,
  type Registration,
  type RegistrationRow,
  type TokenStore,
  tokenHash,
  toRegistration,
} from '../registrations.ts';
import { one, transaction } from './connection.ts';
import { REGISTRATION_COLUMNS } from './registrations.ts';

// The registration a token names, and the revocation of tokens.

export const postgresTokens = (pool: pg.Pool): TokenStore => ({
  async registrationByToken(token: string): Promise<Registration | null> {
    // A match on `token_hash` gives `read_only` false; a match on `view_token_hash` alone gives
    // true.
    const row = await one<RegistrationRow>(
      pool,
      `SELECT ${REGISTRATION_COLUMNS}, token_hash <> $1 AS read_only FROM registrations
       WHERE token_hash = $1 OR view_token_hash = $1`,
      [tokenHash(token)],
    );
    return row ? toRegistration(row) : null;
  },

  revokeToken: (token: string) =>
    transaction(pool, async (client) => {
      const hash = tokenHash(token);
      // The fresh token is handed to nobody, so its hash just takes the place of the old one. With
      // `demo_token` null, a demo registration gets a new edit token at the next
      // `demoRegistration`.
      const edit = await client.query(
        'UPDATE registrations SET token_hash = $1, demo_token = NULL WHERE token_hash = $2',
        [tokenHash(newToken()), hash],
      );
      const view = await client.query(
        'UPDATE registrations SET view_token_hash = NULL, demo_view_token = NULL WHERE view_token_hash = $1',
        [hash],
      );
      return (edit.rowCount ?? 0) + (view.rowCount ?? 0) > 0;
    }),
});
