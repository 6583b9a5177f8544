import { createHash, randomBytes } from 'node:crypto';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

// One SQLite file in the data directory. Tokens are kept only as SHA-256 hashes, except the demo registrations'
// own, which `npm start` prints at every start; every draft and submission is kept in `submissions` beside the
// current records, and each save writes both in one transaction.

export type JsonRecord = Record<string, unknown>;
export type RecordKind = 'basic' | 'application';
export type DemoSlot = 'registration' | 'merchant';

export interface Registration {
  id: number;
  registerId: string;
  merchantId: string | null;
  displayName: string;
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
];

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

export function openStore(dataDir: string) {
  const photoDir = join(dataDir, 'photos');
  mkdirSync(photoDir, { recursive: true });
  const db = new Database(join(dataDir, 'ovrenta.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);

  const statements = {
    insertRegistration: db.prepare(
      `INSERT INTO registrations (register_id, merchant_id, token_hash, display_name, demo, demo_token, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    registrationByToken: db.prepare<[string], RegistrationRow>(
      'SELECT id, register_id, merchant_id, display_name FROM registrations WHERE token_hash = ?',
    ),
    registrationByDemo: db.prepare<[string], RegistrationRow & { demo_token: string | null }>(
      'SELECT id, register_id, merchant_id, display_name, demo_token FROM registrations WHERE demo = ?',
    ),
    registrationById: db.prepare<[number], RegistrationRow>(
      'SELECT id, register_id, merchant_id, display_name FROM registrations WHERE id = ?',
    ),
    setDemoToken: db.prepare(
      'UPDATE registrations SET token_hash = ?, demo_token = ? WHERE id = ? AND demo IS NOT NULL',
    ),
    record: db.prepare<[number, RecordKind], { body: string }>(
      'SELECT body FROM records WHERE registration_id = ? AND kind = ?',
    ),
    upsertRecord: db.prepare(
      `INSERT INTO records (registration_id, kind, body, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (registration_id, kind) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at`,
    ),
    insertSubmission: db.prepare(
      'INSERT INTO submissions (registration_id, endpoint, draft, body, received_at) VALUES (?, ?, ?, ?, ?)',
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
    photoBySecret: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE secret = ?'),
    photoByLink: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE link = ?'),
    setRecognition: db.prepare('UPDATE photos SET recognition = ? WHERE link = ?'),
  };

  const readRecord = (registrationId: number, kind: RecordKind): JsonRecord | null => {
    const row = statements.record.get(registrationId, kind);
    return row ? (JSON.parse(row.body) as JsonRecord) : null;
  };

  const writeRecord = (registrationId: number, kind: RecordKind, record: JsonRecord): void => {
    statements.upsertRecord.run(registrationId, kind, JSON.stringify(record), now());
  };

  const createRegistration = db.transaction((input: NewRegistration) => {
    const token = newToken();
    const result = statements.insertRegistration.run(
      input.registerId ?? newId('R'),
      input.merchantId ?? null,
      tokenHash(token),
      input.displayName ?? '',
      input.demo ?? null,
      input.demo ? token : null,
      now(),
    );
    const id = Number(result.lastInsertRowid);
    if (input.basic) writeRecord(id, 'basic', input.basic);
    return { registration: toRegistration(statements.registrationById.get(id) as RegistrationRow), token };
  });

  /** Keeps the current records and the history in step: the update sees the records as they stand. */
  const save = db.transaction(
    (
      registrationId: number,
      request: SaveRequest,
      update: (current: CurrentRecords) => Partial<CurrentRecords>,
    ) => {
      statements.insertSubmission.run(
        registrationId,
        request.endpoint,
        request.draft ? 1 : 0,
        JSON.stringify(request.body),
        now(),
      );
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
      const row = statements.registrationByToken.get(tokenHash(token));
      return row ? toRegistration(row) : null;
    },

    /** A demo registration with its token, which the demo keeps so that its launch addresses stay valid. */
    demoRegistration(slot: DemoSlot): { registration: Registration; token: string | null } | null {
      const row = statements.registrationByDemo.get(slot);
      return row ? { registration: toRegistration(row), token: row.demo_token } : null;
    },

    /** Gives a demo registration a new token, kept for the next start; the old one stops working. */
    renewDemoToken(registrationId: number): string {
      const token = newToken();
      statements.setDemoToken.run(tokenHash(token), token, registrationId);
      return token;
    },

    readRecord,
    save,

    submissions(): Submission[] {
      return statements.submissions.all().map((row) => ({
        ...row,
        draft: row.draft === 1,
        body: JSON.parse(row.body) as JsonRecord,
      }));
    },

    /** Stores the bytes under a generated name first, so a photo row never points at a missing file. */
    addPhoto(input: {
      registrationId: number;
      bytes: Buffer;
      extension: string;
      contentType: string;
      imgType: string;
      comment: string;
    }): Photo {
      const secret = randomBytes(16).toString('hex');
      const fileName = `${secret}.${input.extension}`;
      const path = join(photoDir, fileName);
      writeFileSync(`${path}.part`, input.bytes);
      renameSync(`${path}.part`, path);
      try {
        const result = statements.insertPhoto.run(
          input.registrationId,
          `img-${randomBytes(12).toString('hex')}`,
          secret,
          fileName,
          input.contentType,
          input.bytes.length,
          input.imgType,
          input.comment,
          now(),
        );
        return toPhoto(statements.photoById.get(Number(result.lastInsertRowid)) as PhotoRow);
      } catch (error) {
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

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  MIGRATIONS.slice(version).forEach((sql, index) => {
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + index + 1}`);
    })();
  });
}
