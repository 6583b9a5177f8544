import {
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  SAVE_ADDITIONAL,
  SAVE_BASIC,
  SAVE_BILLING,
  SAVE_IDCARD,
  SAVE_MATERIAL,
  SAVE_STOREPHOTOS,
  SUBMIT_ADDITIONAL,
  SUBMIT_BASIC,
  SUBMIT_BILLING,
  SUBMIT_IDCARD,
  SUBMIT_MATERIAL,
  SUBMIT_STOREPHOTOS,
} from './requestUrls';

/** The two records the service keeps a version of: the basic record and the application record. */
export type StoredRecord = 'basic' | 'application';

/** What an exchange does to its record: reads it, or writes it as a draft or a submission. */
export type RecordExchange = 'load' | 'save' | 'submit';

export interface RecordEndpoint {
  record: StoredRecord;
  exchange: RecordExchange;
}

const of = (record: StoredRecord, exchange: RecordExchange): RecordEndpoint => ({ record, exchange });

/** Every endpoint that reads or writes a stored record; a sub-page's save writes the application record. */
const RECORD_ENDPOINTS = new Map<string, RecordEndpoint>([
  [FETCH_BASIC, of('basic', 'load')],
  [SAVE_BASIC, of('basic', 'save')],
  [SUBMIT_BASIC, of('basic', 'submit')],
  [FETCH_ADDITIONAL, of('application', 'load')],
  [SAVE_ADDITIONAL, of('application', 'save')],
  [SUBMIT_ADDITIONAL, of('application', 'submit')],
  [SAVE_IDCARD, of('application', 'save')],
  [SUBMIT_IDCARD, of('application', 'submit')],
  [SAVE_BILLING, of('application', 'save')],
  [SUBMIT_BILLING, of('application', 'submit')],
  [SAVE_STOREPHOTOS, of('application', 'save')],
  [SUBMIT_STOREPHOTOS, of('application', 'submit')],
  [SAVE_MATERIAL, of('application', 'save')],
  [SUBMIT_MATERIAL, of('application', 'submit')],
]);

/** The record an endpoint reads or writes, or nothing for any other endpoint. */
export const recordEndpoint = (path: string): RecordEndpoint | undefined => RECORD_ENDPOINTS.get(path);

/** The load of a record. */
export const LOAD_OF: Readonly<Record<StoredRecord, string>> = {
  basic: FETCH_BASIC,
  application: FETCH_ADDITIONAL,
};
