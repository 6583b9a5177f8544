import { useMemo } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { Dispatch } from 'redux';
import type { RootState } from '../state/types';
import { pageRedrawRule } from './pageRedraw';

/** A page's members from the store, redrawn by the page rule; `select` is a module-level function. */
export function usePageState<T extends object>(select: (state: RootState) => T): T {
  const same = useMemo(pageRedrawRule, []);
  return useSelector(select, same);
}

/** The container's operations, bound to the store's dispatch once; `operate` is a module-level function. */
export function useOperations<T>(operate: (dispatch: Dispatch) => T): T {
  const dispatch = useDispatch();
  return useMemo(() => operate(dispatch), [operate, dispatch]);
}
