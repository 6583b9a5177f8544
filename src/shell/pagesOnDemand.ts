import { onDemand } from '@components/onDemand';
import type { PageProps } from '@components/saveBinding';
import { loadRuleEvaluator } from '@forms/rulesOnDemand';
import { updateFetching } from '@state/actions';
import { fetchOnce } from '@state/fetchOnce';
import { codeUnavailableMessage } from '@state/messageOf';
import { type ComponentType, useEffect } from 'react';
import { useDispatch } from 'react-redux';

// Every page but the first is a chunk of its own, fetched when its route is first shown or, ahead of that,
// once the first page is ready (`loadPages`; the offline cache holds them all), so the basic info page does
// not wait for the code of the others, and a tap that opens a page does not wait for its code either.

/**
 * What a page whose code could not be fetched (no network and no cached copy, or a newer build replaced
 * it) shows instead: the failure toast with the platform's message, an empty content area, and the top bar
 * still working, rather than the whole app giving way to the error. Opened again, the page tries again.
 */
export function PageUnavailable({ error }: { error: unknown }) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(updateFetching(false, false, codeUnavailableMessage(error)));
  }, [dispatch, error]);
  return null;
}

type PageLoads = (() => Promise<unknown>)[];

const pageLoads: PageLoads = [];

/**
 * A page whose code is fetched on demand: when first drawn, or before by `loadPages`. Once fetched, it is
 * drawn as itself, without a round of suspense (an empty content area for a draw). A fetch that failed is
 * tried again by the next prefetch or the next time the page is opened.
 */
export function pageOnDemand(
  load: () => Promise<ComponentType<PageProps>>,
  loads: PageLoads = pageLoads,
): ComponentType<PageProps> {
  // A page checks its values with the rules from its first draw on.
  const Page = onDemand(
    fetchOnce(async () => (await Promise.all([load(), loadRuleEvaluator()]))[0]),
    { Unavailable: PageUnavailable },
  );
  loads.push(Page.load);
  return Page;
}

/** Fetches the code of every page of its own, for the taps to come. */
export const loadPages = (loads: PageLoads = pageLoads): Promise<unknown> =>
  Promise.all(loads.map((load) => load()));

export const AdditionalInfoContainer = pageOnDemand(
  async () => (await import('@pages/additionalInfo/AdditionalInfoContainer')).AdditionalInfoContainer,
);
export const IdCardInfoContainer = pageOnDemand(
  async () => (await import('@pages/idCardInfo/IdCardInfoContainer')).IdCardInfoContainer,
);
export const MaterialInfoContainer = pageOnDemand(
  async () => (await import('@pages/materialInfo/MaterialInfoContainer')).MaterialInfoContainer,
);
export const StorePhotosContainer = pageOnDemand(
  async () => (await import('@pages/storePhotos/StorePhotosContainer')).StorePhotosContainer,
);
export const BillingInfoContainer = pageOnDemand(
  async () => (await import('@pages/billingInfo/BillingInfoContainer')).BillingInfoContainer,
);
export const BankFuzzyQueryContainer = pageOnDemand(
  async () => (await import('@pages/bankFuzzyQuery/BankFuzzyQueryContainer')).BankFuzzyQueryContainer,
);
