/**
 * The redraw rule of the page containers of pages 0 to 5: a change of the loading flag or of the page
 * ids alone does not redraw the page, so a page stays still while the loading toast comes and goes.
 *
 * Map the `app` members one by one (never the whole `app` slice), then either
 *   connect(mapStateToProps, mapDispatchToProps, undefined, pageConnectOptions)(XxxForm)
 * or, with hooks,
 *   const props = useSelector(selectXxxProps, samePageProps);
 */
const IGNORED: ReadonlySet<string> = new Set(['isFetching', 'currPage', 'prevPage']);

/** True when two mapped prop records differ at most in `isFetching`, `currPage` and `prevPage`. */
export function samePageProps(next: object, previous: object): boolean {
  const a = next as Record<string, unknown>;
  const b = previous as Record<string, unknown>;
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if (!IGNORED.has(name) && !Object.is(a[name], b[name])) return false;
  }
  return true;
}

export const pageConnectOptions = { areStatePropsEqual: samePageProps };
