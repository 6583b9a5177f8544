/*
 * Answers each overview request with one load: launch record first, then the request, then either
 * the stored answer or the failure message.
 */
import { jsonBody, post } from '@api/requestHelper';
import { FETCH_CHANNEL } from '@api/requestUrls';
import { getInitData, requestUtil } from '@api/sagaRequests';
import { addSingleChannel, updateFetching } from '@state/actions';
import { FETCH_SINGLE_CHANNEL } from '@state/actionTypes';
import { messageOf } from '@state/messageOf';
import type { SingleChannelOverview } from '@state/types';
import { put, takeEvery } from 'redux-saga/effects';

/** Loads the single-channel overview for the launch record's merchant (the action's own id is not used). */
export function* fetchSingleChannel(): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  // Without a launch record there is no merchant to ask for, so nothing is sent.
  if (!launch) return;
  try {
    const data = yield* requestUtil(post, FETCH_CHANNEL, jsonBody({ merchantId: launch.merchantId }));
    yield put(addSingleChannel({ singleChannelList: data as SingleChannelOverview }));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

export function* watchFetchSingleChannel() {
  // takeEvery cancels no earlier run, so overlapping loads each dispatch their own answer.
  yield takeEvery(FETCH_SINGLE_CHANNEL, fetchSingleChannel);
}
