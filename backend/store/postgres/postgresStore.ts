import pg from 'pg';
import { openPhotoFolder } from '../../photoFiles.ts';
import type { Limits } from '../../settings.ts';
import type { Store } from '../store.ts';
import { migrate } from './migrations.ts';
import { postgresPhotos } from './photos.ts';
import { postgresRecords } from './records.ts';
import { postgresRegistrations } from './registrations.ts';
import { postgresTokens } from './tokens.ts';

// The store in PostgreSQL, for several processes (on one machine or several) behind one address: every rule
// that must hold for a registration is held by the database. Each write to a registration's data (a save, a
// photo) first locks the registration's row, so versions, idempotency keys and photo quotas are checked and
// counted in one transaction, whichever process serves it. JSON is kept as text, as in SQLite, so a record
// reads back exactly as it was written.

export async function openPostgresStore(
  databaseUrl: string,
  dataDir: string,
  limits: Limits,
): Promise<Store> {
  const photoDir = openPhotoFolder(dataDir);
  const pool = new pg.Pool({ connectionString: databaseUrl });
  // A connection the server dropped while idle is replaced by the pool; it must not stop the process.
  pool.on('error', () => {});
  // The address may hold a password: the message names the setting, not its value.
  await migrate(pool).catch((error: Error) => {
    void pool.end();
    throw new Error(`the PostgreSQL database of OVRENTA_DATABASE_URL cannot be used: ${error.message}`);
  });
  return {
    ...postgresRegistrations(pool, limits),
    ...postgresTokens(pool),
    ...postgresRecords(pool, limits),
    ...postgresPhotos(pool, photoDir, limits),
    close: () => pool.end(),
  };
}
