import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Store } from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';
import { createHashRouter } from './hashRouter';
import { reducers } from './reducers';
import type { RootState } from './types';

export type AppStore = Store<RootState>;

/**
 * Builds the store in start-up order: effect engine, address-fragment router, store (actions pass the
 * effect engine first, then the router's navigation step), root effect list, then the subscriber.
 */
export function createAppStore(
  rootEffect: Saga<[]>,
  subscriberFor: (store: AppStore) => () => void,
): AppStore {
  const effects = createSagaMiddleware();
  const router = createHashRouter();
  const store: AppStore = createStore(combineReducers(reducers), applyMiddleware(effects, router.middleware));
  router.listen(store.dispatch);
  effects.run(rootEffect);
  store.subscribe(subscriberFor(store));
  return store;
}
