import type { RootState } from '@state/types';
import { useLayoutEffect, useMemo, useReducer, useRef } from 'react';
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

/** Whether two selections hold the same members, each the same value. */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * One value of the store, drawn again only when `same` says it changed, and kept as drawn while it does
 * not; `select` and `same` are module-level functions. Its own subscription from the first draw on, for
 * the reason `usePageState` gives.
 */
export function useStoreValue<T>(
  select: (state: RootState) => T,
  same: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore<RootState>();
  const [, redraw] = useReducer(nextDraw, 0);
  const drawn = useRef<{ value: T } | undefined>(undefined);
  const value = select(store.getState());
  if (!drawn.current || !same(drawn.current.value, value)) drawn.current = { value };
  const { current } = drawn;
  useLayoutEffect(() => {
    const see = () => {
      if (!same(current.value, select(store.getState()))) redraw();
    };
    see();
    return store.subscribe(see);
  }, [current, select, same, store]);
  return current.value;
}

/** The container's operations, bound to the store's dispatch once; `operate` is a module-level function. */
export function useOperations<T>(operate: (dispatch: Dispatch) => T): T {
  const dispatch = useDispatch();
  return useMemo(() => operate(dispatch), [operate, dispatch]);
}
