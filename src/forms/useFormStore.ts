import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createFormStore, isPageFormStore, type PageFormStore } from './formStore';
import type { FieldOptions, FormStore } from './types';

/**
 * The page's form store, alive while the calling component is shown. The component redraws when a value
 * it read while drawing changes (visibility of rows); a keystroke elsewhere redraws only its own row.
 */
export function useFormStore(): PageFormStore {
  const [form] = useState(createFormStore);
  useSyncExternalStore(form.subscribePage, form.getPageVersion);
  form.beginPageDraw();
  // A parent's layout effects run after those of everything it draws: the rows joining the store in
  // theirs are compared with this draw's reads too.
  useLayoutEffect(() => {
    form.endPageDraw();
  });
  return form;
}

export interface FieldBinding {
  value: unknown;
  errors: string[] | undefined;
  onChange: (value: unknown) => void;
}

export function pageFormStore(form: FormStore): PageFormStore {
  if (!isPageFormStore(form)) throw new Error('validated inputs need a form store from useFormStore');
  return form;
}

/**
 * Binds one drawn input to its field: the field joins the store when the input is drawn, follows the
 * rule-set entry of each draw, and leaves the store when the input goes away.
 */
export function useFieldBinding(
  form: FormStore,
  name: string,
  entry: FieldOptions | undefined,
): FieldBinding {
  const store = pageFormStore(form);
  const subscribe = useCallback(
    (listener: () => void) => store.subscribeField(name, listener),
    [store, name],
  );
  useSyncExternalStore(subscribe, () => store.getFieldVersion(name));
  // No cleanup here: this runs after every draw, and leaving is the next effect's cleanup.
  useLayoutEffect(() => {
    store.attachField(name, entry);
  });
  useLayoutEffect(() => () => store.detachField(name), [store, name]);
  const onChange = useCallback((value: unknown) => store.changeField(name, value), [store, name]);
  return {
    value: store.hasField(name) ? store.readField(name) : entry?.initialValue,
    errors: store.getFieldError(name),
    onChange,
  };
}
