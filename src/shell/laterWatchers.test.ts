/*
 * Runs the watchers as bare sagas on a shared channel, without a store, and records what they
 * dispatch. The tests cover the time while the handlers' code is being fetched, and a fetch that
 * fails. Each test imports the watchers itself, after the module registry was reset, so no code
 * fetched by an earlier test is reused.
 */
import { LAUNCH_MISSING } from '@launch/launchRecord';
import { fetchAdditionalInfo, updateAdditionalInfo, updateFetching } from '@state/actions';
import { ADD_ADDITIONAL_INFO, UPDATE_FETCHING } from '@state/actionTypes';
import { initialAdditionalInfo } from '@state/reducers';
import { runSaga, type Saga, stdChannel } from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The later pages' watchers take their actions from the start and fetch their handlers' code on first use.

function run(...watchers: Saga[]) {
  // Dispatched actions are only recorded: they reach neither a reducer nor the channel, so the
  // state stays the initial one.
  const dispatched: { type: string }[] = [];
  const channel = stdChannel();
  for (const watcher of watchers) {
    runSaga(
      {
        channel,
        dispatch: (action: { type: string }) => dispatched.push(action),
        getState: () => ({ additionalInfo: initialAdditionalInfo }),
      },
      watcher,
    );
  }
  return { dispatched, put: (action: { type: string }) => channel.put(action) };
}

// The workflows' code is a module graph of its own: on a busy machine importing it takes more than a second.
const CODE_ON_ITS_WAY = { timeout: 5000 };

// A mock set with `doMock` outlives its test, and so do loaded modules.
afterEach(() => {
  vi.doUnmock('./laterWorkflows');
  vi.resetModules();
  sessionStorage.clear();
});

describe('the later pages’ watchers', () => {
  it('start handlers in the order their actions came while the code is still on its way', async () => {
    const { watchFetchAdditionalInfo, watchUpdateAdditionalInfo } = await import('./laterWatchers');
    const { dispatched, put } = run(watchFetchAdditionalInfo, watchUpdateAdditionalInfo);
    put(updateAdditionalInfo({ merchantType: '01' }));
    // Without a launch record the load only reports that it is missing.
    put(fetchAdditionalInfo());
    put(updateAdditionalInfo({ merchantType: '02' }));
    // All three actions have been taken, but no handler can run before its code is there.
    expect(dispatched).toEqual([]);
    await vi.waitFor(() => expect(dispatched).toHaveLength(3), CODE_ON_ITS_WAY);
    // The load's report stands between the two updates, although a different watcher took it.
    expect(dispatched.map((action) => action.type)).toEqual([
      ADD_ADDITIONAL_INFO,
      UPDATE_FETCHING,
      ADD_ADDITIONAL_INFO,
    ]);
    expect(dispatched[1]).toEqual(updateFetching(false, false, LAUNCH_MISSING));
  });

  it('report code that cannot be fetched as a failed request, keep watching and fetch again next time', async () => {
    // `doMock` is not hoisted and affects only later imports, so it comes before the watchers are
    // imported. The throwing factory makes the import of the workflows fail.
    vi.doMock('./laterWorkflows', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { watchUpdateAdditionalInfo } = await import('./laterWatchers');
    const { dispatched, put } = run(watchUpdateAdditionalInfo);
    put(updateAdditionalInfo({ merchantType: '01' }));
    await vi.waitFor(() => expect(dispatched).toHaveLength(1), CODE_ON_ITS_WAY);
    expect(dispatched[0]).toMatchObject({ type: UPDATE_FETCHING, isFetching: false, fetchingStatus: false });
    expect((dispatched[0] as { fetchingErrMsg?: string }).fetchingErrMsg).toBe(
      '网络连接失败，请检查网络后重试',
    );

    // The same watcher is still running, so this second action must trigger a new fetch.
    vi.doUnmock('./laterWorkflows');
    put(updateAdditionalInfo({ merchantType: '02' }));
    // One update only: the action that met the failed fetch is not run again later.
    await vi.waitFor(
      () => expect(dispatched.map((action) => action.type)).toEqual([UPDATE_FETCHING, ADD_ADDITIONAL_INFO]),
      CODE_ON_ITS_WAY,
    );
  });
});
