import { changedValues, keepInput, mergeKeptInput, noteStoredValues, readKeptEntry } from '@forms/keptInput';
import { updateAdditionalInfo } from '@state/actions';
import type { PageName } from '@state/pages';
import type { AdditionalInfo, LaunchRecord, RootState } from '@state/types';
import { put, select } from 'redux-saga/effects';

// The hub's own input is its choice of merchant type, held in the record until a save sends it. When the
// service refuses that save (the record was stored since), the choice is kept like a page's input and laid
// over the record loaded anew, where the service's type is still the one it was chosen over.

const HUB: PageName = 'additionalInfo';

/** The merchant type as the record's latest answered load gave it, noted at that load. */
function* storedType(launch: LaunchRecord): Generator<unknown, Record<string, unknown>, unknown> {
  const { app, additionalInfo } = (yield select((state: RootState) => state)) as RootState;
  return noteStoredValues(launch, HUB, app.additionalLoads, () => ({
    merchantType: additionalInfo.merchantType,
  }));
}

/** Notes the stored merchant type at an answered load of the record. */
export function* noteStoredMerchantType(launch: LaunchRecord): Generator<unknown, void, unknown> {
  yield* storedType(launch);
}

/** Keeps the hub's choice of merchant type, with the stored type it was made over. */
export function* keepMerchantTypeChoice(
  launch: LaunchRecord,
  merchantType: unknown,
): Generator<unknown, void, unknown> {
  const stored = yield* storedType(launch);
  keepInput(launch, HUB, changedValues({ merchantType }, stored), stored);
}

/** After the record's new load: the kept choice laid over it by the merge rule, and no longer kept. */
export function* restoreMerchantTypeChoice(launch: LaunchRecord): Generator<unknown, void, unknown> {
  const kept = readKeptEntry(launch, HUB);
  if (!kept) return;
  const { restored } = mergeKeptInput(kept, yield* storedType(launch));
  keepInput(launch, HUB, {});
  const { merchantType } = restored;
  if (typeof merchantType !== 'string') return;
  const record = (yield select((state: RootState) => state.additionalInfo)) as AdditionalInfo;
  yield put(updateAdditionalInfo({ ...record, merchantType }));
}
