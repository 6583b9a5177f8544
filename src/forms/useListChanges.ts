import { listChanges, subscribeToLists } from '@state/storedLists';
import { useSyncExternalStore } from 'react';

/** Draws the calling page again whenever a reference list arrives, fails to come or is replaced. */
export function useListChanges(): void {
  useSyncExternalStore(subscribeToLists, listChanges, listChanges);
}
