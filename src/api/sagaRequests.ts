import { all, call, put } from 'redux-saga/effects';
import { isLaunchRecordUsable, LAUNCH_MISSING, readLaunchRecord } from '../launch/launchRecord';
import { updateFetching } from '../state/actions';
import { messageOf } from '../state/messageOf';
import type { LaunchRecord } from '../state/types';
import { REFERENCE_LISTS } from './referenceLists';
import { post } from './requestHelper';

export { LAUNCH_MISSING };

/** The launch record, or nothing after reporting that it is missing. */
export function* getInitData(): Generator<unknown, LaunchRecord | undefined, unknown> {
  if (isLaunchRecordUsable()) return readLaunchRecord();
  yield put(updateFetching(false, false, LAUNCH_MISSING));
  return undefined;
}

/** Runs a client call with the loading flag set around it; gives nothing without a usable launch record. */
export function* requestUtil<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  ...args: A
): Generator<unknown, R | undefined, unknown> {
  if (!isLaunchRecordUsable()) return undefined;
  yield put(updateFetching(true, true, ''));
  const result = (yield call(fn, ...args)) as R;
  yield put(updateFetching(false, true, ''));
  return result;
}

/** Fetches the reference lists the session does not hold yet: all of them stored, or none. */
export function* init(): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  const missing = REFERENCE_LISTS.filter(([key]) => !sessionStorage.getItem(key));
  if (missing.length === 0) return;
  yield put(updateFetching(true, true, ''));
  try {
    const lists = (yield all(missing.map(([, path]) => call(post, path)))) as unknown[];
    missing.forEach(([key], index) => {
      sessionStorage.setItem(key, JSON.stringify(lists[index] ?? null));
    });
    yield put(updateFetching(false, true, ''));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}
