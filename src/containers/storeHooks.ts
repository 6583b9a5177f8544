import type { RootState } from '@state/types';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { useDispatch, useStore } from 'react-redux';
import type { Dispatch, Store } from 'redux';
import { pageSelection } from './pageRedraw';

const nextDraw = (draws: number) => draws + 1;

/**
 * Draws the component again whenever `changed` says so of the store's state after a dispatch. Its own
 * subscription from the first draw on, so that no change of the store is seen only together with the next
 * one; not `useSelector`: on preact/compat its store hook compares a report with the value of the last
 * finished draw, so every dispatch between a page's draw and the end of that draw (the rows' completeness
 * reports, sent from their effects while the page's rows are drawn) looked like a change and drew the whole
 * page once more.
 */
function useRedrawWhen(store: Store<RootState>, changed: (state: RootState) => boolean): void {
  const [, redraw] = useReducer(nextDraw, 0);
  useLayoutEffect(() => {
    const see = () => {
      if (changed(store.getState())) redraw();
    };
    see();
    return store.subscribe(see);
  }, [changed, store]);
}

/** A page's members from the store, redrawn by the page rule; `select` is a module-level function. */
export function usePageState<T extends object>(select: (state: RootState) => T): T {
  const store = useStore<RootState>();
  const selection = useMemo(() => pageSelection(select, store.getState()), [select, store]);
  useRedrawWhen(store, selection.see);
  return selection.drawn(store.getState());
}

/**
 * One value of the store, drawn again only when `same` says it changed, and kept as drawn while it does
 * not; `select` and `same` are module-level functions.
 */
export function useStoreValue<T>(
  select: (state: RootState) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore<RootState>();
  const drawn = useRef<{ value: T } | undefined>(undefined);
  const value = select(store.getState());
  if (!drawn.current || !same(drawn.current.value, value)) drawn.current = { value };
  const { current } = drawn;
  useRedrawWhen(
    store,
    useCallback((state: RootState) => !same(current.value, select(state)), [current, select, same]),
  );
  return current.value;
}

/** The container's operations, bound to the store's dispatch once; `operate` is a module-level function. */
export function useOperations<T>(operate: (dispatch: Dispatch) => T): T {
  const dispatch = useDispatch();
  return useMemo(() => operate(dispatch), [operate, dispatch]);
}
