import type { PhotoStore } from './photos.ts';
import type { RecordStore } from './records.ts';
import type { RegistrationStore, TokenStore } from './registrations.ts';
import type { Awaitable } from './storedValues.ts';

// The store of registrations, records, the history of saves and the photos, behind one interface with two
// implementations: SQLite (sqlite/, one file in the data directory, the default) and PostgreSQL (postgres/).
// This module is what the routes see of it.

export type { Photo } from './photos.ts';
export type { RecordKind, SaveOutcome, SaveRequest, Submission } from './records.ts';
export type { DemoSlot, IssuedRegistration, NewRegistration, Registration } from './registrations.ts';
export type { JsonRecord } from './storedValues.ts';

/** What the routes need of a store; SQLite answers at once, PostgreSQL with promises. */
export interface Store extends RegistrationStore, TokenStore, RecordStore, PhotoStore {
  close(): Awaitable<void>;
}
