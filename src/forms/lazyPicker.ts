import type { Picker as KitPicker } from 'antd-mobile';
import { useSyncExternalStore } from 'react';
import { fetchOnce } from '../state/fetchOnce';

// The picker popup (wheels, gestures, cascade) is not drawn before a picker row is tapped, so it loads on
// the first tap or, earlier, when the shell prefetches it once the first page is ready.

export type PickerComponent = typeof KitPicker;

let loaded: PickerComponent | undefined;
const listeners = new Set<() => void>();

// A failed fetch lets a later tap try again.
export const loadPicker: () => Promise<PickerComponent> = fetchOnce(async () => {
  const { Picker } = await import('./pickerPopup');
  loaded = Picker;
  for (const listener of listeners) listener();
  return Picker;
});

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The picker once loaded; `undefined` before. */
export function useLoadedPicker(): PickerComponent | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
