import { newSearchOrder } from '@effects/searchOrder';
import { updateFetching } from '@state/actions';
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
} from '@state/actionTypes';
import { fetchOnce } from '@state/fetchOnce';
import { codeUnavailableMessage } from '@state/messageOf';
import { call, put, takeEvery } from 'redux-saga/effects';

// The watchers of the pages after the first start with the others and take every occurrence of their
// action from the start; their handlers' code is fetched when the first of them runs (or, before, once the
// first page is ready). Every handler waits for the same fetch, so handlers start in the order their
// actions came.

type LaterWorkflows = typeof import('./laterWorkflows');

export const loadLaterWorkflows: () => Promise<LaterWorkflows> = fetchOnce(() => import('./laterWorkflows'));

/** The later workflow of that name, run once its code is at hand. */
function later(name: keyof LaterWorkflows) {
  return function* run(...args: unknown[]): Generator<unknown, void, unknown> {
    let workflows: LaterWorkflows;
    try {
      workflows = (yield call(loadLaterWorkflows)) as LaterWorkflows;
    } catch (error) {
      // Code that cannot be fetched (offline without a cached copy) is reported as a failed request would be.
      yield put(updateFetching(false, false, codeUnavailableMessage(error)));
      return;
    }
    yield* (workflows[name] as (...args: unknown[]) => Generator<unknown, void, unknown>)(...args);
  };
}

/** A watcher that runs the named later workflow for every occurrence of its action. */
function watchLater(type: string, name: keyof LaterWorkflows) {
  return function* watcher() {
    yield takeEvery(type, later(name));
  };
}

export const watchFetchAdditionalInfo = watchLater(FETCH_ADDITIONAL_INFO, 'fetchAdditionalInfo');
export const watchPostAdditionalInfo = watchLater(POST_ADDITIONAL_INFO, 'postAdditionalInfo');
export const watchUpdateAdditionalInfo = watchLater(UPDATE_ADDITIONAL_INFO, 'updateAdditionalInfo');
export const watchFetchWXCategoryDetail = watchLater(FETCH_WX_CATEGORY_DETAIL, 'fetchWXCategoryDetail');
export const watchFetchWXCategoryList = watchLater(FETCH_WX_CATEGORY_LIST, 'fetchWXCategoryList');
export const watchPostMaterialInfo = watchLater(POST_MATERIAL_INFO, 'postMaterialInfo');
export const watchPostIdCardInfo = watchLater(POST_IDCARD_INFO, 'postIdCardInfo');
export const watchPostStorePhotos = watchLater(POST_STORE_PHOTOS, 'postStorePhotos');
export const watchPostBillingInfo = watchLater(POST_BILLING_INFO, 'postBillingInfo');

/** Bank searches are numbered per watcher, so an answer overtaken by a later search's answer is dropped. */
export function* watchFetchBankFuzzyQuery() {
  yield takeEvery(FETCH_BANK_FUZZYQUERY, later('fetchBankFuzzyQuery'), newSearchOrder());
}
