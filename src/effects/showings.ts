import { LOCATION_CHANGE } from '@state/actionTypes';
import { takeEvery } from 'redux-saga/effects';

// A record sent ahead of a page is for that page's next showing only: taken by its load then, within a
// short while; after any other navigation, or later, it may be older than what the service holds.

/** How long a record sent ahead waits for the load of the showing it was sent for. */
export const SENT_AHEAD_FOR_MS = 10_000;

/** Route changes so far: the showing of the page that each one brought. */
let showings = 0;

export const noteShowing = () => {
  showings += 1;
};

/** Whether it is still the next showing after now, and less than 10 s from now. */
export function forNextShowing(now: () => number = Date.now): () => boolean {
  const showing = showings + 1;
  const until = now() + SENT_AHEAD_FOR_MS;
  return () => showings === showing && now() < until;
}

export function* watchShowings() {
  yield takeEvery(LOCATION_CHANGE, noteShowing);
}
