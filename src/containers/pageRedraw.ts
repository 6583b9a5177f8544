/**
 * The redraw rule of every page container but the bank search's: a change that touches the loading flag or a page
 * id is not drawn at all, even when other members changed with it, so a page stays still while the loading
 * toast comes and goes and while the pages take turns. Every other change redraws the page.
 *
 * Select the `app` members one by one (never the whole `app` slice) with a module-level selector, then
 *   const props = usePageState(selectXxxProps);
 */
const PAUSING: readonly string[] = ['isFetching', 'currPage', 'prevPage'];

/** Whether two selections hold the same members, each the same value. */
export function sameMembers<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** True when the page keeps its last drawing: a pausing member changed, or no member changed at all. */
export function samePageProps(next: object, previous: object): boolean {
  const a = next as Record<string, unknown>;
  const b = previous as Record<string, unknown>;
  return PAUSING.some((name) => !Object.is(a[name], b[name])) || sameMembers(a, b);
}

export interface PageSelection<S, T> {
  /** Takes in the store's state after a change; true when the page is to draw again. */
  see(state: S): boolean;
  /** What the page draws now: the selection of the latest state when a change is to be drawn, else the last drawn. */
  drawn(state: S): T;
}

/**
 * The selection of one drawn page. Each state's selection is compared with the one selected just before it,
 * drawn or not, so that every change of the store is judged on its own: against the drawn selection, a page
 * id changed undrawn would make every later change look like a page id change, and the answers that came in
 * with it would never be drawn. A change to be drawn stays to be drawn until the page draws. The same state
 * seen again (a dispatch that changed nothing, such as a row's completeness report) is no change at all.
 */
export function pageSelection<S, T extends object>(select: (state: S) => T, first: S): PageSelection<S, T> {
  let seen = first;
  let previous = select(first);
  let kept = previous;
  let undrawn = false;
  const see = (state: S) => {
    if (Object.is(state, seen)) return false;
    seen = state;
    const next = select(state);
    const changed = !samePageProps(next, previous);
    previous = next;
    undrawn ||= changed;
    return changed;
  };
  return {
    see,
    drawn(state) {
      see(state);
      if (undrawn) {
        kept = previous;
        undrawn = false;
      }
      return kept;
    },
  };
}
