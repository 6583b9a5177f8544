import type { Dispatch, Middleware, UnknownAction } from 'redux';
import { locationChange } from './actions';
import { NAVIGATE } from './actionTypes';
import type { RoutingSlice } from './types';

export type RouteLocation = RoutingSlice['location'];

/** The route location held in the address fragment: "#/BillingInfo?x=1" gives "/BillingInfo" and "?x=1". */
export function fragmentLocation(fragment: string): RouteLocation {
  const path = fragment.replace(/^#/, '');
  const hashAt = path.indexOf('#');
  const beforeHash = hashAt < 0 ? path : path.slice(0, hashAt);
  const searchAt = beforeHash.indexOf('?');
  return {
    pathname: (searchAt < 0 ? beforeHash : beforeHash.slice(0, searchAt)) || '/',
    search: searchAt < 0 ? '' : beforeHash.slice(searchAt),
    hash: hashAt < 0 ? '' : path.slice(hashAt),
  };
}

/**
 * Whether a route takes a location path: "/" takes only itself; every other route also takes a path that
 * continues it after a '/'. Letter case does not count.
 */
export function routeTakes(route: string, pathname: string): boolean {
  const own = route.toLowerCase();
  const path = pathname.toLowerCase();
  if (own === '/') return path === '/';
  return path === own || path.startsWith(`${own}/`);
}

export const currentLocation = (): RouteLocation => fragmentLocation(window.location.hash);

/** Changes the address fragment to a route path; the web view keeps an entry on its back stack. */
function goTo(path: string): void {
  window.location.hash = path;
}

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
