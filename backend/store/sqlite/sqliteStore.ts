import { openPhotoFolder } from '../../photoFiles.ts';
import { DEFAULT_LIMITS, type Limits } from '../../settings.ts';
import type { Store } from '../store.ts';
import { openDatabase } from './database.ts';
import { sqlitePhotos } from './photos.ts';
import { sqliteRecordRows } from './recordRows.ts';
import { sqliteRecords } from './records.ts';
import { sqliteRegistrations } from './registrations.ts';
import { sqliteTokens } from './tokens.ts';

// The store in one SQLite file of the data directory, the default: every call answers at once.

export function openSqliteStore(dataDir: string, limits: Limits = DEFAULT_LIMITS) {
  // The photo folder is made first: it makes the data directory, owner-only, where the database file goes.
  const photoDir = openPhotoFolder(dataDir);
  const db = openDatabase(dataDir);
  const rows = sqliteRecordRows(db, limits);
  return {
    ...sqliteRegistrations(db, rows),
    ...sqliteTokens(db),
    ...sqliteRecords(db, rows, limits),
    ...sqlitePhotos(db, photoDir, limits),
    close(): void {
      db.close();
    },
  } satisfies Store;
}

export type SqliteStore = ReturnType<typeof openSqliteStore>;
