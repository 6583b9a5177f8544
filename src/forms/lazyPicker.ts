import type { Picker as KitPicker } from 'antd-mobile';
import { useSyncExternalStore } from 'react';

// The picker popup (wheels, gestures, cascade) is not drawn before a picker row is tapped, so it loads on
// the first tap or, earlier, when the shell prefetches it once the first page is ready.

export type PickerComponent = typeof KitPicker;

let loaded: PickerComponent | undefined;
let loading: Promise<PickerComponent> | undefined;
const listeners = new Set<() => void>();

export function loadPicker(): Promise<PickerComponent> {
  loading ??= import('./pickerPopup').then(
    ({ Picker }) => {
      loaded = Picker;
      for (const listener of listeners) listener();
      return Picker;
    },
    (error: unknown) => {
      // Let a later tap try again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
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
