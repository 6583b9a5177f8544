import { updateCurrPage, updateWXCategoryList } from '@state/actions';
import { createAppStore } from '@state/store';
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { Provider, useStore } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { subPageState } from './pageOperations';
import { usePageState } from './storeHooks';

const TREE = [{ label: '企业', value: 2, children: null }];

/** A page whose own first request is answered before its container looks at the store. */
function AnsweredAtOnce() {
  const store = useStore();
  useEffect(() => {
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
    render(
      <Provider
        store={createAppStore(
          function* () {},
          () => () => {},
        )}
      >
        <Page />
      </Provider>,
    );
    expect(draws.at(-1)?.additionalInfo.wxCategoryList).toEqual(TREE);
    expect(draws.at(-1)?.currPage).toBe(5);
  });
});
