import {
  fetchAdditionalInfo,
  navigate,
  updateAiRecognition,
  updateCurrPage,
  updatePrevPage,
} from '@state/actions';
import type { RootState } from '@state/types';
import { useEffect } from 'react';
import type { Dispatch } from 'redux';

/** What every page container offers its page: being shown and left, and navigation. */
export const pageOperations = (dispatch: Dispatch) => ({
  updateCurrPage: (id: number) => dispatch(updateCurrPage(id)),
  updatePrevPage: (id: number) => dispatch(updatePrevPage(id)),
  navigate: (path: string) => dispatch(navigate(path)),
});

/** What a page with photo fields offers them besides: setting the recognition code. */
export const photoPageOperations = (dispatch: Dispatch) => ({
  ...pageOperations(dispatch),
  updateAiRecognition: (code: number) => dispatch(updateAiRecognition(code)),
});

/** What a sub-page offers besides: the hub's load, for a showing without a loaded record. */
export const subPageOperations = (dispatch: Dispatch) => ({
  ...photoPageOperations(dispatch),
  fetchAdditionalInfo: () => dispatch(fetchAdditionalInfo()),
});

/** A sub-page's input: the application record and the app slice's members one by one. */
export const subPageState = (state: RootState) => ({ additionalInfo: state.additionalInfo, ...state.app });

interface Visit {
  updateCurrPage(id: number): unknown;
  updatePrevPage(id: number): unknown;
}

/** Starts the page's load each time it is shown, then reports it shown; reports it left when it goes. */
export function useLoadingVisit(
  pageId: number,
  load: () => unknown,
  { updateCurrPage, updatePrevPage }: Visit,
) {
  useEffect(() => {
    load();
    updateCurrPage(pageId);
    return () => {
      updatePrevPage(pageId);
    };
  }, [pageId, load, updateCurrPage, updatePrevPage]);
}

/**
 * A page shown while the application record is not in the store (after a reload, a rebuilt web view, a
 * launch address naming the page) loads it, with the hub's load, once per showing.
 */
export function useRecordLoad(additionalLoads: number, fetchAdditionalInfo: () => unknown) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load per showing, when the record is missing
  useEffect(() => {
    if (additionalLoads === 0) fetchAdditionalInfo();
  }, []);
}
