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

/**
 * The rule as an equality for `useSelector`, one per drawn page. `useSelector` compares each new selection with
 * the one it kept, that is the one drawn; but the rule is about each change, and once a page id has changed
 * undrawn, every later change would look like a page id change against the kept one and never be drawn. So each
 * new selection is compared with the one selected just before it, drawn or not.
 */
export function pageRedrawRule(): (kept: object, next: object) => boolean {
  let previous: object | undefined;
  return (kept, next) => {
    const same = samePageProps(next, previous ?? kept);
    previous = next;
    return same;
  };
}
