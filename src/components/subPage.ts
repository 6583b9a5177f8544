import { keepPageInputNow } from '@forms/keptInput';
import type { FormStore } from '@forms/types';
import { PAGES, pageNameById } from '@state/pages';
import type { AdditionalInfo } from '@state/types';
import { Dialog } from 'antd-mobile';
import { useEffect, useLayoutEffect } from 'react';
import { bringFirstMessageIntoView, INCOMPLETE_TITLE } from './alerts';
import type { Binder } from './saveBinding';

type Values = Record<string, unknown>;

/** The top bar's "保存": with every field valid the values are submitted; otherwise an alert, nothing sent. */
export function submitWhenValid(form: FormStore, submit: (values: Values) => void): void {
  const { errors, values } = form.validateFields();
  if (errors) {
    Dialog.alert({ title: INCOMPLETE_TITLE });
    bringFirstMessageIntoView();
    return;
  }
  submit(values);
}

/**
 * The top bar's "返回": the draft is sent whether or not the page is valid, carrying the page's
 * completion flag; the fields show their messages.
 */
export function saveDraftWithFlag(form: FormStore, flag: string, save: (values: Values) => void): void {
  const values = { ...form.getFieldsValue() };
  const { errors } = form.validateFields();
  save({ ...values, [flag]: errors === null });
}

/** What every sub-page form receives from its container and from the route table. */
export interface SubPageFormProps {
  additionalInfo: AdditionalInfo;
  /** How many loads of the record have been answered: the page is drawn after the first. */
  additionalLoads: number;
  displayOnly?: boolean;
  bindSaveFn?: Binder;
  bindSaveDraftFn?: Binder;
  updateCurrPage(id: number): void;
  updatePrevPage(id: number): void;
  navigate(path: string): void;
}

export interface SubPageLife {
  pageId: number;
  /** Display-only mode: "返回" then only returns to the hub. */
  displayOnly?: boolean;
  navigate(path: string): void;
  updateCurrPage(id: number): void;
  updatePrevPage(id: number): void;
  bindSaveFn?: Binder;
  bindSaveDraftFn?: Binder;
  onSubmit(): void;
  onSaveDraft(): void;
}

/**
 * A sub-page's life: its page id while shown and after it is left, and its save functions in the
 * registry, bound anew after every draw so the top bar always reaches the current ones. In display-only
 * mode "返回" sends nothing and returns to the hub.
 */
export function useSubPage({
  pageId,
  displayOnly,
  navigate,
  updateCurrPage,
  updatePrevPage,
  bindSaveFn,
  bindSaveDraftFn,
  onSubmit,
  onSaveDraft,
}: SubPageLife) {
  // Before the first paint, so the top bar's title and steps change in the frame that shows the page,
  // instead of in a draw and layout of their own after it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: entering and leaving happen once per visit
  useLayoutEffect(() => {
    updateCurrPage(pageId);
    return () => updatePrevPage(pageId);
  }, []);
  useEffect(() => {
    // Whatever the save's answer, the input is kept first: a refused save leaves it to be merged again.
    const keptFirst = (save: () => void) => () => {
      keepPageInputNow(pageNameById(pageId));
      save();
    };
    bindSaveFn?.(keptFirst(onSubmit));
    bindSaveDraftFn?.(displayOnly ? () => navigate(PAGES.additionalInfo.route) : keptFirst(onSaveDraft));
  });
}
