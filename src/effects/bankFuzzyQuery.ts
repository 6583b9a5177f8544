import { put, takeEvery } from 'redux-saga/effects';
import { requestUtil } from '../server/common';
import { messageOf, post } from '../server/requestHelper';
import { SEARCH_BANK_LIST } from '../server/requestUrls';
import {
  addBankFuzzyQuery,
  type fetchBankFuzzyQuery as fetchBankFuzzyQueryAction,
  updateFetching,
} from '../state/actions';
import { FETCH_BANK_FUZZYQUERY } from '../state/actionTypes';
import type { BankBranch } from '../state/types';

/**
 * Searches are not serialised, so answers may arrive out of order. Each search takes the next number
 * when it starts; an answer is shown only when no later search has been answered before it.
 */
export interface SearchOrder {
  started: number;
  shown: number;
}

export const newSearchOrder = (): SearchOrder => ({ started: 0, shown: 0 });

/** The search path with the text as a query value, so "&", "#", "+" and blanks reach the service as typed. */
export const searchBankPath = (bankName: string | undefined) =>
  `${SEARCH_BANK_LIST}${encodeURIComponent(bankName ?? '')}`;

export function* fetchBankFuzzyQuery(
  order: SearchOrder,
  { bankName }: ReturnType<typeof fetchBankFuzzyQueryAction>,
): Generator<unknown, void, unknown> {
  // Numbered before the request leaves, so numbers follow the order of searches, not of answers;
  // overlapping runs must share one `order` object.
  order.started += 1;
  const search = order.started;
  try {
    const list = (yield* requestUtil(post, searchBankPath(bankName))) as BankBranch[] | undefined;
    if (search < order.shown) return;
    // Set only after a successful answer, so a failed search does not block an earlier one still
    // under way.
    order.shown = search;
    yield put(addBankFuzzyQuery(list));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

export function* watchFetchBankFuzzyQuery() {
  yield takeEvery(FETCH_BANK_FUZZYQUERY, fetchBankFuzzyQuery, newSearchOrder());
}
