import { useEffect, useRef, useState } from 'react';
import { isDisplayOnly, readLaunchRecord } from '../launch/launchRecord';
import type { PageName } from '../state/pages';
import { noteFormPage } from './formPage';
import type { PageFormStore } from './formStore';
import { changedValues, isCurrentStored, keepInput, noteStoredValues, readKeptInput } from './keptInput';
import { startValues } from './startValues';
import type { RuleSet } from './types';

/** A keystroke only restarts this wait; the values are compared and written once it has passed. */
export const KEEP_AFTER_MS = 500;

type Values = Record<string, unknown>;

/**
 * Keeps what the user enters on the page in the phone's storage until the service has stored it, and
 * puts it back, with a notice, at the page's first showing after the app was started again. `ready`
 * tells that the page's values are those the service stored (its load has been answered); the rule set
 * of that draw gives them. Display-only pages keep nothing. Gives whether values were put back (for the
 * page's `RestoredNotice`).
 */
export function useKeptInput(form: PageFormStore, page: PageName, options: RuleSet, ready: boolean): boolean {
  noteFormPage(form, page);
  const [restored, setRestored] = useState(false);
  const optionsRef = useRef(options);
  optionsRef.current = options;

  useEffect(() => {
    const launch = readLaunchRecord();
    if (!ready || !launch || isDisplayOnly()) return;
    const { stored, first } = noteStoredValues(launch, page, () => startValues(optionsRef.current));

    // Kept values of fields not drawn yet (shown only once another restored value asks for them).
    let waiting: Values = (first && readKeptInput(launch, page)) || {};
    const putBack = () => {
      const drawn = Object.keys(waiting).filter((name) => form.hasField(name));
      if (drawn.length === 0) return;
      const values = Object.fromEntries(drawn.map((name) => [name, waiting[name]]));
      waiting = Object.fromEntries(Object.entries(waiting).filter(([name]) => !drawn.includes(name)));
      form.setFieldsValue(values);
    };
    if (Object.keys(waiting).length > 0) {
      putBack();
      setRestored(true);
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      clearTimeout(timer);
      timer = undefined;
      // Stored by the service since: nothing of this showing is kept any more.
      if (!isCurrentStored(launch, page, stored)) return;
      keepInput(launch, page, { ...waiting, ...changedValues(form.readFields(), stored) });
    };
    const unsubscribe = form.subscribe(() => {
      putBack();
      clearTimeout(timer);
      timer = setTimeout(write, KEEP_AFTER_MS);
    });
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
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', write);
      if (timer !== undefined) write();
    };
  }, [form, page, ready]);
  return restored;
}
