import { fetchOnce } from '@state/fetchOnce';
import type { Picker as KitPicker } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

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

let reportUnavailable: (error: unknown) => void = () => {};

/** Who says so when a tap asked for the picker's code and it could not be fetched: the rows have no toast. */
export function onPickerUnavailable(report: (error: unknown) => void): void {
  reportUnavailable = report;
}

/** The picker for a tap: a fetch that fails is reported, and the next tap tries again. */
export function loadPickerForTap(): Promise<PickerComponent> {
  return loadPicker().catch((error: unknown) => {
    reportUnavailable(error);
    throw error;
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The picker once loaded; `undefined` before. */
export function useLoadedPicker(): PickerComponent | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
