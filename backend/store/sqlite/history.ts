import type Database from 'better-sqlite3';
import type { Limits } from '../../settings.ts';
import { historySizeRefusal, type RecordKind, type SaveRequest, type Submission } from '../records.ts';
import { type JsonRecord, now } from '../storedValues.ts';

// The history of saves: each save's body, kept to the latest versions of its record.

export function sqliteHistory(db: Database.Database, limits: Limits) {
  const insert = db.prepare(
    'INSERT INTO submissions (registration_id, kind, endpoint, draft, body, received_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  /** Keeps the latest versions of one record: drops those older than the nth newest. */
  const prune = db.prepare<[{ registration: number; kind: RecordKind; keep: number }]>(
    `DELETE FROM submissions WHERE registration_id = @registration AND kind = @kind AND id <= (
       SELECT id FROM submissions WHERE registration_id = @registration AND kind = @kind
       ORDER BY id DESC LIMIT 1 OFFSET @keep)`,
  );
  const all = db.prepare<[], Omit<Submission, 'body' | 'draft'> & { body: string; draft: number }>(
    `SELECT s.id, r.register_id AS registerId, s.endpoint, s.draft, s.body, s.received_at AS receivedAt
     FROM submissions s JOIN registrations r ON r.id = s.registration_id ORDER BY s.id`,
  );
  return {
    /** Keeps a save's body, refused when it is larger than a record may be. */
    add(registrationId: number, request: SaveRequest): void {
      const entry = JSON.stringify(request.body);
      const tooLarge = historySizeRefusal(entry, limits);
      if (tooLarge) throw tooLarge;
      insert.run(registrationId, request.kind, request.endpoint, request.draft ? 1 : 0, entry, now());
      prune.run({ registration: registrationId, kind: request.kind, keep: limits.historyVersions });
    },

    submissions(): Submission[] {
      return all.all().map((row) => ({
        ...row,
        draft: row.draft === 1,
        body: JSON.parse(row.body) as JsonRecord,
      }));
    },
  };
}
