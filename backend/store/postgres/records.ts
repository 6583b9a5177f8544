/*
 * Saves a registration's basic and application records in PostgreSQL and reads them back with
 * their versions. A save runs on one transaction client: it locks the registration, looks for an
 * earlier save under the same key, checks the version, adds to the history, writes the changed
 * records and then keeps the key. Plain reads go straight to the pool and take no such lock.
 */
import type pg from 'pg';
import { checkIfMatch } from '../../records/versions.ts';
import type { Limits } from '../../settings.ts';
import { fingerprintOf } from '../idempotencyKeys.ts';
import type { CurrentRecords, RecordKind, RecordStore, SaveOutcome, SaveRequest } from '../records.ts';
import { lockRegistration, transaction } from './connection.ts';
import { addToHistory, submissions } from './history.ts';
import { keepKey, repeatedSave } from './idempotencyKeys.ts';
import { readVersioned, writeRecord } from './recordRows.ts';

// The records of a registration and the saves that change them.

async function saveIn(
  client: pg.PoolClient,
  registrationId: number,
  request: SaveRequest,
  update: (current: CurrentRecords) => Partial<CurrentRecords>,
  limits: Limits,
): Promise<SaveOutcome> {
  // Comes before the reads below, so that two saves of one registration cannot both pass the
  // version check on the same version.
  await lockRegistration(client, registrationId);
  const { idempotencyKey: key } = request;
  const fingerprint = fingerprintOf(request);
  if (key !== undefined) {
    // Answered before the version check: a repeated request still carries the If-Match of its
    // first sending, which that first save may have made out of date.
    const earlier = await repeatedSave(client, registrationId, key, fingerprint);
    if (earlier) return earlier;
  }
  const basic = await readVersioned(client, registrationId, 'basic');
  const application = await readVersioned(client, registrationId, 'application');
  const versions = { basic: basic.version, application: application.version };
  checkIfMatch(request.ifMatch, versions[request.kind]);
  await addToHistory(client, registrationId, request, limits);
  const next = update({ basic: basic.record, application: application.record });
  if (next.basic) versions.basic = await writeRecord(client, registrationId, 'basic', next.basic, limits);
  if (next.application)
    versions.application = await writeRecord(client, registrationId, 'application', next.application, limits);
  // With a stored version 3, a changed body gives 4 and an equal body 3; when the update leaves
  // out the record of this kind, the version read above stands.
  const version = versions[request.kind];
  if (key !== undefined) await keepKey(client, registrationId, key, fingerprint, version);
  return { version, repeated: false };
}

export const postgresRecords = (pool: pg.Pool, limits: Limits): RecordStore => ({
  readRecord: async (registrationId: number, kind: RecordKind) =>
    (await readVersioned(pool, registrationId, kind)).record,
  readVersioned: (registrationId: number, kind: RecordKind) => readVersioned(pool, registrationId, kind),
  save: (registrationId, request, update) =>
    transaction(pool, (client) => saveIn(client, registrationId, request, update, limits)),
  submissions: () => submissions(pool),
});
