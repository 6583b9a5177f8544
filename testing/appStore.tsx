// Test support: the app's store with no effects running, and a component drawn inside it.
import { type AppStore, createAppStore } from '@state/store';
import { type RenderOptions, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

/** The app's reducers and router, with no effects and no store subscriber: a test dispatches what they would. */
export const storeWithoutEffects = (): AppStore =>
  createAppStore(
    function* () {},
    () => () => {},
  );

/**
 * Draws `ui` inside `store`'s provider, which a `rerender` of the result keeps; gives the store with what
 * Testing Library's `render` gives.
 */
export function renderInStore(ui: ReactElement, store = storeWithoutEffects(), options?: RenderOptions) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...render(ui, { ...options, wrapper }) };
}
