import { createHash, randomBytes } from 'node:crypto';
import { type Awaitable, type JsonRecord, now } from './storedValues.ts';

// Registrations and their tokens. Tokens are kept only as SHA-256 hashes, except the demo registrations' own,
// which `npm start` prints at every start. Each registration has two tokens: the edit token, and a read-only
// one for display-only launches.

export type DemoSlot = 'registration' | 'merchant';

export interface Registration {
  id: number;
  registerId: string;
  merchantId: string | null;
  displayName: string;
  /** Named by its read-only token: loads only. */
  readOnly: boolean;
}

export interface IssuedRegistration {
  registration: Registration;
  token: string;
  /** The read-only token, for display-only launches. */
  viewToken: string;
}

export interface NewRegistration {
  registerId?: string;
  merchantId?: string;
  displayName?: string;
  demo?: DemoSlot;
  basic?: JsonRecord;
}

export interface RegistrationStore {
  createRegistration(input?: NewRegistration): Awaitable<IssuedRegistration>;
  /**
   * A demo registration with its tokens, which the demo keeps so that its launch addresses stay valid;
   * `create` gives the new registration when the slot has none yet.
   */
  demoRegistration(slot: DemoSlot, create: () => NewRegistration): Awaitable<IssuedRegistration>;
}

/** The registration a request's token names, and the revocation of tokens. */
export interface TokenStore {
  registrationByToken(token: string): Awaitable<Registration | null>;
  /** Makes an edit or read-only token name nothing from now on; false when it named nothing. */
  revokeToken(token: string): Awaitable<boolean>;
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newId(prefix: string): string {
  return prefix + randomBytes(6).toString('hex').toUpperCase();
}

/**
 * A new registration's tokens and the values of its row, in the order of the columns register_id,
 * merchant_id, token_hash, view_token_hash, display_name, demo, demo_token, demo_view_token, created_at.
 */
export function newRegistrationValues(input: NewRegistration): {
  token: string;
  viewToken: string;
  values: (string | null)[];
} {
  const token = newToken();
  const viewToken = newToken();
  const values = [
    input.registerId ?? newId('R'),
    input.merchantId ?? null,
    tokenHash(token),
    tokenHash(viewToken),
    input.displayName ?? '',
    input.demo ?? null,
    input.demo ? token : null,
    input.demo ? viewToken : null,
    now(),
  ];
  return { token, viewToken, values };
}

export interface RegistrationRow {
  id: number;
  register_id: string;
  merchant_id: string | null;
  display_name: string;
  read_only?: number | boolean;
}

export type DemoRow = RegistrationRow & { demo_token: string | null; demo_view_token: string | null };

export const toRegistration = (row: RegistrationRow): Registration => ({
  id: row.id,
  registerId: row.register_id,
  merchantId: row.merchant_id,
  displayName: row.display_name,
  readOnly: Boolean(row.read_only),
});

/**
 * The tokens of a demo slot's row. A demo from before its token was kept in plain, or from before read-only
 * tokens, gets the missing token made (`made`: to be stored); a kept edit token stays, so its printed address
 * keeps working.
 */
export function keptDemoTokens(row: DemoRow): { issued: IssuedRegistration; made: boolean } {
  const token = row.demo_token ?? newToken();
  const viewToken = row.demo_view_token ?? newToken();
  const made = row.demo_token === null || row.demo_view_token === null;
  return { issued: { registration: toRegistration(row), token, viewToken }, made };
}
