/*
 * Finds the registration a token belongs to, and revokes tokens, through statements prepared once
 * per database handle. The token is hashed before each query, so the SQL compares hashes only.
 */
import type Database from 'better-sqlite3';
import {
  newToken,
  type Registration,
  type RegistrationRow,
  type TokenStore,
  tokenHash,
  toRegistration,
} from '../registrations.ts';

// The registration a token names, and the revocation of tokens.

export function sqliteTokens(db: Database.Database) {
  // A row matched through token_hash gives read_only 0; one matched through view_token_hash alone
  // gives 1.
  const byToken = db.prepare<[{ hash: string }], RegistrationRow>(
    `SELECT id, register_id, merchant_id, display_name, token_hash <> @hash AS read_only FROM registrations
     WHERE token_hash = @hash OR view_token_hash = @hash`,
  );
  /** A revoked edit token is replaced by the hash of a token nobody holds. */
  const revokeEditToken = db.prepare(
    'UPDATE registrations SET token_hash = ?, demo_token = NULL WHERE token_hash = ?',
  );
  const revokeViewToken = db.prepare(
    'UPDATE registrations SET view_token_hash = NULL, demo_view_token = NULL WHERE view_token_hash = ?',
  );
  return {
    registrationByToken(token: string): Registration | null {
      const row = byToken.get({ hash: tokenHash(token) });
      return row ? toRegistration(row) : null;
    },

    revokeToken(token: string): boolean {
      const hash = tokenHash(token);
      const edit = revokeEditToken.run(tokenHash(newToken()), hash).changes;
      // Both updates run for the same hash; an unknown token changes no row in either and gives
      // false.
      return edit + revokeViewToken.run(hash).changes > 0;
    },
  } satisfies TokenStore;
}
