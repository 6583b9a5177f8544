import type { Binder, SaveFn } from '@components/saveBinding';

export interface SaveRegistry {
  /** A binder for the save function of the page now shown (the top bar's save link). */
  bindSaveFn(): Binder;
  /** A binder for the save-draft function of the page now shown (the top bar's back button). */
  bindSaveDraftFn(): Binder;
  /** A caller of whatever save function is bound at the moment it is called. */
  getSaveFn(): () => unknown;
  getSaveDraftFn(): () => unknown;
}

/**
 * Two slots, each holding the function bound last. Nothing clears a slot: a page that binds only one
 * leaves the other with the function of the page shown before.
 */
export function createSaveRegistry(): SaveRegistry {
  let boundSave: SaveFn | undefined;
  let boundSaveDraft: SaveFn | undefined;
  // One binder and one caller per slot, so the pages and the top bar get the same functions every time.
  const bindSave: Binder = (fn) => {
    boundSave = fn;
  };
  const bindSaveDraft: Binder = (fn) => {
    boundSaveDraft = fn;
  };
  const callSave = () => boundSave?.();
  const callSaveDraft = () => boundSaveDraft?.();
  return {
    bindSaveFn: () => bindSave,
    bindSaveDraftFn: () => bindSaveDraft,
    getSaveFn: () => callSave,
    getSaveDraftFn: () => callSaveDraft,
  };
}
