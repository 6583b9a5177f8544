import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HttpError } from './envelope.ts';
import { DEFAULT_LIMITS, type Limits, limitText } from './settings.ts';

// One SQLite file in the data directory. Tokens are kept only as SHA-256 hashes, except the demo registrations'
// own, which `npm start` prints at every start; every draft and submission is kept in `submissions` beside the
// current records, and each save writes both in one transaction. Each registration has two tokens: the edit
// token, and a read-only one for display-only launches.

export type JsonRecord = Record<string, unknown>;
export type RecordKind = 'basic' | 'application';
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

export interface Submission {
  id: number;
  registerId: string;
  endpoint: string;
  draft: boolean;
  body: JsonRecord;
  receivedAt: string;
}

export interface Photo {
  id: number;
  registrationId: number;
  link: string;
  secret: string;
  fileName: string;
  contentType: string;
  size: number;
  imgType: string;
  comment: string;
  uploadedAt: string;
}

/** What a test put in place of the sample recognition answer of one photo: an answer, or null for a refusal. */
export type RecognitionReplacement = { answer: JsonRecord | null } | undefined;

export interface CurrentRecords {
  basic: JsonRecord | null;
  application: JsonRecord | null;
}

export interface SaveRequest {
  /** The record whose page sent the save: its history is kept to the last versions. */
  kind: RecordKind;
  endpoint: string;
  draft: boolean;
  body: JsonRecord;
}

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
];

/** A photo file being written ends in this, with the writing process's id before it. */
const PART_SUFFIX = '.part';

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function newId(prefix: string): string {
  return prefix + randomBytes(6).toString('hex').toUpperCase();
}

function now(): string {
  return new Date().toISOString();
}

interface RegistrationRow {
  id: number;
  register_id: string;
  merchant_id: string | null;
  display_name: string;
  read_only?: number;
}

interface PhotoRow {
  id: number;
  registration_id: number;
  link: string;
  secret: string;
  file_name: string;
  content_type: string;
  size: number;
  img_type: string;
  comment: string;
  recognition: string | null;
  uploaded_at: string;
}

const toRegistration = (row: RegistrationRow): Registration => ({
  id: row.id,
  registerId: row.register_id,
  merchantId: row.merchant_id,
  displayName: row.display_name,
  readOnly: row.read_only === 1,
});

const toPhoto = (row: PhotoRow): Photo => ({
  id: row.id,
  registrationId: row.registration_id,
  link: row.link,
  secret: row.secret,
  fileName: row.file_name,
  contentType: row.content_type,
  size: row.size,
  imgType: row.img_type,
  comment: row.comment,
  uploadedAt: row.uploaded_at,
});

export type Store = ReturnType<typeof openStore>;

const isRunning = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/** Removes the photo files that a process no longer running left half-written (killed, or the disk full). */
export function sweepPartFiles(photoDir: string): string[] {
  const left = readdirSync(photoDir).filter((name) => {
    if (!name.endsWith(PART_SUFFIX)) return false;
    const pid = Number(name.slice(0, -PART_SUFFIX.length).split('.').pop());
    return !(Number.isInteger(pid) && pid !== process.pid && isRunning(pid));
  });
  for (const name of left) rmSync(join(photoDir, name), { force: true });
  return left;
}

/** How long a statement waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 10_000;

/** A photo file being received: written at `part`, renamed to its photo name once whole and checked. */
export interface PhotoFile {
  secret: string;
  part: string;
}

export function openStore(dataDir: string, limits: Limits = DEFAULT_LIMITS) {
  const photoDir = join(dataDir, 'photos');
  // Owner-only: the folder holds ID cards and bank cards. SQLite gives its -wal and -shm files the mode of the
  // database file, which is made here before SQLite opens it.
  mkdirSync(photoDir, { recursive: true, mode: 0o700 });
  sweepPartFiles(photoDir);
  const databasePath = join(dataDir, 'ovrenta.sqlite');
  closeSync(openSync(databasePath, 'a', 0o600));
  const db = new Database(databasePath, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const statements = {
    insertRegistration: db.prepare(
      `INSERT INTO registrations
         (register_id, merchant_id, token_hash, view_token_hash, display_name, demo, demo_token, demo_view_token,
          created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    registrationByToken: db.prepare<[{ hash: string }], RegistrationRow>(
      `SELECT id, register_id, merchant_id, display_name, token_hash <> @hash AS read_only FROM registrations
       WHERE token_hash = @hash OR view_token_hash = @hash`,
    ),
    registrationByDemo: db.prepare<
      [string],
      RegistrationRow & { demo_token: string | null; demo_view_token: string | null }
    >(
      `SELECT id, register_id, merchant_id, display_name, demo_token, demo_view_token FROM registrations
       WHERE demo = ?`,
    ),
    registrationById: db.prepare<[number], RegistrationRow>(
      'SELECT id, register_id, merchant_id, display_name FROM registrations WHERE id = ?',
    ),
    setDemoTokens: db.prepare(
      `UPDATE registrations SET token_hash = ?, demo_token = ?, view_token_hash = ?, demo_view_token = ?
       WHERE id = ? AND demo IS NOT NULL`,
    ),
    record: db.prepare<[number, RecordKind], { body: string }>(
      'SELECT body FROM records WHERE registration_id = ? AND kind = ?',
    ),
    upsertRecord: db.prepare(
      `INSERT INTO records (registration_id, kind, body, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (registration_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
    ),
    insertSubmission: db.prepare(
      'INSERT INTO submissions (registration_id, kind, endpoint, draft, body, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    /** Keeps the latest versions of one record: drops those older than the nth newest. */
    pruneSubmissions: db.prepare<[{ registration: number; kind: RecordKind; keep: number }]>(
      `DELETE FROM submissions WHERE registration_id = @registration AND kind = @kind AND id <= (
         SELECT id FROM submissions WHERE registration_id = @registration AND kind = @kind
         ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
    ),
    submissions: db.prepare<[], Omit<Submission, 'body' | 'draft'> & { body: string; draft: number }>(
      `SELECT s.id, r.register_id AS registerId, s.endpoint, s.draft, s.body, s.received_at AS receivedAt
       FROM submissions s JOIN registrations r ON r.id = s.registration_id ORDER BY s.id`,
    ),
    insertPhoto: db.prepare(
      `INSERT INTO photos (registration_id, link, secret, file_name, content_type, size, img_type, comment, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    photoById: db.prepare<[number], PhotoRow>('SELECT * FROM photos WHERE id = ?'),
    photoTotals: db.prepare<[number], { count: number; bytes: number }>(
      'SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM photos WHERE registration_id = ?',
    ),
    photoBySecret: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE secret = ?'),
    photoByLink: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE link = ?'),
    setRecognition: db.prepare('UPDATE photos SET recognition = ? WHERE link = ?'),
  };

  const readRecord = (registrationId: number, kind: RecordKind): JsonRecord | null => {
    const row = statements.record.get(registrationId, kind);
    return row ? (JSON.parse(row.body) as JsonRecord) : null;
  };

  const writeRecord = (registrationId: number, kind: RecordKind, record: JsonRecord): void => {
    const text = JSON.stringify(record);
    if (Buffer.byteLength(text) > limits.recordBytes) {
      throw new HttpError(
        413,
        `the stored ${kind} record would be larger than ${limitText('recordBytes', limits)}`,
      );
    }
    statements.upsertRecord.run(registrationId, kind, text, now());
  };

  const insertRegistration = (input: NewRegistration): IssuedRegistration => {
    const token = newToken();
    const viewToken = newToken();
    const result = statements.insertRegistration.run(
      input.registerId ?? newId('R'),
      input.merchantId ?? null,
      tokenHash(token),
      tokenHash(viewToken),
      input.displayName ?? '',
      input.demo ?? null,
      input.demo ? token : null,
      input.demo ? viewToken : null,
      now(),
    );
    const id = Number(result.lastInsertRowid);
    if (input.basic) writeRecord(id, 'basic', input.basic);
    const registration = toRegistration(statements.registrationById.get(id) as RegistrationRow);
    return { registration, token, viewToken };
  };

  const createRegistration = db.transaction(insertRegistration);

  /**
   * The demo registration of a slot, created when missing. One transaction that takes the write lock first,
   * so a second process opening the same data folder at the same time finds the first one's row.
   */
  const demoRegistration = db.transaction(
    (slot: DemoSlot, create: () => NewRegistration): IssuedRegistration => {
      const row = statements.registrationByDemo.get(slot);
      if (!row) return insertRegistration({ ...create(), demo: slot });
      if (row.demo_token && row.demo_view_token) {
        return { registration: toRegistration(row), token: row.demo_token, viewToken: row.demo_view_token };
      }
      // A demo from before its token was kept in plain, or from before read-only tokens: the missing token
      // is made (a kept edit token stays, so its printed address keeps working).
      const token = row.demo_token ?? newToken();
      const viewToken = row.demo_view_token ?? newToken();
      statements.setDemoTokens.run(tokenHash(token), token, tokenHash(viewToken), viewToken, row.id);
      return { registration: toRegistration(row), token, viewToken };
    },
  );

  /** The photo row, within the registration's limits (checked and written in one transaction). */
  const addPhotoRow = db.transaction(
    (
      input: { registrationId: number; size: number; contentType: string; imgType: string; comment: string },
      secret: string,
      fileName: string,
    ): Photo => {
      const totals = statements.photoTotals.get(input.registrationId) ?? { count: 0, bytes: 0 };
      if (totals.count >= limits.photosPerRegistration) {
        throw new HttpError(
          413,
          `this registration has ${limitText('photosPerRegistration', limits)} already`,
        );
      }
      if (totals.bytes + input.size > limits.photoBytesPerRegistration) {
        throw new HttpError(
          413,
          `this registration's photos would take more than ${limitText('photoBytesPerRegistration', limits)}`,
        );
      }
      const result = statements.insertPhoto.run(
        input.registrationId,
        `img-${randomBytes(12).toString('hex')}`,
        secret,
        fileName,
        input.contentType,
        input.size,
        input.imgType,
        input.comment,
        now(),
      );
      return toPhoto(statements.photoById.get(Number(result.lastInsertRowid)) as PhotoRow);
    },
  );

  /**
   * Keeps the current records and the history in step: the update sees the records as they stand. A history
   * entry is held to the record's limit, like the record.
   */
  const save = db.transaction(
    (
      registrationId: number,
      request: SaveRequest,
      update: (current: CurrentRecords) => Partial<CurrentRecords>,
    ) => {
      const entry = JSON.stringify(request.body);
      if (Buffer.byteLength(entry) > limits.recordBytes) {
        throw new HttpError(413, `the save would be larger than ${limitText('recordBytes', limits)}`);
      }
      statements.insertSubmission.run(
        registrationId,
        request.kind,
        request.endpoint,
        request.draft ? 1 : 0,
        entry,
        now(),
      );
      statements.pruneSubmissions.run({
        registration: registrationId,
        kind: request.kind,
        keep: limits.historyVersions,
      });
      const next = update({
        basic: readRecord(registrationId, 'basic'),
        application: readRecord(registrationId, 'application'),
      });
      if (next.basic) writeRecord(registrationId, 'basic', next.basic);
      if (next.application) writeRecord(registrationId, 'application', next.application);
    },
  );

  return {
    createRegistration: (input: NewRegistration = {}) => createRegistration(input),

    registrationByToken(token: string): Registration | null {
      const hash = tokenHash(token);
      const row = statements.registrationByToken.get({ hash });
      return row ? toRegistration(row) : null;
    },

    /**
     * A demo registration with its tokens, which the demo keeps so that its launch addresses stay valid;
     * `create` gives the new registration when the slot has none yet.
     */
    demoRegistration: (slot: DemoSlot, create: () => NewRegistration): IssuedRegistration =>
      demoRegistration.immediate(slot, create),

    readRecord,
    save: (...input: Parameters<typeof save>) => save.immediate(...input),

    submissions(): Submission[] {
      return statements.submissions.all().map((row) => ({
        ...row,
        draft: row.draft === 1,
        body: JSON.parse(row.body) as JsonRecord,
      }));
    },

    /** Photos of a registration so far: how many, and their bytes. */
    photoTotals: (registrationId: number) =>
      statements.photoTotals.get(registrationId) ?? { count: 0, bytes: 0 },

    /** Where a photo being received is to be written (a name ending in the process id and ".part"). */
    newPhotoFile(): PhotoFile {
      const secret = randomBytes(16).toString('hex');
      return { secret, part: join(photoDir, `${secret}.${process.pid}${PART_SUFFIX}`) };
    },

    /**
     * Keeps a photo written whole at its part path: renamed first, so a photo row never points at a missing
     * file; a failure at any step (the disk full, a limit reached) leaves no file behind. The row is written
     * in a transaction that takes the write lock before it reads the registration's totals, so another
     * process's upload waits for it instead of failing.
     */
    addPhoto(input: {
      registrationId: number;
      file: PhotoFile;
      size: number;
      extension: string;
      contentType: string;
      imgType: string;
      comment: string;
    }): Photo {
      const fileName = `${input.file.secret}.${input.extension}`;
      const path = join(photoDir, fileName);
      try {
        renameSync(input.file.part, path);
        return addPhotoRow.immediate(input, input.file.secret, fileName);
      } catch (error) {
        rmSync(input.file.part, { force: true });
        rmSync(path, { force: true });
        throw error;
      }
    },

    photoBySecret(secret: string): Photo | null {
      const row = statements.photoBySecret.get(secret);
      return row ? toPhoto(row) : null;
    },

    photoByLink(link: string): Photo | null {
      const row = statements.photoByLink.get(link);
      return row ? toPhoto(row) : null;
    },

    photoPath(photo: Photo): string {
      return join(photoDir, photo.fileName);
    },

    recognitionReplacement(link: string): RecognitionReplacement {
      const row = statements.photoByLink.get(link);
      return row?.recognition ? { answer: JSON.parse(row.recognition) as JsonRecord | null } : undefined;
    },

    /** Replaces the sample recognition answer of one photo (null: recognition refuses it). */
    replaceRecognition(link: string, answer: JsonRecord | null): void {
      statements.setRecognition.run(JSON.stringify(answer), link);
    },

    close(): void {
      db.close();
    },
  };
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
