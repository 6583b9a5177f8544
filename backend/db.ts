import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { HttpError } from './envelope.ts';
import {
  addPhotoFile,
  type NewPhoto,
  newPhotoFile,
  openPhotoFolder,
  type PhotoFile,
  type PhotoRowInput,
  photoRowValues,
} from './photoFiles.ts';
import {
  checkIfMatch,
  IDEMPOTENCY_KEY_MS,
  KEY_REUSED_MESSAGE,
  requestFingerprint,
} from './records/versions.ts';
import { DEFAULT_LIMITS, type Limits, limitText } from './settings.ts';

// The store of registrations, records, the history of saves and the photos, behind one interface with two
// implementations: SQLite (this module: one file in the data directory, the default) and PostgreSQL
// (postgresStore.ts). Tokens are kept only as SHA-256 hashes, except the demo registrations' own, which
// `npm start` prints at every start; every draft and submission is kept in `submissions` beside the current
// records, and each save writes both in one transaction. Each registration has two tokens: the edit token,
// and a read-only one for display-only launches. Photo files are photoFiles.ts's, with either store.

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

export interface Photo extends PhotoRowInput {
  id: number;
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
  /** The If-Match header: the version of the record the save was built on. */
  ifMatch?: string;
  /** The Idempotency-Key header: a repeated key is answered as the first time and stores nothing. */
  idempotencyKey?: string;
}

/** A record as stored, with its version (0 for a record not stored yet). */
export interface VersionedRecord {
  record: JsonRecord | null;
  version: number;
}

export interface SaveOutcome {
  /** The version of the saved record after the save (for a repeated key: after the first one). */
  version: number;
  /** The answer of an earlier request with the same Idempotency-Key. */
  repeated: boolean;
}

export type Awaitable<T> = T | Promise<T>;

/** Photos of a registration so far: how many, and their bytes. */
export interface PhotoTotals {
  count: number;
  bytes: number;
}

/** What the routes need of a store; SQLite answers at once, PostgreSQL with promises. */
export interface Store {
  createRegistration(input?: NewRegistration): Awaitable<IssuedRegistration>;
  registrationByToken(token: string): Awaitable<Registration | null>;
  /** Makes an edit or read-only token name nothing from now on; false when it named nothing. */
  revokeToken(token: string): Awaitable<boolean>;
  /**
   * A demo registration with its tokens, which the demo keeps so that its launch addresses stay valid;
   * `create` gives the new registration when the slot has none yet.
   */
  demoRegistration(slot: DemoSlot, create: () => NewRegistration): Awaitable<IssuedRegistration>;
  readRecord(registrationId: number, kind: RecordKind): Awaitable<JsonRecord | null>;
  readVersioned(registrationId: number, kind: RecordKind): Awaitable<VersionedRecord>;
  /**
   * Writes the records and the history in step: the update sees the records as they stand. A save built on
   * an older version than the stored one is refused; a repeated Idempotency-Key gives the first save's
   * outcome and stores nothing.
   */
  save(
    registrationId: number,
    request: SaveRequest,
    update: (current: CurrentRecords) => Partial<CurrentRecords>,
  ): Awaitable<SaveOutcome>;
  submissions(): Awaitable<Submission[]>;
  /** Which of `links` name photos of this registration. */
  ownPhotoLinks(registrationId: number, links: readonly string[]): Awaitable<string[]>;
  photoTotals(registrationId: number): Awaitable<PhotoTotals>;
  /** Where a photo being received is to be written, in the photo folder under this machine's part name. */
  newPhotoFile(): PhotoFile;
  /**
   * Keeps a photo written whole at its part file, within the registration's count and byte quotas (checked
   * and counted in one transaction); refused or failed, the file is removed.
   */
  addPhoto(input: NewPhoto): Promise<Photo>;
  photoBySecret(secret: string): Awaitable<Photo | null>;
  photoByLink(link: string): Awaitable<Photo | null>;
  photoPath(photo: Photo): string;
  recognitionReplacement(link: string): Awaitable<RecognitionReplacement>;
  /** Replaces the sample recognition answer of one photo (null: recognition refuses it). */
  replaceRecognition(link: string, answer: JsonRecord | null): Awaitable<void>;
  close(): Awaitable<void>;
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

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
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

export function newId(prefix: string): string {
  return prefix + randomBytes(6).toString('hex').toUpperCase();
}

export function now(): string {
  return new Date().toISOString();
}

export interface RegistrationRow {
  id: number;
  register_id: string;
  merchant_id: string | null;
  display_name: string;
  read_only?: number | boolean;
}

export interface PhotoRow {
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

export const toRegistration = (row: RegistrationRow): Registration => ({
  id: row.id,
  registerId: row.register_id,
  merchantId: row.merchant_id,
  displayName: row.display_name,
  readOnly: Boolean(row.read_only),
});

export const toPhoto = (row: PhotoRow): Photo => ({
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

export type SqliteStore = ReturnType<typeof openSqliteStore>;

export type DemoRow = RegistrationRow & { demo_token: string | null; demo_view_token: string | null };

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

/** The refusal of a photo past the registration's quotas, or undefined. */
export function photoQuotaRefusal(totals: PhotoTotals, size: number, limits: Limits): HttpError | undefined {
  if (totals.count >= limits.photosPerRegistration) {
    return new HttpError(413, `this registration has ${limitText('photosPerRegistration', limits)} already`);
  }
  if (totals.bytes + size > limits.photoBytesPerRegistration) {
    return new HttpError(
      413,
      `this registration's photos would take more than ${limitText('photoBytesPerRegistration', limits)}`,
    );
  }
  return undefined;
}

const sizeRefusal = (what: string, text: string, limits: Limits): HttpError | undefined =>
  Buffer.byteLength(text) > limits.recordBytes
    ? new HttpError(413, `${what} would be larger than ${limitText('recordBytes', limits)}`)
    : undefined;

/** The refusal of a save whose history entry would be larger than a record may be, or undefined. */
export const historySizeRefusal = (entry: string, limits: Limits): HttpError | undefined =>
  sizeRefusal('the save', entry, limits);

/** The refusal of a record past its size limit, or undefined. */
export const recordSizeRefusal = (kind: RecordKind, text: string, limits: Limits): HttpError | undefined =>
  sizeRefusal(`the stored ${kind} record`, text, limits);

/** The outcome of a repeated Idempotency-Key, or a refusal when the key came with another request. */
export function repeatedOutcome(
  earlier: { fingerprint: string; version: number },
  fingerprint: string,
): SaveOutcome {
  if (earlier.fingerprint !== fingerprint) throw new HttpError(422, KEY_REUSED_MESSAGE);
  return { version: earlier.version, repeated: true };
}

/** The oldest time of a key still answered. */
export const keysSince = (): string => new Date(Date.now() - IDEMPOTENCY_KEY_MS).toISOString();

export const fingerprintOf = (request: SaveRequest): string =>
  request.idempotencyKey === undefined ? '' : requestFingerprint(request.endpoint, request.body);

/** How long a statement waits for another process's write lock before it fails. */
const BUSY_TIMEOUT_MS = 10_000;

export function openSqliteStore(dataDir: string, limits: Limits = DEFAULT_LIMITS) {
  const photoDir = openPhotoFolder(dataDir);
  // Owner-only, like the photo folder: SQLite gives its -wal and -shm files the mode of the database file,
  // which is made here before SQLite opens it.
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
    registrationByDemo: db.prepare<[string], DemoRow>(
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
    record: db.prepare<[number, RecordKind], { body: string; version: number }>(
      'SELECT body, version FROM records WHERE registration_id = ? AND kind = ?',
    ),
    /** A body equal to the stored one keeps its version: the version counts changes. */
    upsertRecord: db.prepare<[number, RecordKind, string, string], { version: number }>(
      `INSERT INTO records (registration_id, kind, body, updated_at, version) VALUES (?, ?, ?, ?, 1)
       ON CONFLICT (registration_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at,
         version = records.version + (records.body <> excluded.body)
       RETURNING version`,
    ),
    keyAnswer: db.prepare<[number, string, string], { fingerprint: string; version: number }>(
      'SELECT fingerprint, version FROM idempotency_keys WHERE registration_id = ? AND key = ? AND created_at > ?',
    ),
    dropOldKeys: db.prepare('DELETE FROM idempotency_keys WHERE registration_id = ? AND created_at <= ?'),
    insertKey: db.prepare(
      `INSERT INTO idempotency_keys (registration_id, key, fingerprint, version, created_at) VALUES (?, ?, ?, ?, ?)`,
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
    photoTotals: db.prepare<[number], PhotoTotals>(
      'SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM photos WHERE registration_id = ?',
    ),
    photoBySecret: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE secret = ?'),
    photoByLink: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE link = ?'),
    setRecognition: db.prepare('UPDATE photos SET recognition = ? WHERE link = ?'),
    /** A revoked edit token is replaced by the hash of a token nobody holds. */
    revokeEditToken: db.prepare(
      'UPDATE registrations SET token_hash = ?, demo_token = NULL WHERE token_hash = ?',
    ),
    revokeViewToken: db.prepare(
      'UPDATE registrations SET view_token_hash = NULL, demo_view_token = NULL WHERE view_token_hash = ?',
    ),
  };

  const readVersioned = (registrationId: number, kind: RecordKind): VersionedRecord => {
    const row = statements.record.get(registrationId, kind);
    return row
      ? { record: JSON.parse(row.body) as JsonRecord, version: row.version }
      : { record: null, version: 0 };
  };

  const readRecord = (registrationId: number, kind: RecordKind): JsonRecord | null =>
    readVersioned(registrationId, kind).record;

  /** Stores a record and gives its version. */
  const writeRecord = (registrationId: number, kind: RecordKind, record: JsonRecord): number => {
    const text = JSON.stringify(record);
    const refusal = recordSizeRefusal(kind, text, limits);
    if (refusal) throw refusal;
    return (statements.upsertRecord.get(registrationId, kind, text, now()) as { version: number }).version;
  };

  const insertRegistration = (input: NewRegistration): IssuedRegistration => {
    const { token, viewToken, values } = newRegistrationValues(input);
    const result = statements.insertRegistration.run(...values);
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
      const kept = keptDemoTokens(row);
      if (kept.made) {
        const { token, viewToken } = kept.issued;
        statements.setDemoTokens.run(tokenHash(token), token, tokenHash(viewToken), viewToken, row.id);
      }
      return kept.issued;
    },
  );

  const photoTotals = (registrationId: number): PhotoTotals =>
    statements.photoTotals.get(registrationId) ?? { count: 0, bytes: 0 };

  /**
   * The photo row, within the registration's quotas (checked and written in one transaction, which takes the
   * write lock before it reads the totals, so another process's upload waits for it instead of failing).
   */
  const addPhotoRow = db.transaction((row: PhotoRowInput): Photo => {
    const totals = photoTotals(row.registrationId);
    const refusal = photoQuotaRefusal(totals, row.size, limits);
    if (refusal) throw refusal;
    const result = statements.insertPhoto.run(...photoRowValues(row), now());
    return toPhoto(statements.photoById.get(Number(result.lastInsertRowid)) as PhotoRow);
  });

  /** Takes the write lock before it reads the versions and the keys: another process's save waits for it. */
  const save = db.transaction(
    (
      registrationId: number,
      request: SaveRequest,
      update: (current: CurrentRecords) => Partial<CurrentRecords>,
    ): SaveOutcome => {
      const { idempotencyKey: key } = request;
      const fingerprint = fingerprintOf(request);
      if (key !== undefined) {
        const since = keysSince();
        const earlier = statements.keyAnswer.get(registrationId, key, since);
        if (earlier) return repeatedOutcome(earlier, fingerprint);
        statements.dropOldKeys.run(registrationId, since);
      }
      const basic = readVersioned(registrationId, 'basic');
      const application = readVersioned(registrationId, 'application');
      const versions = { basic: basic.version, application: application.version };
      checkIfMatch(request.ifMatch, versions[request.kind]);
      const entry = JSON.stringify(request.body);
      const tooLarge = historySizeRefusal(entry, limits);
      if (tooLarge) throw tooLarge;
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
      const next = update({ basic: basic.record, application: application.record });
      if (next.basic) versions.basic = writeRecord(registrationId, 'basic', next.basic);
      if (next.application)
        versions.application = writeRecord(registrationId, 'application', next.application);
      const version = versions[request.kind];
      if (key !== undefined) statements.insertKey.run(registrationId, key, fingerprint, version, now());
      return { version, repeated: false };
    },
  );

  return {
    createRegistration: (input: NewRegistration = {}) => createRegistration(input),

    registrationByToken(token: string): Registration | null {
      const hash = tokenHash(token);
      const row = statements.registrationByToken.get({ hash });
      return row ? toRegistration(row) : null;
    },

    revokeToken(token: string): boolean {
      const hash = tokenHash(token);
      const edit = statements.revokeEditToken.run(tokenHash(newToken()), hash).changes;
      return edit + statements.revokeViewToken.run(hash).changes > 0;
    },

    demoRegistration: (slot: DemoSlot, create: () => NewRegistration): IssuedRegistration =>
      demoRegistration.immediate(slot, create),

    readRecord,
    readVersioned,
    save: (...input: Parameters<typeof save>): SaveOutcome => save.immediate(...input),

    submissions(): Submission[] {
      return statements.submissions.all().map((row) => ({
        ...row,
        draft: row.draft === 1,
        body: JSON.parse(row.body) as JsonRecord,
      }));
    },

    ownPhotoLinks(registrationId: number, links: readonly string[]): string[] {
      return links.filter((link) => statements.photoByLink.get(link)?.registration_id === registrationId);
    },

    photoTotals,
    newPhotoFile: (): PhotoFile => newPhotoFile(photoDir),
    addPhoto: (input: NewPhoto): Promise<Photo> =>
      addPhotoFile(photoDir, input, (row) => addPhotoRow.immediate(row)),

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
