import { createAppStore } from '@state/store';
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { App } from './App';

afterEach(() => {
  document.body.innerHTML = '';
  sessionStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

describe('the start page first view', () => {
  it('is gone once the app has drawn its frame', () => {
    document.body.innerHTML =
      '<div id="first-view"><div class="adm-nav-bar"></div></div><div id="root"></div>';
    window.history.replaceState(null, '', '/index.html?registerId=9&token=t&hostname=h/#/');
    const store = createAppStore(
      function* () {},
      () => () => {},
    );
    const view = render(
      <Provider store={store}>
        <App />
      </Provider>,
      { container: document.getElementById('root') as HTMLElement },
    );
    expect(document.getElementById('first-view')).toBeNull();
    expect(view.container.querySelector('.adm-nav-bar')).not.toBeNull();
  });
});
