/*
 * Checks when the prefetch runs relative to the page's requests, by switching the fetching flag on
 * a real store and running the fake timers between changes. It has to wait until no request
 * follows, run once, and stay quiet if nothing was ever requested.
 */
import { updateFetching } from '@state/actions';
import { createAppStore } from '@state/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefetchAfterLoad } from './prefetchAfterLoad';

/**
 * Ends at once, so the fetching flag changes only through the actions a test dispatches.
 */
const idle = function* () {};

afterEach(() => vi.useRealTimers());

describe('prefetchAfterLoad', () => {
  it('waits for the last of requests sent one after another, then prefetches once', async () => {
    vi.useFakeTimers();
    const store = createAppStore(idle, () => () => {});
    const prefetch = vi.fn(async () => undefined);
    prefetchAfterLoad(store, prefetch);

    store.dispatch(updateFetching(true, true, ''));
    store.dispatch(updateFetching(false, true, ''));
    // The next request of the same load starts before the main thread is idle.
    store.dispatch(updateFetching(true, true, ''));
    await vi.runAllTimersAsync();
    // The end of the first request scheduled a check, but that check found the second request
    // running and gave up.
    expect(prefetch).not.toHaveBeenCalled();

    store.dispatch(updateFetching(false, true, ''));
    await vi.runAllTimersAsync();
    expect(prefetch).toHaveBeenCalledTimes(1);

    // A later load finds the store subscription gone, so the count stays at 1.
    store.dispatch(updateFetching(true, true, ''));
    store.dispatch(updateFetching(false, true, ''));
    await vi.runAllTimersAsync();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('does not prefetch before any request has run, and survives a failed prefetch', async () => {
    vi.useFakeTimers();
    const store = createAppStore(idle, () => () => {});
    // A rejection left unhandled would make Vitest report an error, so this also exercises the
    // catch around the prefetch.
    const prefetch = vi.fn(async () => {
      throw new Error('offline');
    });
    prefetchAfterLoad(store, prefetch);
    store.dispatch({ type: 'UNRELATED' });
    await vi.runAllTimersAsync();
    expect(prefetch).not.toHaveBeenCalled();

    store.dispatch(updateFetching(true, true, ''));
    store.dispatch(updateFetching(false, false, 'm'));
    await vi.runAllTimersAsync();
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
