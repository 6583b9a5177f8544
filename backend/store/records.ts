import { HttpError } from '../envelope.ts';
import { type Limits, limitText } from '../settings.ts';
import type { Awaitable, JsonRecord } from './storedValues.ts';

// The basic and the application record of a registration, with their versions, and the history of saves:
// every draft and submission is kept in `submissions` beside the current records, and each save writes both
// in one transaction.

export type RecordKind = 'basic' | 'application';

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

export interface Submission {
  id: number;
  registerId: string;
  endpoint: string;
  draft: boolean;
  body: JsonRecord;
  receivedAt: string;
}

export interface RecordStore {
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
}

/** A stored record's text, as read back: the record and its version. */
export const versionedOf = (row: { body: string; version: number } | undefined): VersionedRecord =>
  row ? { record: JSON.parse(row.body) as JsonRecord, version: row.version } : { record: null, version: 0 };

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
