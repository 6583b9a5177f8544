/**
 * The redraw rule of every page container but the bank search's: a change that touches the loading flag or a page
 * id is not drawn at all, even when other members changed with it, so a page stays still while the loading
 * toast comes and goes and while the pages take turns. Every other change redraws the page.
 *
 * Map the `app` members one by one (never the whole `app` slice), then either
 *   connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(XxxForm)
 * or, with hooks,
 *   const props = useSelector(selectXxxProps, samePageProps);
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

export const pageConnectOptions = { areStatePropsEqual: samePageProps };
