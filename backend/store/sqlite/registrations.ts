/*
 * Creates registrations with their tokens in SQLite, and gives the demo slots their registrations.
 * Both paths meet in one insert that runs inside the transaction of its caller and writes a first
 * basic record through the shared record rows. A slot already filled keeps its row; tokens missing
 * there are made and stored before they are returned.
 */
import type Database from 'better-sqlite3';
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
import type { SqliteRecordRows } from './recordRows.ts';

// New registrations and the demo slots.

export function sqliteRegistrations(db: Database.Database, rows: SqliteRecordRows) {
  // The insert binds nine values by position, in the column order of `newRegistrationValues`.
  const statements = {
    insert: db.prepare(
      `INSERT INTO registrations
         (register_id, merchant_id, token_hash, view_token_hash, display_name, demo, demo_token, demo_view_token,
          created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    byDemo: db.prepare<[string], DemoRow>(
      `SELECT id, register_id, merchant_id, display_name, demo_token, demo_view_token FROM registrations
       WHERE demo = ?`,
    ),
    byId: db.prepare<[number], RegistrationRow>(
      'SELECT id, register_id, merchant_id, display_name FROM registrations WHERE id = ?',
    ),
    setDemoTokens: db.prepare(
      `UPDATE registrations SET token_hash = ?, demo_token = ?, view_token_hash = ?, demo_view_token = ?
       WHERE id = ? AND demo IS NOT NULL`,
    ),
  };

  // Call it inside a transaction: the basic record may be refused for its size after the
  // registration row is already inserted, and the rollback then removes that row too.
  const insertRegistration = (input: NewRegistration): IssuedRegistration => {
    const { token, viewToken, values } = newRegistrationValues(input);
    const result = statements.insert.run(...values);
    const id = Number(result.lastInsertRowid);
    if (input.basic) rows.writeRecord(id, 'basic', input.basic);
    const registration = toRegistration(statements.byId.get(id) as RegistrationRow);
    // For a registration without a demo slot the plain tokens cannot be read again later, as its
    // row keeps just their hashes.
    return { registration, token, viewToken };
  };

  const createRegistration = db.transaction(insertRegistration);

  /**
   * The demo registration of a slot, created when missing. One transaction that takes the write lock first,
   * so a second process opening the same data folder at the same time finds the first one's row.
   */
  const demoRegistration = db.transaction(
    (slot: DemoSlot, create: () => NewRegistration): IssuedRegistration => {
      const row = statements.byDemo.get(slot);
      // The slot is set after the spread, so it overrides any `demo` that `create` returns.
      // `create` runs while the write lock is held and is not called for a filled slot.
      if (!row) return insertRegistration({ ...create(), demo: slot });
      const kept = keptDemoTokens(row);
      if (kept.made) {
        const { token, viewToken } = kept.issued;
        // Writes both tokens with their hashes together, so a slot missing just its read-only
        // token keeps its edit token and gets the same hash again.
        statements.setDemoTokens.run(tokenHash(token), token, tokenHash(viewToken), viewToken, row.id);
      }
      return kept.issued;
    },
  );

  return {
    // A plain transaction will do here: its first statement is the insert, so it reads nothing
    // that another process could change before the lock is taken.
    createRegistration: (input: NewRegistration = {}) => createRegistration(input),

    // `immediate` because this transaction starts with a read: two processes that both found the
    // slot empty would otherwise both try to fill it, and `demo` is unique.
    demoRegistration: (slot: DemoSlot, create: () => NewRegistration): IssuedRegistration =>
      demoRegistration.immediate(slot, create),
  } satisfies RegistrationStore;
}
