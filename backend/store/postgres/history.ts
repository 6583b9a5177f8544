import type pg from 'pg';
import type { Limits } from '../../settings.ts';
import { historySizeRefusal, type SaveRequest, type Submission } from '../records.ts';
import { type JsonRecord, now } from '../storedValues.ts';

// The history of saves: each save's body, kept to the latest versions of its record.

/** Keeps a save's body, refused when it is larger than a record may be. */
export async function addToHistory(
  client: pg.PoolClient,
  registrationId: number,
  request: SaveRequest,
  limits: Limits,
): Promise<void> {
  const entry = JSON.stringify(request.body);
  const tooLarge = historySizeRefusal(entry, limits);
  if (tooLarge) throw tooLarge;
  await client.query(
    `INSERT INTO submissions (registration_id, kind, endpoint, draft, body, received_at)
     VALUES ($1, $2, $3, $4, $5, $6)`,
    [registrationId, request.kind, request.endpoint, request.draft, entry, now()],
  );
  // Keeps the latest versions of the record: drops those older than the nth newest.
  await client.query(
    `DELETE FROM submissions WHERE registration_id = $1 AND kind = $2 AND id <= (
       SELECT id FROM submissions WHERE registration_id = $1 AND kind = $2
       ORDER BY id DESC LIMIT 1 OFFSET $3)`,
    [registrationId, request.kind, limits.historyVersions],
  );
}

export async function submissions(pool: pg.Pool): Promise<Submission[]> {
  const { rows } = await pool.query<Omit<Submission, 'body'> & { body: string }>(
    `SELECT s.id, r.register_id AS "registerId", s.endpoint, s.draft, s.body, s.received_at AS "receivedAt"
     FROM submissions s JOIN registrations r ON r.id = s.registration_id ORDER BY s.id`,
  );
  return rows.map((row) => ({ ...row, body: JSON.parse(row.body) as JsonRecord }));
}
