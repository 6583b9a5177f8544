import { type ComponentType, createElement, lazy, useEffect } from 'react';
import { useDispatch } from 'react-redux';
import type { PageProps } from '../components/saveBinding';
import { loadRuleEvaluator } from '../forms/rulesOnDemand';
import { updateFetching } from '../state/actions';
import { fetchOnce } from '../state/fetchOnce';
import { codeUnavailableMessage } from '../state/messageOf';

// Every page but the first is a chunk of its own, fetched when its route is first shown or, ahead of that,
// once the first page is ready (`loadPages`; the offline cache holds them all), so the basic info page does
// not wait for the code of the others, and a tap that opens a page does not wait for its code either.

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

type PageLoads = (() => Promise<unknown>)[];

const pageLoads: PageLoads = [];

/**
 * A page whose code is fetched on demand: when first drawn, or before by `loadPages`. Once fetched, it is
 * drawn as itself, without the round of suspense (an empty content area for a draw) the lazy wrapper would
 * still take. A fetch that failed is tried again by the next draw or prefetch; a draw that failed shows the
 * unavailable page from then on.
 */
export function lazyPage(
  load: () => Promise<ComponentType<PageProps>>,
  loads: PageLoads = pageLoads,
): ComponentType<PageProps> {
  let loaded: ComponentType<PageProps> | undefined;
  // A page checks its values with the rules from its first draw on.
  const loadOnce = fetchOnce(async () => {
    const [page] = await Promise.all([load(), loadRuleEvaluator()]);
    loaded = page;
    return page;
  });
  loads.push(loadOnce);
  const Lazy = lazy(async () => ({ default: await loadOnce().catch(unavailablePage) }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when this module loads
  return function Page(props: PageProps) {
    return createElement(loaded ?? Lazy, props);
  };
}

/** Fetches the code of every page of its own, for the taps to come. */
export const loadPages = (loads: PageLoads = pageLoads): Promise<unknown> =>
  Promise.all(loads.map((load) => load()));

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
