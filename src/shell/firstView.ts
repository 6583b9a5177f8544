import type { AppStore } from '@state/store';

/**
 * The start page's first view (drawn before the bundle ran, for the basic info page's route) stands in for
 * the app until the app's first load is over (a second at most): the app draws beneath it, kept out of the page's layout, so
 * that the engine lays the app out once, with the record, instead of once empty and again with the record.
 * Gives the function that puts the app in the first view's place (nothing to do without a first view).
 */
export function standInForApp(root = document.getElementById('root')): () => void {
  if (!root || !document.getElementById('first-view')) return () => {};
  root.style.display = 'none';
  return () => {
    document.getElementById('first-view')?.remove();
    root.style.removeProperty('display');
  };
}

/** The longest the first view stands in for the app while its first load runs (a slow link, say). */
export const STAND_IN_LIMIT_MS = 1000;

/**
 * Runs `show` once no request runs: at once when none was started, else when the running one ends, well or
 * not, and at the latest after `limitMs`. Call it after the page's own effects, which start its
 * load. Gives the function that stops waiting.
 */
export function showAfterFirstLoad(
  store: AppStore,
  show: () => void,
  limitMs = STAND_IN_LIMIT_MS,
): () => void {
  const running = () => store.getState().app.isFetching;
  if (!running()) {
    show();
    return () => {};
  }
  const stop = () => {
    unsubscribe();
    clearTimeout(limit);
  };
  const unsubscribe = store.subscribe(() => {
    if (running()) return;
    stop();
    show();
  });
  const limit = setTimeout(() => {
    stop();
    show();
  }, limitMs);
  return stop;
}
