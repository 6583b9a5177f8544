/** One file the offline cache keeps: its address relative to the worker and the MD5 digest of its content. */
export interface PrecacheEntry {
  url: string;
  revision: string;
}

export const WORKER_FILE_NAME = 'service-worker.js';

const CACHE_NAME_PREFIX = 'ovrenta-precache-v3-';
const REVISION_PARAM = '__rev';
const CONTENT_MARK = /\.\w{8}\./;
const IGNORED_PARAM = /^utm_/;
const START_PAGE = './index.html';
const UNCACHED_PATH_PREFIX = '/__';

export function cacheName(scope: string): string {
  return CACHE_NAME_PREFIX + scope;
}

/**
 * A file whose name carries its content mark is stored under its plain address; any other file (the start
 * page above all) gets its digest as a query parameter, so a changed file gets a new key.
 */
export function cacheKeyFor(entry: PrecacheEntry, workerUrl: string): string {
  const address = new URL(entry.url, workerUrl).href;
  if (CONTENT_MARK.test(entry.url)) return address;
  const separator = address.includes('?') ? '&' : '?';
  return `${address}${separator}${encodeURIComponent(REVISION_PARAM)}=${encodeURIComponent(entry.revision)}`;
}

/** Drops the fragment and the campaign parameters; the other parameters keep their order. */
export function normaliseRequestUrl(requestUrl: string): string {
  const url = new URL(requestUrl);
  url.hash = '';
  const ignored = [...url.searchParams.keys()].filter((name) => IGNORED_PARAM.test(name));
  for (const name of ignored) url.searchParams.delete(name);
  return url.href;
}

export interface PrecacheTable {
  cacheKeys: Set<string>;
  /** The cache key of the start page, when it is precached. */
  startPageKey: string | undefined;
  /** The cache key that answers a request, or undefined when the request is left to the network. */
  keyForRequest(requestUrl: string, isNavigation: boolean): string | undefined;
}

export function precacheTable(entries: PrecacheEntry[], workerUrl: string): PrecacheTable {
  const keyByAddress = new Map(
    entries.map((entry) => [new URL(entry.url, workerUrl).href, cacheKeyFor(entry, workerUrl)]),
  );
  const startPageKey = keyByAddress.get(new URL(START_PAGE, workerUrl).href);
  return {
    cacheKeys: new Set(keyByAddress.values()),
    startPageKey,
    keyForRequest(requestUrl, isNavigation) {
      const address = normaliseRequestUrl(requestUrl);
      const direct =
        keyByAddress.get(address) ??
        (address.endsWith('/') ? keyByAddress.get(`${address}index.html`) : undefined);
      if (direct) return direct;
      if (isNavigation && !new URL(address).pathname.startsWith(UNCACHED_PATH_PREFIX)) return startPageKey;
      return undefined;
    },
  };
}
