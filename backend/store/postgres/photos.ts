/*
 * Keeps photo rows in PostgreSQL and ties them to files in the photo folder. An upload goes
 * through `addPhotoFile`, which is given `addPhotoRow` to store the row under the registration's
 * lock, where the quotas are checked. Reads go straight to the pool without a lock.
 */
import { join } from 'node:path';
import type pg from 'pg';
import {
  addPhotoFile,
  type NewPhoto,
  newPhotoFile,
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
  recognitionOf,
  toPhoto,
} from '../photos.ts';
import { type JsonRecord, now } from '../storedValues.ts';
import { lockRegistration, one, type Queryable, transaction } from './connection.ts';

// The photos' rows, and their files in the photo folder.

async function photoTotals(db: Queryable, registrationId: number): Promise<PhotoTotals> {
  // The casts make `pg` return numbers; it hands over bigint and numeric values as strings.
  // `coalesce` covers a registration without photos, whose sum is null. An aggregate without GROUP
  // BY always yields one row, hence the type assertion.
  return (await one<PhotoTotals>(
    db,
    `SELECT count(*)::int AS count, coalesce(sum(size), 0)::float8 AS bytes FROM photos
     WHERE registration_id = $1`,
    [registrationId],
  )) as PhotoTotals;
}

export function postgresPhotos(pool: pg.Pool, photoDir: string, limits: Limits): PhotoStore {
  // `column` becomes part of the SQL text, so its type admits two fixed names only; the value goes
  // as a parameter.
  const photoWhere = async (column: 'secret' | 'link', value: string): Promise<Photo | null> => {
    const row = await one<PhotoRow>(pool, `SELECT * FROM photos WHERE ${column} = $1`, [value]);
    return row ? toPhoto(row) : null;
  };

  const addPhotoRow = (row: PhotoRowInput): Promise<Photo> =>
    transaction(pool, async (client) => {
      // Must come before the count: with one place left, two uploads could otherwise both see it
      // free and both insert.
      await lockRegistration(client, row.registrationId);
      const refusal = photoQuotaRefusal(await photoTotals(client, row.registrationId), row.size, limits);
      if (refusal) throw refusal;
      // `photoRowValues` has to give its values in the order of the first eight columns; `now()`
      // fills the ninth.
      const added = await one<PhotoRow>(
        client,
        `INSERT INTO photos
           (registration_id, link, secret, file_name, content_type, size, img_type, comment, uploaded_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING *`,
        [...photoRowValues(row), now()],
      );
      return toPhoto(added as PhotoRow);
    });

  return {
    async ownPhotoLinks(registrationId: number, links: readonly string[]): Promise<string[]> {
      if (links.length === 0) return [];
      const { rows } = await pool.query<{ link: string }>(
        'SELECT link FROM photos WHERE registration_id = $1 AND link = ANY($2::text[])',
        [registrationId, links],
      );
      const own = new Set(rows.map((row) => row.link));
      // Filtering the input keeps the caller's order and duplicates, which the query's rows would
      // not.
      return links.filter((link) => own.has(link));
    },

    photoTotals: (registrationId: number) => photoTotals(pool, registrationId),
    newPhotoFile: () => newPhotoFile(photoDir),
    addPhoto: (input: NewPhoto) => addPhotoFile(photoDir, input, addPhotoRow),
    photoBySecret: (secret: string) => photoWhere('secret', secret),
    photoByLink: (link: string) => photoWhere('link', link),
    photoPath: (photo: Photo) => join(photoDir, photo.fileName),

    recognitionReplacement: async (link: string) =>
      recognitionOf(
        await one<{ recognition: string | null }>(pool, 'SELECT recognition FROM photos WHERE link = $1', [
          link,
        ]),
      ),

    async replaceRecognition(link: string, answer: JsonRecord | null): Promise<void> {
      // A null answer is stored as the text `null`, not as SQL NULL, so `recognitionOf` can tell a
      // refusal from no replacement.
      await pool.query('UPDATE photos SET recognition = $1 WHERE link = $2', [JSON.stringify(answer), link]);
    },
  };
}
