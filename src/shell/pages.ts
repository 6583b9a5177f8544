import { type ComponentType, lazy } from 'react';
import type { PageProps } from './App';

// Every page but the first is a chunk of its own, fetched when its route is first shown (the offline cache
// holds them all), so the basic info page does not wait for the code of the others.

function lazyPage(load: () => Promise<ComponentType<PageProps>>): ComponentType<PageProps> {
  return lazy(async () => ({ default: await load() }));
}

export const AdditionalInfo = lazyPage(
  async () => (await import('../containers/AdditionalInfo')).AdditionalInfo,
);
export const IdCardInfoContainer = lazyPage(
  async () => (await import('../containers/IdCardInfoContainer')).IdCardInfoContainer,
);
export const MaterialInfoContainer = lazyPage(
  async () => (await import('../containers/MaterialInfoContainer')).MaterialInfoContainer,
);
export const StorePhotosFormContainer = lazyPage(
  async () => (await import('../containers/StorePhotosFormContainer')).StorePhotosFormContainer,
);
export const BillingInfoContainer = lazyPage(
  async () => (await import('../containers/BillingInfoContainer')).BillingInfoContainer,
);
export const BankFuzzyQueryFormContainer = lazyPage(
  async () => (await import('../containers/BankFuzzyQueryFormContainer')).BankFuzzyQueryFormContainer,
);
