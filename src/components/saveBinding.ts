/** A page's save or save-draft function, as the top bar calls it. */
export type SaveFn = () => unknown;
/** Hands a page's function to the slot the top bar calls. */
export type Binder = (fn: SaveFn) => void;

/** What a page container receives from the route table. */
export interface PageProps {
  bindSaveFn?: Binder;
  bindSaveDraftFn?: Binder;
}
