// What the build runs before a module fetched on demand: the module's style sheets are put in and waited
// for, and the scripts it imports are preloaded beside it. The build uses this in place of its own helper
// (the same work, some 0.4 KB compressed less on the first page), under the name the build gives it.

const linked = new Map<string, Promise<unknown> | undefined>();

/** Where module preloading is unknown, a dynamic import's scripts are preloaded as plain scripts. */
const scriptRel = (): string => {
  const relList = document.createElement('link').relList;
  return relList?.supports?.('modulepreload') ? 'modulepreload' : 'preload';
};

const isStyleSheet = (href: string) => new URL(href).pathname.endsWith('.css');

/** A file the start page links already (its style sheet, its scripts) is not linked again. */
const alreadyLinked = (href: string, styleSheet: boolean) =>
  Array.from(document.getElementsByTagName('link')).some(
    (link) => link.href === href && (!styleSheet || link.rel === 'stylesheet'),
  );

/** Links the file; a style sheet's answer is waited for, and a failed one is taken out again. */
function link(href: string): Promise<unknown> | undefined {
  const styleSheet = isStyleSheet(href);
  if (alreadyLinked(href, styleSheet)) return undefined;
  const element = document.createElement('link');
  element.rel = styleSheet ? 'stylesheet' : scriptRel();
  if (!styleSheet) element.setAttribute('as', 'script');
  element.setAttribute('crossorigin', '');
  element.href = href;
  document.head.appendChild(element);
  if (!styleSheet) return undefined;
  return new Promise((resolve, reject) => {
    element.onload = resolve;
    element.onerror = () => {
      element.remove();
      reject(new Error(`Unable to preload CSS for ${href}`));
    };
  });
}

/**
 * Runs `load` once the style sheets among `dependencies` (addresses relative to `importerUrl`) are in; a
 * failed one fails the load, and is asked for again by the next load that needs it.
 */
export function __vitePreload<T>(
  load: () => Promise<T>,
  dependencies?: readonly string[],
  importerUrl?: string,
): Promise<T> {
  const waits = (dependencies ?? []).map((dependency) => {
    const href = new URL(dependency, importerUrl).href;
    if (!linked.has(href)) {
      linked.set(
        href,
        link(href)?.catch((error: unknown) => {
          linked.delete(href);
          throw error;
        }),
      );
    }
    return linked.get(href);
  });
  return Promise.all(waits).then(load);
}
