import { currentLaunch, isDisplayOnly } from '@launch/launchRecord';
import type { PageName } from '@state/pages';
import { useEffect, useRef, useState } from 'react';
import { noteFormPage } from './formPage';
import { type PageFormStore, sameValue } from './formStore';
import {
  changedValues,
  isCurrentStored,
  keepInput,
  mergeKeptInput,
  noteStoredValues,
  readKeptEntry,
  registerShownPage,
} from './keptInput';
import { type Restoration, restorationOf } from './RestoredNotice';
import { startValues } from './startValues';
import type { RuleSet } from './types';

/** A keystroke only restarts this wait; the values are compared and written once it has passed. */
export const KEEP_AFTER_MS = 500;

type Values = Record<string, unknown>;

const pick = (values: Values, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, values[name]]));

/**
 * Keeps what the user enters on the page in the phone's storage until the service has stored it, each
 * value with the stored value it was typed over, and merges it back at each showing once the page's
 * record has been loaded. `load` counts the answered loads of the page's record (undefined: its load is
 * not answered yet); the rule set of that draw gives the page's values from the record. A new load while
 * the page is shown (after a save the service refused) merges the input kept then over the new record.
 * Every way out of the page writes the input at once. Display-only pages keep nothing. Gives what was put
 * back, for the page's `RestoredNotice`.
 */
export function useKeptInput(
  form: PageFormStore,
  page: PageName,
  options: RuleSet,
  load: number | undefined,
): Restoration | undefined {
  noteFormPage(form, page);
  const [restoration, setRestoration] = useState<Restoration>();
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    const launch = currentLaunch();
    if (load === undefined || !launch || isDisplayOnly(launch)) return;
    const shown = startValues(optionsRef.current);
    const stored = noteStoredValues(launch, page, load, () => shown);
    const kept = readKeptEntry(launch, page);
    const { restored, superseded } = kept
      ? mergeKeptInput(kept, stored, shown)
      : { restored: {}, superseded: [] };

    // What the service changed since it was typed shows the service's value, also over input still on the page.
    const overwritten = superseded.filter(
      (name) => form.hasField(name) && !sameValue(form.readField(name), shown[name]),
    );
    if (overwritten.length > 0) form.setFieldsValue(pick(shown, overwritten));

    // Kept values of fields not drawn yet (shown only once another restored value asks for them).
    let waiting: Values = restored;
    const putBack = () => {
      const drawn = Object.keys(waiting).filter((name) => form.hasField(name));
      if (drawn.length === 0) return;
      const values = pick(waiting, drawn);
      waiting = Object.fromEntries(Object.entries(waiting).filter(([name]) => !drawn.includes(name)));
      form.setFieldsValue(values);
    };
    putBack();
    setRestoration(restorationOf(Object.keys(restored).length, superseded.length));

    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      clearTimeout(timer);
      timer = undefined;
      // Stored by the service since: nothing of this showing is kept any more.
      if (!isCurrentStored(launch, page, stored)) return;
      keepInput(launch, page, { ...waiting, ...changedValues(form.readFields(), stored) }, stored);
    };
    const unsubscribe = form.subscribe(() => {
      putBack();
      clearTimeout(timer);
      timer = setTimeout(write, KEEP_AFTER_MS);
    });
    const unregister = registerShownPage(page, write);
    // What the page shows may differ already: restored values, or a bank chosen in the search meanwhile.
    timer = setTimeout(write, KEEP_AFTER_MS);
    // The host's activity may be destroyed while the app is in the background (the camera is open).
    const onHidden = () => {
      if (document.visibilityState === 'hidden' && timer !== undefined) write();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', write);
    return () => {
      unsubscribe();
      unregister();
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', write);
      // Leaving the page (by any way out) or taking a new load: what it holds is kept now.
      write();
    };
  }, [form, page, load]);
  return restoration;
}
