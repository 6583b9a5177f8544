import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

// The SQLite file in the data directory, opened with its schema up to date.

const MIGRATIONS = [
  `CREATE TABLE registrations (
     id INTEGER PRIMARY KEY,
     register_id TEXT NOT NULL UNIQUE,
     merchant_id TEXT UNIQUE,
     token_hash TEXT NOT NULL UNIQUE,
     display_name TEXT NOT NULL DEFAULT '',
     demo TEXT UNIQUE,
     created_at TEXT NOT NULL
   );
   CREATE TABLE records (
     registration_id INTEGER NOT NULL REFERENCES registrations(id),
     kind TEXT NOT NULL CHECK (kind IN ('basic', 'application')),
     body TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     PRIMARY KEY (registration_id, kind)
   );
   CREATE TABLE submissions (
     id INTEGER PRIMARY KEY,
     registration_id INTEGER NOT NULL REFERENCES registrations(id),
     endpoint TEXT NOT NULL,
     draft INTEGER NOT NULL,
     body TEXT NOT NULL,
     received_at TEXT NOT NULL
   );
   CREATE INDEX submissions_by_registration ON submissions (registration_id, id);
   CREATE TABLE photos (
     id INTEGER PRIMARY KEY,
     registration_id INTEGER NOT NULL REFERENCES registrations(id),
     link TEXT NOT NULL UNIQUE,
     secret TEXT NOT NULL UNIQUE,
     file_name TEXT NOT NULL,
     content_type TEXT NOT NULL,
     size INTEGER NOT NULL,
     img_type TEXT NOT NULL DEFAULT '',
     comment TEXT NOT NULL DEFAULT '',
     recognition TEXT,
     uploaded_at TEXT NOT NULL
   );`,
  // The demo launch addresses stay the same from one start to the next.
  'ALTER TABLE registrations ADD COLUMN demo_token TEXT',
  `ALTER TABLE registrations ADD COLUMN view_token_hash TEXT;
   ALTER TABLE registrations ADD COLUMN demo_view_token TEXT;
   CREATE UNIQUE INDEX registrations_by_view_token ON registrations (view_token_hash);
   ALTER TABLE submissions ADD COLUMN kind TEXT;
   CREATE INDEX submissions_by_record ON submissions (registration_id, kind, id);`,
  `ALTER TABLE records ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
   CREATE TABLE idempotency_keys (
     registration_id INTEGER NOT NULL REFERENCES registrations(id),
     key TEXT NOT NULL,
     fingerprint TEXT NOT NULL,
     version INTEGER NOT NULL,
     created_at TEXT NOT NULL,
     PRIMARY KEY (registration_id, key)
   );`,
];

/** How long a statement waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 10_000;

export function openDatabase(dataDir: string): Database.Database {
  // Owner-only, like the photo folder: SQLite gives its -wal and -shm files the mode of the database file,
  // which is made here before SQLite opens it.
  const databasePath = join(dataDir, 'ovrenta.sqlite');
  closeSync(openSync(databasePath, 'a', 0o600));
  const db = new Database(databasePath, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/**
 * Brings the schema up to date in one transaction that takes the write lock before it reads the version, so
 * a second process opening the same data folder at once waits and then finds nothing left to do.
 */
function migrate(db: Database.Database): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    for (const sql of MIGRATIONS.slice(version)) db.exec(sql);
    if (version < MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`);
  }).immediate();
}
