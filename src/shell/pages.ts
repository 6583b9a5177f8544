import { type ComponentType, lazy, useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { PageProps } from '../components/saveBinding';
import { updateFetching } from '../state/actions';
import { codeUnavailableMessage } from '../state/messageOf';

// Every page but the first is a chunk of its own, fetched when its route is first shown (the offline cache
// holds them all), so the basic info page does not wait for the code of the others.

/**
 * What a page whose code could not be fetched (no network and no cached copy, or a newer build replaced
 * it) shows instead: the failure toast with the platform's message, an empty content area, and the top bar
 * still working, rather than the whole app giving way to the error.
 */
export function unavailablePage(error: unknown): ComponentType<PageProps> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per failed load, which the lazy page then keeps
  return function PageUnavailable() {
    const dispatch = useDispatch();
    useEffect(() => {
      dispatch(updateFetching(false, false, codeUnavailableMessage(error)));
    }, [dispatch]);
    return null;
  };
}

function lazyPage(load: () => Promise<ComponentType<PageProps>>): ComponentType<PageProps> {
  return lazy(async () => ({ default: await load().catch(unavailablePage) }));
}

export const AdditionalInfoContainer = lazyPage(
  async () => (await import('../containers/AdditionalInfoContainer')).AdditionalInfoContainer,
);
export const IdCardInfoContainer = lazyPage(
  async () => (await import('../containers/IdCardInfoContainer')).IdCardInfoContainer,
);
export const MaterialInfoContainer = lazyPage(
  async () => (await import('../containers/MaterialInfoContainer')).MaterialInfoContainer,
);
export const StorePhotosContainer = lazyPage(
  async () => (await import('../containers/StorePhotosContainer')).StorePhotosContainer,
);
export const BillingInfoContainer = lazyPage(
  async () => (await import('../containers/BillingInfoContainer')).BillingInfoContainer,
);
export const BankFuzzyQueryContainer = lazyPage(
  async () => (await import('../containers/BankFuzzyQueryContainer')).BankFuzzyQueryContainer,
);
