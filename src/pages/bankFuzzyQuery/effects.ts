/*
 * Looks up bank branches for the typed text and puts the answer into the store. The caller's order
 * object is shared by the searches: it numbers them as they start and remembers the newest one
 * shown.
 */
import { post } from '@api/requestHelper';
import { SEARCH_BANK_LIST } from '@api/requestUrls';
import { requestUtil } from '@api/sagaRequests';
import type { SearchOrder } from '@effects/searchOrder';
import {
  addBankFuzzyQuery,
  type fetchBankFuzzyQuery as fetchBankFuzzyQueryAction,
  updateFetching,
} from '@state/actions';
import { messageOf } from '@state/messageOf';
import type { BankBranch } from '@state/types';
import { put } from 'redux-saga/effects';

/** The search path with the text as a query value, so "&", "#", "+" and blanks reach the service as typed. */
export const searchBankPath = (bankName: string | undefined) =>
  `${SEARCH_BANK_LIST}${encodeURIComponent(bankName ?? '')}`;

export function* fetchBankFuzzyQuery(
  order: SearchOrder,
  { bankName }: ReturnType<typeof fetchBankFuzzyQueryAction>,
): Generator<unknown, void, unknown> {
  order.started += 1;
  const search = order.started;
  try {
    const list = (yield* requestUtil(post, searchBankPath(bankName))) as BankBranch[] | undefined;
    // Answers may arrive out of order: if search 2 answers before search 1, shown is already 2,
    // and 1 < 2 drops the late list.
    if (search < order.shown) return;
    order.shown = search;
    yield put(addBankFuzzyQuery(list));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}
