/**
 * The redraw rule of every page container but the bank search's: a change that touches the loading flag or a page
 * id is not drawn at all, even when other members changed with it, so a page stays still while the loading
 * toast comes and goes and while the pages take turns. Every other change redraws the page.
 *
 * Select the `app` members one by one (never the whole `app` slice) with a module-level selector, then
 *   const props = usePageState(selectXxxProps);
 */
const PAUSING: readonly string[] = ['isFetching', 'currPage', 'prevPage'];

/** True when the page keeps its last drawing: a pausing member changed, or no member changed at all. */
export function samePageProps(next: object, previous: object): boolean {
  const a = next as Record<string, unknown>;
  const b = previous as Record<string, unknown>;
  if (PAUSING.some((name) => !Object.is(a[name], b[name]))) return true;
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (!Object.is(a[name], b[name])) return false;
  }
  return true;
}

export interface PageRedrawRule {
  /** Takes in a selection made after a change of the store, so that every change is judged on its own. */
  see(next: object): void;
  /** The equality for `useSelector`: true while no change seen since the last drawing is to be drawn. */
  same(kept: object, next: object): boolean;
}

/**
 * The rule for one drawn page. `useSelector` compares a new selection with the one it kept (the one drawn), and
 * only when it looks: not before its subscription, which starts after the page's first draw, by which time
 * the page's own first requests may be answered already. Against the kept selection, a page id changed
 * undrawn would make every later change look like a page id change, and the answers that came in before the
 * first look would come with the page id change and never be drawn. So each selection is compared with the
 * one selected just before it, drawn or not, every change of the store is seen (`see`) from the first draw
 * on, and a change to be drawn stays to be drawn until `same` lets the page draw it.
 */
export function pageRedrawRule(): PageRedrawRule {
  let previous: object | undefined;
  let undrawn = false;
  const see = (next: object) => {
    if (previous && !samePageProps(next, previous)) undrawn = true;
    previous = next;
  };
  return {
    see,
    same(kept, next) {
      previous ??= kept;
      see(next);
      if (!undrawn) return true;
      undrawn = false;
      return false;
    },
  };
}
