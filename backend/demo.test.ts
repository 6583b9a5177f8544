// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { demoRegistration } from './demo.ts';
import { openSqliteStore } from './store/sqlite/sqliteStore.ts';

describe('a demo registration from before read-only tokens', () => {
  it('keeps its edit token, so its printed address still works, and gains a read-only token', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-demo-'));
    try {
      const first = openSqliteStore(dataDir);
      const before = await demoRegistration(first, 'registration');
      first.close();
      const db = new Database(join(dataDir, 'ovrenta.sqlite'));
      // With both columns null, the row looks like one stored before read-only tokens existed,
      // while the columns behind the edit token stay untouched.
      db.prepare('UPDATE registrations SET view_token_hash = NULL, demo_view_token = NULL').run();
      db.close();

      const store = openSqliteStore(dataDir);
      try {
        const after = await demoRegistration(store, 'registration');
        expect(after.token).toBe(before.token);
        expect(after.viewToken).not.toBe(before.viewToken);
        expect(store.registrationByToken(after.token)).toMatchObject({
          id: before.registration.id,
          readOnly: false,
        });
        expect(store.registrationByToken(after.viewToken)).toMatchObject({
          id: before.registration.id,
          readOnly: true,
        });
        // The update wiped what was stored of the first read-only token, so it must no longer find
        // the registration.
        expect(store.registrationByToken(before.viewToken)).toBeNull();
        // A further call must return the token just issued, since a new one each time would break
        // a read-only address already handed out.
        expect(await demoRegistration(store, 'registration')).toEqual(after);
      } finally {
        // Runs before the outer block deletes the directory, because Windows refuses to remove a
        // database file that is still open.
        store.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
