import type { RootState } from '@state/types';
import { useLayoutEffect, useMemo } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Dispatch } from 'redux';
import { pageRedrawRule } from './pageRedraw';

/** A page's members from the store, redrawn by the page rule; `select` is a module-level function. */
export function usePageState<T extends object>(select: (state: RootState) => T): T {
  const store = useStore<RootState>();
  const rule = useMemo(pageRedrawRule, []);
  // From the first draw on, before `useSelector` subscribes, so that no change of the store is seen only
  // together with the next one.
  useLayoutEffect(() => {
    // Every dispatch reaches the subscriber, also one that changed nothing (a row's completeness report).
    let seen: RootState | undefined;
    const see = () => {
      const state = store.getState();
      if (state === seen) return;
      seen = state;
      rule.see(select(state));
    };
    see();
    return store.subscribe(see);
  }, [rule, select, store]);
  return useSelector(select, rule.same);
}

/** The container's operations, bound to the store's dispatch once; `operate` is a module-level function. */
export function useOperations<T>(operate: (dispatch: Dispatch) => T): T {
  const dispatch = useDispatch();
  return useMemo(() => operate(dispatch), [operate, dispatch]);
}
