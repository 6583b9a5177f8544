import type { LoadedRecord, RootState } from '@state/types';
import { select } from 'redux-saga/effects';

const LOADS = { basicInfo: 'basicLoads', additionalInfo: 'additionalLoads' } as const;

/**
 * Whether the record has been loaded from the service in this run of the app. A save is built only on a
 * loaded record: before its load is answered, or after a failed one, the slice holds the empty initial
 * record, and sending that would blank what the service stored.
 */
export function* isRecordLoaded(record: LoadedRecord): Generator<unknown, boolean, unknown> {
  return ((yield select((state: RootState) => state.app[LOADS[record]])) as number) > 0;
}
