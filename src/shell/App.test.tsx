/*
 * Renders the whole app in a store at a chosen address, then checks what the launch leaves in
 * session storage and the store, and what an unknown path draws.
 */
import { renderInStore } from '@testing/appStore';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './App';

function openApp(address: string) {
  // The address must be set before rendering, because the launch record is read during the first
  // render.
  window.history.replaceState(null, '', address);
  const { store, ...view } = renderInStore(<App />);
  return { store, view };
}

afterEach(() => {
  sessionStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

describe('App', () => {
  it('reads the launch address once when it is built', () => {
    const { store, view } = openApp('/index.html?merchantId=12&token=t&hostname=h&status=0/');
    // A rerender keeps the component's state, so this second query must not replace the stored
    // record.
    window.history.replaceState(null, '', '/index.html?registerId=9/#/');
    view.rerender(<App />);
    expect(JSON.parse(sessionStorage.getItem('initData') ?? '')).toEqual({
      merchantId: '12',
      token: 't',
      hostname: 'h',
      status: '0',
    });
    expect(store.getState().app.displayOnly).toBe(true);
  });

  it('shows the frame with an empty content area for a path no route matches', () => {
    const { view } = openApp('/index.html?token=t/#/Results');
    const content = view.container.querySelector('.content');
    expect(content).not.toBeNull();
    expect(content?.childNodes).toHaveLength(0);
  });
});
