/*
 * Keeps photo rows in SQLite beside their files in the photo folder, and finds them by link or by
 * secret. An upload goes through `addPhotoFile`, which is given the row insert as a callback; that
 * insert checks the registration's quotas and writes in one transaction. Recognition answers are
 * stored later on the row, found by its link.
 */
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import {
  addPhotoFile,
  type NewPhoto,
  newPhotoFile,
  type PhotoFile,
  type PhotoRowInput,
  photoRowValues,
} from '../../photoFiles.ts';
import type { Limits } from '../../settings.ts';
import {
  type Photo,
  type PhotoRow,
  type PhotoStore,
  type PhotoTotals,
  photoQuotaRefusal,
  type RecognitionReplacement,
  recognitionOf,
  toPhoto,
} from '../photos.ts';
import { type JsonRecord, now } from '../storedValues.ts';

// The photos' rows, and their files in the photo folder.

export function sqlitePhotos(db: Database.Database, photoDir: string, limits: Limits) {
  // Prepared once and shared by the methods below, so the tables must exist before this function
  // runs: better-sqlite3 compiles a statement against the schema when it is prepared.
  const statements = {
    insert: db.prepare(
      `INSERT INTO photos (registration_id, link, secret, file_name, content_type, size, img_type, comment, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    byId: db.prepare<[number], PhotoRow>('SELECT * FROM photos WHERE id = ?'),
    totals: db.prepare<[number], PhotoTotals>(
      'SELECT count(*) AS count, coalesce(sum(size), 0) AS bytes FROM photos WHERE registration_id = ?',
    ),
    bySecret: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE secret = ?'),
    byLink: db.prepare<[string], PhotoRow>('SELECT * FROM photos WHERE link = ?'),
    setRecognition: db.prepare('UPDATE photos SET recognition = ? WHERE link = ?'),
  };

  // The sum is coalesced because SQL gives null for a sum over no rows; a registration without
  // photos counts 0 photos and 0 bytes.
  const photoTotals = (registrationId: number): PhotoTotals =>
    statements.totals.get(registrationId) ?? { count: 0, bytes: 0 };

  /**
   * The photo row, within the registration's quotas (checked and written in one transaction, which takes the
   * write lock before it reads the totals, so another process's upload waits for it instead of failing).
   */
  const addPhotoRow = db.transaction((row: PhotoRowInput): Photo => {
    // The totals do not yet include the new photo, so its size is passed beside them.
    const refusal = photoQuotaRefusal(photoTotals(row.registrationId), row.size, limits);
    if (refusal) throw refusal;
    // `now()` fills the last placeholder, `uploaded_at`; `photoRowValues` has to give the eight
    // before it in column order.
    const result = statements.insert.run(...photoRowValues(row), now());
    // Read back by id so that the photo returned also has the columns the insert leaves to the
    // database, such as `id`.
    return toPhoto(statements.byId.get(Number(result.lastInsertRowid)) as PhotoRow);
  });

  return {
    ownPhotoLinks(registrationId: number, links: readonly string[]): string[] {
      // An unknown link gives undefined, which equals no registration id, so it is dropped just
      // like another registration's link. Order and duplicates of the input stay.
      return links.filter((link) => statements.byLink.get(link)?.registration_id === registrationId);
    },

    photoTotals,
    newPhotoFile: (): PhotoFile => newPhotoFile(photoDir),
    addPhoto: (input: NewPhoto): Promise<Photo> =>
      addPhotoFile(photoDir, input, (row) => addPhotoRow.immediate(row)),

    photoBySecret(secret: string): Photo | null {
      const row = statements.bySecret.get(secret);
      return row ? toPhoto(row) : null;
    },

    photoByLink(link: string): Photo | null {
      const row = statements.byLink.get(link);
      return row ? toPhoto(row) : null;
    },

    photoPath(photo: Photo): string {
      return join(photoDir, photo.fileName);
    },

    // An unknown link passes undefined on to `recognitionOf`, which has to handle it.
    recognitionReplacement: (link: string): RecognitionReplacement =>
      recognitionOf(statements.byLink.get(link)),

    // A null answer is stored as the JSON text `null`, not as an SQL NULL, which is what a new
    // photo's row starts with. A link without a row changes nothing and raises no error.
    replaceRecognition(link: string, answer: JsonRecord | null): void {
      statements.setRecognition.run(JSON.stringify(answer), link);
    },
  } satisfies PhotoStore;
}
