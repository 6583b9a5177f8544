/*
 * Keeps the built files in a cache and answers GET requests from it. One table drives all three
 * events: install fetches the keys the cache lacks, activate deletes the keys the table no longer
 * has, and fetch looks up the key for a request. The cache's name depends on the scope and not on
 * the build, so a new worker finds the entries of the one before it.
 */
import { cacheName, type PrecacheEntry, precacheTable } from './precache';
import { forLaunchAddress } from './startPagePolicy';

declare const self: ServiceWorkerGlobalScope;
/** Written in at build time: every file of the built app with its digest. */
declare const __PRECACHE_ENTRIES__: PrecacheEntry[];

const table = precacheTable(__PRECACHE_ENTRIES__, self.location.href);

function openCache(): Promise<Cache> {
  return caches.open(cacheName(self.registration ? self.registration.scope : ''));
}

/** An answer that came through a redirect cannot answer a navigation, so it is stored as a fresh one. */
async function storable(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  const { headers, status, statusText } = response;
  return new Response(await response.blob(), { headers, status, statusText });
}

async function fetchAndStore(cache: Cache, key: string): Promise<void> {
  const response = await fetch(new Request(key, { credentials: 'same-origin' }));
  if (!response.ok) throw new Error(`Request for ${key} returned a response with status ${response.status}`);
  await cache.put(key, await storable(response));
}

async function install(): Promise<void> {
  const cache = await openCache();
  // A key carries the file's content mark or digest, so a held key needs no new download.
  const held = new Set((await cache.keys()).map((request) => request.url));
  const missing = [...table.cacheKeys].filter((key) => !held.has(key));
  // One failed download rejects the install, so a worker with an incomplete cache never takes
  // over.
  await Promise.all(missing.map((key) => fetchAndStore(cache, key)));
  await self.skipWaiting();
}

async function activate(): Promise<void> {
  const cache = await openCache();
  // Left until activation, because the previous worker may still answer from these entries during
  // install.
  const stale = (await cache.keys()).filter((request) => !table.cacheKeys.has(request.url));
  await Promise.all(stale.map((request) => cache.delete(request)));
  await self.clients.claim();
}

async function serve(request: Request, key: string): Promise<Response> {
  try {
    const cached = await (await openCache()).match(key);
    if (!cached) throw new Error('The cached response that was expected is missing.');
    // The start page can answer navigations to many addresses, so its policy is fitted to the
    // address of this request.
    return key === table.startPageKey ? forLaunchAddress(cached, request.url) : cached;
  } catch (error) {
    console.warn(`Couldn't serve response for "%s" from cache: %O`, request.url, error);
    return fetch(request);
  }
}

self.addEventListener('install', (event) => event.waitUntil(install()));

self.addEventListener('activate', (event) => event.waitUntil(activate()));

self.addEventListener('fetch', (event) => {
  // Returning without `respondWith` leaves the request to the browser's normal handling.
  if (event.request.method !== 'GET') return;
  const key = table.keyForRequest(event.request.url, event.request.mode === 'navigate');
  if (key) event.respondWith(serve(event.request, key));
});
