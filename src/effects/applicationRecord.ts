import { noteConfirmedBody } from '@api/confirmedRecords';
import { jsonBody, post } from '@api/requestHelper';
import { FETCH_ADDITIONAL } from '@api/requestUrls';
import { getInitData, init, requestUtil } from '@api/sagaRequests';
import { isSubPageComplete } from '@forms/subPageCompletion';
import { loadDefaults, reshapedRecord } from '@record/recordShapes';
import {
  addAdditionalInfo,
  addBasic,
  fetchWXCategoryDetail as fetchWXCategoryDetailAction,
  recordLoaded,
  updateFetching,
} from '@state/actions';
import { isRecord } from '@state/isRecord';
import { messageOf } from '@state/messageOf';
import { type CompletionFlag, SUB_PAGES } from '@state/pages';
import type { AdditionalInfo, LaunchRecord, RootState } from '@state/types';
import { call, put, select } from 'redux-saga/effects';
import { noteStoredMerchantType } from './hubChoice';
import { loadRequest, withLaunchIds } from './launchIds';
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
export function flagsOf(record: Rec, flags: readonly Flag[]): Partial<Record<Flag, boolean>> {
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
export const hubDraft = (record: Rec, launch: LaunchRecord) => jsonBody(withLaunchIds(record, launch));
