/*
 * Covers pages whose code is fetched on demand: the notice shown after a failed fetch, and the
 * ways a page gets its code, ahead of time or on opening. Loader mocks count the fetches, and a
 * store that records its actions shows what was reported. The tests pass their own list of loads,
 * which keeps the real pages registered by the module out of the prefetch.
 */
import type { PageProps } from '@components/saveBinding';
import { updateFetching } from '@state/actions';
import { render, waitFor } from '@testing-library/react';
import { type ComponentType, Suspense } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore as createStore, type UnknownAction } from 'redux';
import { describe, expect, it, vi } from 'vitest';
import { loadPages, PageUnavailable, pageOnDemand } from './pagesOnDemand';

describe('a page whose code could not be fetched', () => {
  it('reports a readable transport message once through the failure toast and draws nothing', () => {
    const seen: UnknownAction[] = [];
    const store = createStore((state: object = {}, action: UnknownAction) => {
      seen.push(action);
      return state;
    });
    const error = new TypeError('Failed to fetch dynamically imported module');
    const { container, rerender } = render(
      <Provider store={store}>
        <PageUnavailable error={error} />
      </Provider>,
    );
    // The same error object is passed again; a new one would change the effect's dependencies and
    // send a second toast.
    rerender(
      <Provider store={store}>
        <PageUnavailable error={error} />
      </Provider>,
    );
    expect(container.innerHTML).toBe('');
    expect(seen.filter((action) => !action.type.startsWith('@@redux'))).toEqual([
      updateFetching(false, false, '网络连接失败，请检查网络后重试'),
    ]);
  });
});

describe('a page fetched on demand', () => {
  // Shared by the tests of this block, so a test that looks for an action has to empty it first.
  const seen: UnknownAction[] = [];
  const store = createStore((state: object = {}, action: UnknownAction) => {
    seen.push(action);
    return state;
  });
  // The fallback text makes suspense visible: a page that suspended would show "waiting" instead
  // of an empty area.
  const drawn = (Page: ComponentType<PageProps>) =>
    render(
      <Provider store={store}>
        <Suspense fallback="waiting">
          <Page />
        </Suspense>
      </Provider>,
    );
  // The first call rejects and later calls resolve, so a page appears only if the failure was not
  // kept as the final answer.
  const failsOnce = () =>
    vi
      .fn<() => Promise<ComponentType<PageProps>>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p>the page</p>);

  it('is drawn at once, without a round of waiting, once fetched ahead', async () => {
    const load = vi.fn(async () => () => <p>the page</p>);
    const loads: (() => Promise<unknown>)[] = [];
    const Page = pageOnDemand(load, loads);
    await loadPages(loads);
    // Read straight after the render with no waiting, so a page that needed even one more round
    // would fail here.
    expect(drawn(Page).container.textContent).toBe('the page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is fetched again after a failed fetch ahead, and drawn when that one succeeds', async () => {
    const load = failsOnce();
    const loads: (() => Promise<unknown>)[] = [];
    const Page = pageOnDemand(load, loads);
    await expect(loadPages(loads)).rejects.toThrow('Failed to fetch');
    const view = drawn(Page);
    expect(view.container.textContent).toBe('');
    await waitFor(() => expect(view.container.textContent).toBe('the page'));
    // One call is the failed fetch ahead, the other the fetch made by the draw.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched again when opened again after its fetch failed on opening', async () => {
    const load = failsOnce();
    const Page = pageOnDemand(load, []);
    seen.length = 0;
    const first = drawn(Page);
    // Opened while its code cannot be fetched, it says so and draws nothing.
    await waitFor(() =>
      expect(seen).toContainEqual(updateFetching(false, false, '网络连接失败，请检查网络后重试')),
    );
    expect(first.container.textContent).toBe('');
    // Unmounting matters: the retry belongs to a new opening of the page, not to a redraw of the
    // one that failed.
    first.unmount();

    const second = drawn(Page);
    await waitFor(() => expect(second.container.textContent).toBe('the page'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
