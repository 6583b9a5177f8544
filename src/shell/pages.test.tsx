/*
 * Draws the replacement for a page whose code failed to load, twice in one store, and checks for
 * exactly one toast action and no markup.
 */
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { updateFetching } from '../state/actions';
import { unavailablePage } from './pages';

describe('a page whose code could not be fetched', () => {
  it('reports a readable transport message once through the failure toast and draws nothing', () => {
    const seen: UnknownAction[] = [];
    const store = createStore((state: object = {}, action: UnknownAction) => {
      seen.push(action);
      return state;
    });
    const Page = unavailablePage(new TypeError('Failed to fetch dynamically imported module'));
    const { container, rerender } = render(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    // The second draw keeps the same component and dispatch, so its effect does not run again.
    rerender(
      <Provider store={store}>
        <Page />
      </Provider>,
    );
    expect(container.innerHTML).toBe('');
    // Redux's own start action is filtered out; comparing the whole remaining list also rules out
    // a repeated toast.
    expect(seen.filter((action) => !action.type.startsWith('@@redux'))).toEqual([
      updateFetching(false, false, '网络连接失败，请检查网络后重试'),
    ]);
  });
});
