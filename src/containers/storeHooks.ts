import type { RootState } from '@state/types';
import { useLayoutEffect, useMemo, useReducer } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import { pageSelection } from './pageRedraw';

const nextDraw = (draws: number) => draws + 1;

/**
 * A page's members from the store, redrawn by the page rule; `select` is a module-level function.
 *
 * Not `useSelector`: on preact/compat its store hook compares a report with the value of the last finished
 * draw, so every dispatch between a page's draw and the end of that draw (the rows' completeness reports,
 * sent from their effects while the page's rows are drawn) looked like a change and drew the whole page
 * once more.
 */
export function usePageState<T extends object>(select: (state: RootState) => T): T {
  const store = useStore<RootState>();
  const [, redraw] = useReducer(nextDraw, 0);
  const selection = useMemo(() => pageSelection(select, store.getState()), [select, store]);
  // From the first draw on, so that no change of the store is seen only together with the next one.
  useLayoutEffect(() => {
    const see = () => {
      if (selection.see(store.getState())) redraw();
    };
    see();
    return store.subscribe(see);
  }, [selection, store]);
  return selection.drawn(store.getState());
}

/** The container's operations, bound to the store's dispatch once; `operate` is a module-level function. */
export function useOperations<T>(operate: (dispatch: Dispatch) => T): T {
  const dispatch = useDispatch();
  return useMemo(() => operate(dispatch), [operate, dispatch]);
}
