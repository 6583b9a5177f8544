import type { AppStore } from '@state/store';

/**
 * Runs `prefetch` once the page's requests are over (none running once the main thread is idle after the
 * next frame), so code fetched ahead of the user's first tap neither competes with the first page's load
 * nor slows the tap.
 */
export function prefetchAfterLoad(store: AppStore, prefetch: () => Promise<unknown>): void {
  const fetching = () => store.getState().app.isFetching;
  let requested = fetching();
  let started = false;
  const unsubscribe = store.subscribe(() => {
    if (fetching()) {
      requested = true;
      return;
    }
    if (!requested) return;
    // A load sends its requests one after another: wait until the next has had its chance to start.
    afterFrameWhenIdle(() => {
      if (started || fetching()) return;
      started = true;
      unsubscribe();
      prefetch().catch(() => undefined);
    });
  });
}

function afterFrameWhenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 0);
  });
}
