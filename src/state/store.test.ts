/*
 * Builds the real store on the test window and checks what creating it does to the address, how a
 * navigation travels through the fragment back into the routing slice, and in which order effects
 * and subscriber hear of changes. The address is global state shared by the tests, so it is reset
 * before and after each one.
 */
import { put, take } from 'redux-saga/effects';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigate, updateFetching } from './actions';
import { NAVIGATE } from './actionTypes';
import { fragmentLocation } from './hashRouter';
import { createAppStore } from './store';

/**
 * The browser reports a fragment change later, not during the assignment, so a test has to wait
 * for the event.
 */
const nextLocationChange = () =>
  new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));

function openAt(address: string) {
  // replaceState fires no hashchange, so moving the address here does not wake listeners left by
  // earlier stores.
  window.history.replaceState(null, '', address);
}

beforeEach(() => openAt('/index.html'));
afterEach(() => openAt('/index.html'));

describe('fragmentLocation', () => {
  it.each([
    ['#/', { pathname: '/', search: '', hash: '' }],
    ['', { pathname: '/', search: '', hash: '' }],
    ['#', { pathname: '/', search: '', hash: '' }],
    ['#/BillingInfo?x=1', { pathname: '/BillingInfo', search: '?x=1', hash: '' }],
    ['#/IdCardInfo/more#part', { pathname: '/IdCardInfo/more', search: '', hash: '#part' }],
    ['#/BillingInfo#a?b', { pathname: '/BillingInfo', search: '', hash: '#a?b' }],
    ['#?x=1', { pathname: '/', search: '?x=1', hash: '' }],
  ])('%s gives %o', (fragment, location) => {
    expect(fragmentLocation(fragment)).toEqual(location);
  });
});

describe('the store wiring', () => {
  const idle = function* () {};

  it('appends "#/" to an address without fragment, in place', () => {
    openAt('/index.html?registerId=7&token=t/');
    // The entry count would grow if the fragment were added by pushing a new entry instead of
    // replacing the current one.
    const entries = window.history.length;
    createAppStore(idle, () => () => {});
    expect(window.location.href).toBe(`${window.location.origin}/index.html?registerId=7&token=t/#/`);
    expect(window.history.length).toBe(entries);
  });

  it('leaves an address with a fragment as it is, and starts the routing slice there', () => {
    openAt('/index.html?token=t/#/AdditionalInfo');
    const store = createAppStore(idle, () => () => {});
    expect(window.location.hash).toBe('#/AdditionalInfo');
    // No waiting is needed: the router reports the current location once, synchronously, while the
    // store is created.
    expect(store.getState().routing.location.pathname).toBe('/AdditionalInfo');
  });

  it('turns a navigation into a change of the fragment that the routing slice follows', async () => {
    const store = createAppStore(idle, () => () => {});
    // Registered before the dispatch so the event cannot be missed, and after the store's own
    // listener, which therefore has updated the routing slice when this promise resolves.
    const changed = nextLocationChange();
    store.dispatch(navigate('/IdCardInfo'));
    await changed;
    expect(window.location.hash).toBe('#/IdCardInfo');
    expect(store.getState().routing.location.pathname).toBe('/IdCardInfo');
  });

  it('lets the effects see a navigation before the router takes it', async () => {
    const seen: unknown[] = [];
    const store = createAppStore(
      function* () {
        seen.push(yield take(NAVIGATE));
      },
      () => () => {},
    );
    store.dispatch(navigate('/BillingInfo'));
    // The router does not pass navigations on to the reducers; the effect still gets the action
    // because the saga middleware stands ahead of the router in the chain.
    expect(seen).toEqual([navigate('/BillingInfo')]);
  });

  it('starts the effects before the subscriber listens; the subscriber hears a change before the effects', () => {
    const heard: boolean[] = [];
    const store = createAppStore(
      function* () {
        yield put(updateFetching(true, true, ''));
        yield take('LATER');
        yield put(updateFetching(false, true, ''));
      },
      (created) => () => heard.push(created.getState().app.isFetching),
    );
    // The first put ran during creation, before the subscriber was attached, so isFetching is
    // already true but nobody was told.
    expect(heard).toEqual([]);
    store.dispatch({ type: 'LATER' });
    // LATER changes no slice, yet the store notifies its subscriber after every dispatch, which
    // records true. Only then does the effect resume and put the update that records false.
    expect(heard).toEqual([true, false]);
  });
});
