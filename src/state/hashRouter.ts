import { createPath, type Navigator, parsePath, type To } from 'react-router';
import type { Dispatch, Middleware, UnknownAction } from 'redux';
import { locationChange } from './actions';
import { NAVIGATE } from './actionTypes';
import type { RoutingSlice } from './types';

export type RouteLocation = RoutingSlice['location'];

/** The route location held in the address fragment: "#/BillingInfo?x=1" gives "/BillingInfo" and "?x=1". */
export function fragmentLocation(fragment: string): RouteLocation {
  const { pathname = '/', search = '', hash = '' } = parsePath(fragment.replace(/^#/, ''));
  return { pathname: pathname || '/', search, hash };
}

export const currentLocation = (): RouteLocation => fragmentLocation(window.location.hash);

/** Changes the address fragment to a route path; the web view keeps an entry on its back stack. */
function goTo(path: string): void {
  window.location.hash = path;
}

/** Replaces the current back-stack entry by a route path. */
function replaceWith(path: string): void {
  window.location.replace(`#${path}`);
}

const pathOf = (to: To) => (typeof to === 'string' ? to : createPath(to));

/** What route links and `useNavigate` go through: the same fragment changes as navigation actions. */
export const hashNavigator: Navigator = {
  createHref: (to) => `#${pathOf(to)}`,
  go: (delta) => window.history.go(delta),
  push: (to) => goTo(pathOf(to)),
  replace: (to) => replaceWith(pathOf(to)),
};

const isNavigate = (action: unknown): action is { type: string; path: string } =>
  typeof action === 'object' && action !== null && (action as UnknownAction).type === NAVIGATE;

export interface HashRouter {
  /** Turns navigation actions into changes of the address fragment; they go no further. */
  middleware: Middleware;
  /** Reports the current location and every later change of it to the store. */
  listen(dispatch: Dispatch): () => void;
}

/**
 * Creates the address-fragment router. An address without a fragment gets "#/" appended in place,
 * without a reload: the launch parameters are read only after this, and they rely on it.
 */
export function createHashRouter(): HashRouter {
  if (!window.location.href.includes('#')) {
    window.history.replaceState(window.history.state, '', `${window.location.href}#/`);
  }
  const middleware: Middleware = () => (next) => (action) => {
    if (!isNavigate(action)) return next(action);
    goTo(action.path);
    return action;
  };
  const listen = (dispatch: Dispatch) => {
    let last = '';
    const report = () => {
      const location = currentLocation();
      const key = `${location.pathname}${location.search}${location.hash}`;
      // A fragment change fires both popstate and hashchange: report it once.
      if (key === last) return;
      last = key;
      dispatch(locationChange(location));
    };
    report();
    window.addEventListener('hashchange', report);
    window.addEventListener('popstate', report);
    return () => {
      window.removeEventListener('hashchange', report);
      window.removeEventListener('popstate', report);
    };
  };
  return { middleware, listen };
}
