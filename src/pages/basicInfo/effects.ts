import { listsSettledNow } from '@api/referenceLists';
import { jsonBody, post, sendAhead } from '@api/requestHelper';
import { FETCH_ADDITIONAL, FETCH_BASIC, SAVE_BASIC, SUBMIT_BASIC } from '@api/requestUrls';
import { getInitData, initBeside, requestUtil } from '@api/sagaRequests';
import { callHost } from '@device/hostBridge';
import { loadRequest, withLaunchIds } from '@effects/launchIds';
import { isRecordLoaded } from '@effects/loadedRecords';
import { endFailedSave, reloadKeepingPageInput } from '@effects/refusedSave';
import { forNextShowing } from '@effects/showings';
import { forgetKeptInput } from '@forms/keptInput';
import {
  addBasic,
  fetchBasic as fetchBasicAction,
  navigate,
  recordLoaded,
  updateFetching,
} from '@state/actions';
import { FETCH_BASIC_INFO, POST_BASIC_INFO } from '@state/actionTypes';
import { isRecord } from '@state/isRecord';
import { messageOf } from '@state/messageOf';
import { PAGES } from '@state/pages';
import { initialBasicInfo } from '@state/reducers';
import type { BasicInfo, LaunchRecord, RootState } from '@state/types';
import { call, fork, put, select, takeEvery } from 'redux-saga/effects';

type Rec = Record<string, unknown>;

// What the load gives a member the answer lacks: its initial value; the ids and the display name are
// left as the slice holds them.
const { merchantId: _merchantId, displayName: _displayName, ...LOAD_DEFAULTS } = initialBasicInfo;

/**
 * The loaded record as the slice keeps it: the answer laid over the defaults (a member sent as null
 * stays null), with the business category as a list because its picker works on lists.
 */
export function loadedBasicInfo(data: unknown): Rec {
  const record: Rec = { ...LOAD_DEFAULTS, ...(isRecord(data) ? data : {}) };
  const code = record.myBankMccCode;
  record.myBankMccCode = code === '' || code === null || code === undefined ? [] : [code];
  return record;
}

/** The wire form of a basic record: the category and the region split out, the launch ids laid over. */
export function convertPostData(merged: Rec, launch: LaunchRecord): Rec {
  const { myBankMccCode, provinceCityDistrict: region } = merged;
  const [province = '', city = '', district = ''] =
    Array.isArray(region) && region.length === 3 ? region : [];
  return withLaunchIds(
    {
      ...merged,
      myBankMccCode: Array.isArray(myBankMccCode) && myBankMccCode.length > 0 ? myBankMccCode[0] : 0,
      merchantProvince: province,
      merchantCity: city,
      merchantDistrict: district,
    },
    launch,
  );
}

export function* fetchBasic(): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  // The record is drawn without waiting for the lists: the rows drawn from a list wait for it on their own.
  yield fork(initBeside);
  try {
    const data = yield* requestUtil(post, FETCH_BASIC, loadRequest(launch));
    yield put(addBasic(loadedBasicInfo(data) as Partial<BasicInfo>));
    yield put(recordLoaded('basicInfo'));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

interface PostBasicAction {
  type: typeof POST_BASIC_INFO;
  basicObj: Rec;
  isDraft: boolean;
}

function* sendBasic({ basicObj, isDraft }: PostBasicAction): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  // Without a loaded record nothing is sent: a draft only leaves, a submission loads the record again.
  if (!(yield* isRecordLoaded('basicInfo'))) {
    if (!isDraft) yield put(fetchBasicAction());
    return;
  }
  try {
    // The hub's load would ask again for lists still on their way.
    if (!isDraft) yield call(listsSettledNow);
    const basicInfo = (yield select((state: RootState) => state.basicInfo)) as BasicInfo;
    const merged = { ...basicInfo, ...basicObj };
    yield* requestUtil(post, isDraft ? SAVE_BASIC : SUBMIT_BASIC, jsonBody(convertPostData(merged, launch)));
    forgetKeptInput(launch, 'basicInfo');
    yield put(addBasic(merged));
    // The hub loads the application record as soon as it is shown: asked for now, the record is on its
    // way while the hub is drawn, and the hub's load at that showing takes the answer. A draft leaves
    // the app instead.
    if (!isDraft) sendAhead(FETCH_ADDITIONAL, loadRequest(launch), forNextShowing());
    yield put(navigate(PAGES.additionalInfo.route));
  } catch (error) {
    yield* endFailedSave(error, reloadKeepingPageInput('basicInfo', fetchBasic));
  }
}

/**
 * Sends the page's record as a draft or a submission. A draft comes only from the back button, which
 * leaves the app: the host takes over once the draft has been answered (well or not), because a host that
 * closes the web view at once would cut the request off and lose the draft.
 */
export function* postBasic(action: PostBasicAction): Generator<unknown, void, unknown> {
  yield* sendBasic(action);
  if (action.isDraft) yield call(callHost, 'back');
}

export function* watchFetchBasicInfo() {
  yield takeEvery(FETCH_BASIC_INFO, fetchBasic);
}

export function* watchPostBasicInfo() {
  yield takeEvery(POST_BASIC_INFO, postBasic);
}
