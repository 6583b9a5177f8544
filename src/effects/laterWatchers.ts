import { call, put, takeEvery } from 'redux-saga/effects';
import { fetchOnce } from '../server/fetchOnce';
import { messageOf } from '../server/requestHelper';
import { updateFetching } from '../state/actions';
import {
  FETCH_ADDITIONAL_INFO,
  FETCH_BANK_FUZZYQUERY,
  FETCH_WX_CATEGORY_DETAIL,
  FETCH_WX_CATEGORY_LIST,
  POST_ADDITIONAL_INFO,
  POST_BILLING_INFO,
  POST_IDCARD_INFO,
  POST_MATERIAL_INFO,
  POST_STORE_PHOTOS,
  UPDATE_ADDITIONAL_INFO,
} from '../state/actionTypes';
import { newSearchOrder } from './searchOrder';

// The watchers of the pages after the first start with the others and take every occurrence of their
// action from the start; their handlers' code is fetched when the first of them runs (or, before, once the
// first page is ready). Every handler waits for the same fetch, so handlers start in the order their
// actions came.

type LaterWorkflows = typeof import('./laterWorkflows');
type Workflow = (...args: never[]) => Generator<unknown, void, unknown>;

export const loadLaterWorkflows: () => Promise<LaterWorkflows> = fetchOnce(() => import('./laterWorkflows'));

function later<W extends Workflow>(pick: (workflows: LaterWorkflows) => W) {
  return function* run(...args: Parameters<W>): Generator<unknown, void, unknown> {
    let workflows: LaterWorkflows;
    try {
      workflows = (yield call(loadLaterWorkflows)) as LaterWorkflows;
    } catch (error) {
      // Code that cannot be fetched (offline without a cached copy) is reported as a failed request would be.
      yield put(updateFetching(false, false, messageOf(error)));
      return;
    }
    yield* pick(workflows)(...args);
  };
}

export function* watchFetchAdditionalInfo() {
  yield takeEvery(
    FETCH_ADDITIONAL_INFO,
    later((workflows) => workflows.fetchAdditionalInfo),
  );
}

export function* watchPostAdditionalInfo() {
  yield takeEvery(
    POST_ADDITIONAL_INFO,
    later((workflows) => workflows.postAdditionalInfo),
  );
}

export function* watchUpdateAdditionalInfo() {
  yield takeEvery(
    UPDATE_ADDITIONAL_INFO,
    later((workflows) => workflows.updateAdditionalInfo),
  );
}

export function* watchFetchWXCategoryDetail() {
  yield takeEvery(
    FETCH_WX_CATEGORY_DETAIL,
    later((workflows) => workflows.fetchWXCategoryDetail),
  );
}

export function* watchFetchWXCategoryList() {
  yield takeEvery(
    FETCH_WX_CATEGORY_LIST,
    later((workflows) => workflows.fetchWXCategoryList),
  );
}

export function* watchPostMaterialInfo() {
  yield takeEvery(
    POST_MATERIAL_INFO,
    later((workflows) => workflows.postMaterialInfo),
  );
}

export function* watchPostIdCardInfo() {
  yield takeEvery(
    POST_IDCARD_INFO,
    later((workflows) => workflows.postIdCardInfo),
  );
}

export function* watchPostStorePhotos() {
  yield takeEvery(
    POST_STORE_PHOTOS,
    later((workflows) => workflows.postStorePhotos),
  );
}

export function* watchPostBillingInfo() {
  yield takeEvery(
    POST_BILLING_INFO,
    later((workflows) => workflows.postBillingInfo),
  );
}

/** Bank searches are numbered per watcher, so an answer overtaken by a later search's answer is dropped. */
export function* watchFetchBankFuzzyQuery() {
  yield takeEvery(
    FETCH_BANK_FUZZYQUERY,
    later((workflows) => workflows.fetchBankFuzzyQuery),
    newSearchOrder(),
  );
}
