/*
 * Small components read the store through the two hooks and push each drawn value into
 * module-level arrays, so the assertions see how often a component was drawn and with what. Their
 * children dispatch from effects during the first mount, when the parent has drawn once but may
 * have missed a change. The arrays are not emptied, so each serves a single test.
 */
import { updateCurrPage, updateDisplayOnly, updateFetching, updateWXCategoryList } from '@state/actions';
import type { RootState } from '@state/types';
import { renderInStore } from '@testing/appStore';
import { act } from '@testing-library/react';
import { useEffect, useLayoutEffect } from 'react';
import { useStore } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { subPageState } from './pageOperations';
import { sameMembers } from './pageRedraw';
import { usePageState, useStoreValue } from './storeHooks';

const TREE = [{ label: '企业', value: 2, children: null }];

/** A page whose own first request is answered before its container looks at the store. */
function AnsweredAtOnce() {
  const store = useStore();
  useEffect(() => {
    // The order matters: the page id changes first, and the list follows before the page can be
    // drawn with id 5.
    store.dispatch(updateCurrPage(5));
    store.dispatch(updateWXCategoryList(TREE));
  }, [store]);
  return null;
}

const draws: ReturnType<typeof subPageState>[] = [];

function Page() {
  draws.push(usePageState(subPageState));
  return <AnsweredAtOnce />;
}

describe('usePageState', () => {
  it('draws an answer that came after the page id change, before its first look at the store', () => {
    renderInStore(<Page />);
    expect(draws.at(-1)?.additionalInfo.wxCategoryList).toEqual(TREE);
    expect(draws.at(-1)?.currPage).toBe(5);
  });
});

/**
 * Builds a new object at each call, so it needs `sameMembers`; under the default `Object.is` every
 * dispatch would count as a change.
 */
const selectShown = ({ app }: RootState) => ({ currPage: app.currPage, displayOnly: app.displayOnly });
const selectCurrPage = ({ app }: RootState) => app.currPage;

const shownDraws: ReturnType<typeof selectShown>[] = [];
/**
 * `tick` is not read; a new value only makes the parent's rerender draw the bar again.
 */
function Bar(_: { tick: number }) {
  shownDraws.push(useStoreValue(selectShown, sameMembers));
  return null;
}

/** Its layout effect runs before its parent's, where the subscription starts. */
function DispatchesAtOnce() {
  const store = useStore();
  useLayoutEffect(() => {
    store.dispatch(updateCurrPage(7));
  }, [store]);
  return null;
}

const pageDraws: number[] = [];
function Counter() {
  pageDraws.push(useStoreValue(selectCurrPage));
  return <DispatchesAtOnce />;
}

describe('useStoreValue', () => {
  it('draws a selection again only when one of its members changed, and keeps the drawn one meanwhile', () => {
    const { store, rerender } = renderInStore(<Bar tick={1} />);
    act(() => {
      store.dispatch(updateFetching(true, false));
      store.dispatch(updateFetching(false, true));
    });
    expect(shownDraws).toHaveLength(1);
    act(() => {
      store.dispatch(updateDisplayOnly(true));
    });
    expect(shownDraws).toHaveLength(2);
    expect(shownDraws[1].displayOnly).toBe(true);
    // Drawn again for another reason: the same members give the selection drawn before.
    rerender(<Bar tick={2} />);
    expect(shownDraws).toHaveLength(3);
    expect(shownDraws[2]).toBe(shownDraws[1]);
  });

  it('draws a change dispatched between its first draw and its subscription', () => {
    // The 7 is dispatched before anyone is subscribed, so only the check the hook makes just
    // before subscribing can notice it.
    renderInStore(<Counter />);
    expect(pageDraws.at(-1)).toBe(7);
  });
});
