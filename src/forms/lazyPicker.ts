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

const unavailableListeners = new Set<(error: unknown) => void>();

/**
 * Hears each failed fetch of the picker's code that a tap asked for, so that the shell can say so (the
 * rows have no toast of their own); gives the function that stops listening.
 */
export function onPickerUnavailable(listener: (error: unknown) => void): () => void {
  unavailableListeners.add(listener);
  return () => {
    unavailableListeners.delete(listener);
  };
}

/** The picker for a tap: a fetch that fails is told to the listeners, and the next tap tries again. */
export function loadPickerForTap(): Promise<PickerComponent> {
  return loadPicker().catch((error: unknown) => {
    for (const listener of unavailableListeners) listener(error);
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
