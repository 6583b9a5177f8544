/*
 * Checks the handover from the start page's first view to the app, first through the whole `App`
 * and then through `showAfterFirstLoad` alone. The page tests build the start page's markup, set
 * the address and draw the app with a load that is held, absent or already running. What counts is
 * whether the first view is still in the document and whether the root is hidden. The last tests
 * use fake timers to race the end of the load against the time limit.
 */
import { updateFetching } from '@state/actions';
import { FETCH_BASIC_INFO } from '@state/actionTypes';
import { type AppStore, createAppStore } from '@state/store';
import { renderInStore, storeWithoutEffects } from '@testing/appStore';
import { act } from '@testing-library/react';
import type { Saga } from 'redux-saga';
import { call, put, takeEvery } from 'redux-saga/effects';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from './App';
import { showAfterFirstLoad } from './firstView';

afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

const FIRST_PAGE = '/index.html?registerId=9&token=t&hostname=h/#/';

/** The basic info page's load, held until the test ends it as `end` says. */
function heldLoad() {
  // The promise's executor runs at once, so the real `resolve` has replaced this placeholder
  // before `end` can be called.
  let end: (ending: ReturnType<typeof updateFetching>) => void = () => {};
  const ended = new Promise<ReturnType<typeof updateFetching>>((resolve) => {
    end = resolve;
  });
  // Reports a running request first, which keeps the first view up, and then puts whatever ending
  // the test passes in.
  function* load() {
    yield put(updateFetching(true, true, ''));
    yield put((yield call(() => ended)) as ReturnType<typeof updateFetching>);
  }
  return {
    effect: function* () {
      yield takeEvery(FETCH_BASIC_INFO, load);
    },
    // The async `act` lets the saga resume and React draw before the test looks at the page.
    end: (ending: ReturnType<typeof updateFetching>) => act(async () => end(ending)),
  };
}

function openApp(address: string, effect: Saga<[]> = function* () {}) {
  document.body.innerHTML = '<div id="first-view"><div class="adm-nav-bar"></div></div><div id="root"></div>';
  window.history.replaceState(null, '', address);
  const store = createAppStore(effect, () => () => {});
  const root = document.getElementById('root') as HTMLElement;
  const view = renderInStore(<App />, store, { container: root });
  return { root, view };
}

const firstView = () => document.getElementById('first-view');

describe('the start page first view', () => {
  it.each([
    ['answered', updateFetching(false, true, '')],
    ['failed', updateFetching(false, false, '网络异常')],
  ])('stands in for the app until the first load has %s', async (_, ending) => {
    const load = heldLoad();
    const { root } = openApp(FIRST_PAGE, load.effect);
    expect(firstView()).not.toBeNull();
    expect(root.style.display).toBe('none');
    // The app is already drawn in full while hidden.
    expect(root.querySelector('.basic-rows')).not.toBeNull();
    await load.end(ending);
    expect(firstView()).toBeNull();
    expect(root.style.display).toBe('');
  });

  it('gives way at once when the first drawing started no request', () => {
    const { root, view } = openApp(FIRST_PAGE);
    expect(firstView()).toBeNull();
    expect(root.style.display).toBe('');
    expect(view.container.querySelector('.adm-nav-bar')).not.toBeNull();
  });

  // Without a `first-view` element the root is never hidden, so a running request makes no
  // difference.
  it('leaves the app shown, a request running, where the start page drew no first view', () => {
    window.history.replaceState(null, '', '/index.html?registerId=9&token=t&hostname=h/#/AdditionalInfo');
    const root = document.createElement('div');
    root.id = 'root';
    document.body.append(root);
    const store = storeWithoutEffects();
    store.dispatch(updateFetching(true, true, ''));
    renderInStore(<App />, store, { container: root });
    expect(root.style.display).toBe('');
  });
});

describe('the app shown after its first load', () => {
  const endLoad = (store: AppStore) => store.dispatch(updateFetching(false, true, ''));
  const passLimit = () => vi.advanceTimersByTime(1000);

  // Whichever comes first ends both the subscription and the timer, so the second must not call
  // `show` again.
  it.each([
    ['the limit passes before the load ends', passLimit, endLoad],
    ['the load ends before the limit', endLoad, passLimit],
  ])('is shown once when %s', (_, first, then) => {
    // Set before the wait starts, so that its timer is a fake one.
    vi.useFakeTimers();
    try {
      const store = storeWithoutEffects();
      store.dispatch(updateFetching(true, true, ''));
      const show = vi.fn();
      showAfterFirstLoad(store, show, 1000);
      // One millisecond short of the limit of 1000, with the load still running.
      vi.advanceTimersByTime(999);
      expect(show).not.toHaveBeenCalled();
      first(store);
      expect(show).toHaveBeenCalledTimes(1);
      then(store);
      expect(show).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
