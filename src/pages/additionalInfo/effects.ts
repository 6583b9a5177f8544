import { isConfirmedBody, noteConfirmedBody } from '@api/confirmedRecords';
import { post } from '@api/requestHelper';
import { SAVE_ADDITIONAL, SUBMIT_ADDITIONAL } from '@api/requestUrls';
import { getInitData, requestUtil } from '@api/sagaRequests';
import { fetchAdditionalInfo, flagsOf, hubDraft } from '@effects/applicationRecord';
import { keepMerchantTypeChoice, restoreMerchantTypeChoice } from '@effects/hubChoice';
import { isRecordLoaded } from '@effects/loadedRecords';
import { endFailedSave } from '@effects/refusedSave';
import { forgetKeptInput } from '@forms/keptInput';
import { forgetKeptPictures } from '@forms/keptPictures';
import { accountTypeFor, namesOfKind } from '@record/recordShapes';
import {
  addAdditionalInfo,
  navigate,
  type postAdditionalInfo as postAdditionalInfoAction,
  type updateAdditionalInfo as updateAdditionalInfoAction,
  updateFetching,
  updateSubmitStatus,
} from '@state/actions';
import { messageOf } from '@state/messageOf';
import type { CompletionFlag } from '@state/pages';
import type { AdditionalInfo, RootState } from '@state/types';
import { put, select } from 'redux-saga/effects';

type Rec = Record<string, unknown>;

type Flag = CompletionFlag;

/** Where a draft save leads: the named page ("IdCardInfo" or "/IdCardInfo"), or the basic page. */
export const draftTarget = (nextPage: string) => `/${nextPage.replace(/^\/+/, '')}`;

export function* postAdditionalInfo({
  additionalInfoObj,
  isDraft,
  nextPage,
}: ReturnType<typeof postAdditionalInfoAction>): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  // Without a loaded record a draft only leads on (to the page that loads it) and nothing is submitted.
  if (!(yield* isRecordLoaded('additionalInfo'))) {
    if (isDraft) yield put(navigate(draftTarget(nextPage ?? '')));
    return;
  }
  const slice = (yield select((state: RootState) => state.additionalInfo)) as AdditionalInfo;
  const merged: Rec = { ...slice, ...additionalInfoObj };
  const body = hubDraft(merged, launch);
  // Nothing changed on the hub since the version the service confirmed: the draft would write it again.
  if (isDraft && isConfirmedBody('application', body.body)) {
    yield put(navigate(draftTarget(nextPage ?? '')));
    return;
  }
  try {
    const endpoint = isDraft ? SAVE_ADDITIONAL : SUBMIT_ADDITIONAL;
    yield* requestUtil(post, endpoint, body);
    if (isDraft) noteConfirmedBody('application', body.body);
    // The whole application has gone for review: nothing of its pages is kept any more.
    if (!isDraft) {
      forgetKeptInput(launch);
      void forgetKeptPictures(launch);
    }
    yield put(addAdditionalInfo(merged));
    if (isDraft) yield put(navigate(draftTarget(nextPage ?? '')));
    else yield put(updateSubmitStatus(true));
  } catch (error) {
    yield* endFailedSave(error, function* () {
      yield* keepMerchantTypeChoice(launch, merged.merchantType);
      yield* fetchAdditionalInfo();
      yield* restoreMerchantTypeChoice(launch);
    });
  }
}

/** Which flags a change to a merchant type recomputes; the others keep the values the change carried. */
const RECOMPUTED: Record<string, readonly Flag[]> = {
  '01': ['idCardInfo', 'billingInfo', 'storePhotos'],
  '02': ['materialInfo', 'idCardInfo', 'billingInfo', 'storePhotos'],
  '03': ['materialInfo', 'idCardInfo', 'billingInfo', 'storePhotos'],
};

/**
 * A local change of merchant type: the new type, its account type and the completion flags, recomputed on
 * the stored record with the new type where the type asks for it.
 */
export function merchantTypeChange(record: AdditionalInfo, change: Rec): Rec {
  const { merchantType } = change;
  const accountTypes = Object.fromEntries(
    namesOfKind('accountType').map((name) => [name, [accountTypeFor(merchantType)]]),
  );
  const working: Rec = { ...record, merchantType, ...accountTypes };
  const recomputed = RECOMPUTED[String(merchantType)] ?? [];
  return {
    merchantType,
    ...Object.fromEntries(namesOfKind('done').map((flag) => [flag, change[flag]])),
    ...flagsOf(working, recomputed),
    ...accountTypes,
  };
}

export function* updateAdditionalInfo({
  additionalInfoObj,
}: ReturnType<typeof updateAdditionalInfoAction>): Generator<unknown, void, unknown> {
  try {
    const record = (yield select((state: RootState) => state.additionalInfo)) as AdditionalInfo;
    yield put(addAdditionalInfo(merchantTypeChange(record, additionalInfoObj)));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}
