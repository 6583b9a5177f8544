import { currentLaunch, isLaunchRecordUsable, LAUNCH_MISSING } from '@launch/launchRecord';
import { updateFetching } from '@state/actions';
import { messageOf } from '@state/messageOf';
import type { LaunchRecord } from '@state/types';
import { call, put } from 'redux-saga/effects';
import { adoptKeptLists, missingLists, preloadLists } from './referenceLists';

export { LAUNCH_MISSING };

/** The launch record, or nothing after reporting that it is missing. */
export function* getInitData(): Generator<unknown, LaunchRecord | undefined, unknown> {
  const launch = currentLaunch();
  if (isLaunchRecordUsable(launch)) return launch;
  yield put(updateFetching(false, false, LAUNCH_MISSING));
  return undefined;
}

/** Runs a client call with the loading flag set around it; gives nothing without a usable launch record. */
export function* requestUtil<A extends unknown[], R>(
  fn: (...args: A) => Promise<R>,
  ...args: A
): Generator<unknown, R | undefined, unknown> {
  if (!isLaunchRecordUsable(currentLaunch())) return undefined;
  yield put(updateFetching(true, true, ''));
  const result = (yield call(fn, ...args)) as R;
  yield put(updateFetching(false, true, ''));
  return result;
}

function* preloadReferenceLists(showsLoading: boolean): Generator<unknown, void, unknown> {
  const launch = yield* getInitData();
  if (!launch) return;
  adoptKeptLists();
  const missing = missingLists();
  if (missing.length === 0) return;
  if (showsLoading) yield put(updateFetching(true, true, ''));
  try {
    yield call(preloadLists, missing);
    if (showsLoading) yield put(updateFetching(false, true, ''));
  } catch (error) {
    yield put(updateFetching(false, false, messageOf(error)));
  }
}

/**
 * Fetches the reference lists the session does not hold yet: all of them stored, or none. Lists kept from
 * an earlier session less than 7 days ago are taken as they are, without a request.
 */
export function* init(): Generator<unknown, void, unknown> {
  yield* preloadReferenceLists(true);
}

/**
 * The same preload run beside a load whose own request shows the loading toast: the lists' answer, often
 * in first, must not take the toast away while the load still waits; a failure is reported all the same.
 */
export function* initBeside(): Generator<unknown, void, unknown> {
  yield* preloadReferenceLists(false);
}
