import { StaleRecordError } from '@api/failures';
import { keepPageInputNow } from '@forms/keptInput';
import { updateFetching } from '@state/actions';
import { messageOf } from '@state/messageOf';
import type { PageName } from '@state/pages';
import { put } from 'redux-saga/effects';

type Work = () => Generator<unknown, void, unknown>;

/**
 * Ends a save that failed. One the service refused because the record was stored since the version it was
 * built on (another device saved it) first keeps the page's input and loads the record anew, so the page
 * lays its input over what is stored now; its message is shown after that load, whose loading toast
 * would hide it.
 */
export function* endFailedSave(error: unknown, reloadKeepingInput: Work): Generator<unknown, void, unknown> {
  if (error instanceof StaleRecordError) yield* reloadKeepingInput();
  yield put(updateFetching(false, false, messageOf(error)));
}

/** The shown page's input kept now, then the record's load: the page merges the input at its answer. */
export const reloadKeepingPageInput = (page: PageName, load: Work): Work =>
  function* () {
    keepPageInputNow(page);
    yield* load();
  };
