import { call, put, select } from 'redux-saga/effects';
import { isConfirmedBody, noteConfirmedBody } from '../api/confirmedRecords';
import { jsonBody, post } from '../api/requestHelper';
import { FETCH_ADDITIONAL, SAVE_ADDITIONAL, SUBMIT_ADDITIONAL } from '../api/requestUrls';
import { getInitData, init, requestUtil } from '../api/sagaRequests';
import { forgetKeptInput } from '../forms/keptInput';
import { forgetKeptPictures } from '../forms/keptPictures';
import { isSubPageComplete } from '../forms/subPageCompletion';
import { accountTypeFor, loadDefaults, namesOfKind, reshapedRecord } from '../record/recordShapes';
import {
  addAdditionalInfo,
  addBasic,
  fetchWXCategoryDetail as fetchWXCategoryDetailAction,
  navigate,
  type postAdditionalInfo as postAdditionalInfoAction,
  recordLoaded,
  type updateAdditionalInfo as updateAdditionalInfoAction,
  updateFetching,
  updateSubmitStatus,
} from '../state/actions';
import { isRecord } from '../state/isRecord';
import { messageOf } from '../state/messageOf';
import { type CompletionFlag, SUB_PAGES } from '../state/pages';
import type { AdditionalInfo, LaunchRecord, RootState } from '../state/types';
import { keepMerchantTypeChoice, noteStoredMerchantType, restoreMerchantTypeChoice } from './hubChoice';
import { loadRequest, withLaunchIds } from './launchIds';
import { isRecordLoaded } from './loadedRecords';
import { endFailedSave } from './refusedSave';
import { fetchWXCategoryDetail } from './wxCategory';

type Rec = Record<string, unknown>;

/** The load answer laid over the defaults. */
export const loadedRecord = (answer: unknown): Rec => ({
  ...loadDefaults(),
  ...(isRecord(answer) ? answer : {}),
});

/** The three values of a stored WeChat category ("a,b,c"), or nothing when it is not one of three parts. */
export function storedCategory(wxCategory: unknown): string[] | undefined {
  if (typeof wxCategory !== 'string' || wxCategory === '') return undefined;
  const parts = wxCategory.split(',');
  return parts.length === 3 ? parts : undefined;
}

type Flag = CompletionFlag;

/** The completion flags of the named sub-pages for a record. */
function flagsOf(record: Rec, flags: readonly Flag[]): Partial<Record<Flag, boolean>> {
  const additionalInfo = record as AdditionalInfo;
  return Object.fromEntries(
    SUB_PAGES.filter(({ completionFlag }) => flags.includes(completionFlag)).map(({ completionFlag, id }) => [
      completionFlag,
      isSubPageComplete(id, { additionalInfo }),
    ]),
  );
}

/**
 * The loaded record in the form the pages work on (photos as image entries, the choices and the categories
 * as lists, the account type from the merchant type) with the four completion flags.
 */
export function reshapeLoaded(loaded: Rec): Rec {
  const record = reshapedRecord(loaded);
  return {
    ...record,
    ...flagsOf(
      record,
      SUB_PAGES.map((page) => page.completionFlag),
    ),
  };
}

/**
 * After a reload on the hub or a sub-page the basic record was never loaded, yet the title and the hand-back
 * after submission read the merchant's name from it: the application record's name fills that gap.
 */
export function missingDisplayName(basicName: unknown, loadedName: unknown): string | undefined {
  if (basicName) return undefined;
  return typeof loadedName === 'string' && loadedName !== '' ? loadedName : undefined;
}

export function* fetchAdditionalInfo(): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  yield* init();
  try {
    const answer = yield* requestUtil(post, FETCH_ADDITIONAL, loadRequest(launch));
    const loaded = loadedRecord(answer);
    const category = storedCategory(loaded.wxCategory);
    if (category) {
      yield call(fetchWXCategoryDetail, fetchWXCategoryDetailAction(category));
      loaded.wxCategoryDetail = yield select((state: RootState) => state.additionalInfo.wxCategoryDetail);
    }
    yield put(addAdditionalInfo(reshapeLoaded(loaded)));
    yield put(recordLoaded('additionalInfo'));
    const shown = (yield select((state: RootState) => state.additionalInfo)) as AdditionalInfo;
    noteConfirmedBody('application', hubDraft(shown, launch).body);
    yield* noteStoredMerchantType(launch);
    const basicName = (yield select((state: RootState) => state.basicInfo.displayName)) as unknown;
    const name = missingDisplayName(basicName, loaded.displayName);
    if (name) yield put(addBasic({ displayName: name }));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

/** The hub's save of the whole record. */
const hubDraft = (record: Rec, launch: LaunchRecord) => jsonBody(withLaunchIds(record, launch));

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
