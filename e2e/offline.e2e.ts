import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { API_PREFIX } from '../backend/server.ts';
import { FETCH_BASIC } from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { type AppSession, openApp } from './harness.ts';

// The offline cache as the web view meets it: the first visit fills it, later starts come from it with or
// without network, and a new build replaces what changed, or nothing when it cannot be fetched whole.

const REPO = join(import.meta.dirname, '..');
const WORKER = 'service-worker.js';
/** The host places its bridge script beside the page: it is no file of the build, so never precached. */
const HOST_BRIDGE = '/cordova.js';
const OFFLINE = /ERR_INTERNET_DISCONNECTED/;

/**
 * Builds the app for production as the release does; a variant differs from the plain build by a comment
 * in its start page only. (The test runner's NODE_ENV would otherwise give a development bundle.)
 */
async function buildVariant(outDir: string, variant?: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(REPO, 'vite.config.ts'),
      root: join(REPO, 'web'),
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: variant
        ? [
            {
              name: 'variant',
              transformIndexHtml: (html) => html.replace('</body>', `<!-- ${variant} --></body>`),
            },
          ]
        : [],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

const md5 = async (file: string) =>
  createHash('md5')
    .update(await readFile(file))
    .digest('hex');

async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) =>
      join(entry.parentPath, entry.name)
        .slice(dir.length + 1)
        .split(sep)
        .join('/'),
    );
}

/** The cache keys of a build: marked files under their address, the others with their digest. */
async function expectedKeys(dir: string, base: string): Promise<string[]> {
  const names = (await filesOf(dir)).filter((name) => name !== WORKER);
  const keys = await Promise.all(
    names.map(async (name) =>
      /\.\w{8}\./.test(name) ? `${base}/${name}` : `${base}/${name}?__rev=${await md5(join(dir, name))}`,
    ),
  );
  return keys.sort();
}

let work: string;
let served: string;
let backend: Backend;
const builds = { first: '', second: '', broken: '' };

/** Puts a build where the back-end serves the app from, optionally without one of its files. */
async function serve(dir: string, without?: string): Promise<void> {
  for (const name of await readdir(served)) await rm(join(served, name), { recursive: true, force: true });
  await cp(dir, served, { recursive: true });
  if (without) await rm(join(served, without));
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'offline-e2e-'));
  // All three from the same sources, one right after the other, so that they differ by the variant only.
  builds.first = join(work, 'first');
  builds.second = join(work, 'second');
  builds.broken = join(work, 'broken');
  served = join(work, 'served');
  await mkdir(served);
  await buildVariant(builds.first);
  await buildVariant(builds.second, 'second build');
  await buildVariant(builds.broken, 'broken build');
  backend = await startBackend({ appDir: served });
});

afterAll(async () => {
  await backend?.stop();
  await rm(work, { recursive: true, force: true });
});

beforeEach(async () => {
  await serve(builds.first);
});

/** Opens the launch address once and waits until the worker has stored everything and controls the page. */
async function firstVisit(): Promise<AppSession> {
  const session = await openApp({ backend, serviceWorkers: true });
  await session.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
  return session;
}

/** What reached the back-end while the action ran, besides API calls, the worker's own update checks and the host's file. */
async function requestsDuring(session: AppSession, action: () => Promise<unknown>): Promise<string[]> {
  const start = session.received().length;
  await action();
  return session
    .received()
    .slice(start)
    .map((request) => request.url)
    .filter((url) => !url.startsWith(`${API_PREFIX}/`) && url !== `/${WORKER}` && url !== HOST_BRIDGE);
}

function cachedKeys({ page }: AppSession): Promise<{ names: string[]; keys: string[] }> {
  return page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0]);
    return { names, keys: (await cache.keys()).map((request) => request.url).sort() };
  });
}

/** Asks the registration for an update and waits until the new worker is activated or discarded. */
function updateWorker({ page }: AppSession): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const before = registration.active;
    const found = new Promise<ServiceWorker | null>((resolve) => {
      registration.addEventListener('updatefound', () => resolve(registration.installing), { once: true });
    });
    await registration.update();
    const worker = await found;
    if (!worker) return 'no new worker';
    const settled = () => worker.state === 'activated' || worker.state === 'redundant';
    if (!settled()) {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => settled() && resolve());
      });
    }
    return `${worker.state}, ${registration.active === before ? 'old' : 'new'} worker active`;
  });
}

async function showsFrame({ page }: AppSession): Promise<void> {
  await page.locator('#top-bar').waitFor();
  await page.locator('.content').waitFor({ state: 'attached' });
}

describe('offline cache', () => {
  it('stores exactly the files of the build, in a cache named after the scope', async () => {
    const session = await firstVisit();
    expect(await cachedKeys(session)).toEqual({
      names: [`ovrenta-precache-v3-${backend.baseUrl}/`],
      keys: await expectedKeys(builds.first, backend.baseUrl),
    });
  });

  it('starts the page again with the network cut off and shows the page frame', async () => {
    const session = await firstVisit();
    session.expectErrors(OFFLINE);
    await session.context.setOffline(true);
    await session.page.reload();
    await showsFrame(session);
  });

  it.each([
    ['the launch address', (session: AppSession) => session.launchUrl],
    ['an in-app path', () => `${backend.baseUrl}/AdditionalInfo`],
    ['the directory with a campaign parameter', () => `${backend.baseUrl}/?utm_source=wechat`],
  ])('serves a navigation to %s from the cache', async (_case, address) => {
    const session = await firstVisit();
    // From a blank page, so that the launch address is a new navigation rather than a jump to its fragment.
    await session.page.goto('about:blank');
    let fromWorker = false;
    const requests = await requestsDuring(session, async () => {
      fromWorker = (await session.page.goto(address(session)))?.fromServiceWorker() ?? false;
    });
    expect(fromWorker).toBe(true);
    expect(requests).toEqual([]);
    await showsFrame(session);
  });

  it('answers a fetch of the start page with only utm_source from the cache, one with other parameters not', async () => {
    const session = await firstVisit();
    const requests = await requestsDuring(session, () =>
      session.page.evaluate(async () => {
        await fetch('./index.html?utm_source=wechat');
        await fetch('./index.html?registerId=7&token=abc');
      }),
    );
    expect(requests).toEqual(['/index.html?registerId=7&token=abc']);
  });

  it('leaves a navigation under "/__" to the network', async () => {
    const session = await firstVisit();
    session.expectErrors(/status of 404/);
    let status: number | undefined;
    const requests = await requestsDuring(session, async () => {
      status = (await session.page.goto(`${backend.baseUrl}/__x`))?.status();
    });
    expect(status).toBe(404);
    expect(requests).toEqual(['/__x']);
  });

  it('falls back to the network when an expected cached answer is missing', async () => {
    const session = await firstVisit();
    await session.page.evaluate(async () => {
      const cache = await caches.open((await caches.keys())[0]);
      const startPage = (await cache.keys()).find((request) => request.url.includes('/index.html?'));
      if (startPage) await cache.delete(startPage);
    });
    const requests = await requestsDuring(session, () => session.page.reload());
    const { pathname, search } = new URL(session.launchUrl);
    expect(requests).toEqual([pathname + search]);
    await showsFrame(session);
  });

  it('fetches only the changed start page of a new build and removes the stale entry after activation', async () => {
    const session = await firstVisit();
    const stale = await cachedKeys(session);
    await serve(builds.second);
    let outcome = '';
    const requests = await requestsDuring(session, async () => {
      outcome = await updateWorker(session);
    });
    expect(outcome).toBe('activated, new worker active');
    expect(requests).toEqual([`/index.html?__rev=${await md5(join(builds.second, 'index.html'))}`]);
    const current = await cachedKeys(session);
    expect(current.keys).toEqual(await expectedKeys(builds.second, backend.baseUrl));
    expect(current.keys).not.toContain(stale.keys.find((key) => key.includes('/index.html?')));
    session.expectErrors(OFFLINE);
    await session.context.setOffline(true);
    await session.page.reload();
    expect(await session.page.content()).toContain('<!-- second build -->');
  });

  it('keeps the old worker and its cache when a file of the new build cannot be fetched', async () => {
    const session = await firstVisit();
    const before = await cachedKeys(session);
    await serve(builds.broken, 'index.html');
    expect(await updateWorker(session)).toBe('redundant, old worker active');
    expect(await cachedKeys(session)).toEqual(before);
    session.expectErrors(OFFLINE);
    await session.context.setOffline(true);
    await session.page.reload();
    await showsFrame(session);
    expect(await session.page.content()).not.toContain('broken build');
  });
});

interface FirstViewSeen {
  /** Whether the first view was hidden when the page asked for its record (null: no first view). */
  hiddenAtRecordRequest?: boolean | null;
  /** Whether the first view was on the page and not hidden at some moment. */
  shown: boolean;
}

declare global {
  interface Window {
    __firstViewSeen?: FirstViewSeen;
  }
}

/** Watches every document of the context from its start: the record's request and the first view's showing. */
async function watchFirstView(context: BrowserContext): Promise<void> {
  await context.addInitScript((path) => {
    const seen: FirstViewSeen = { shown: false };
    window.__firstViewSeen = seen;
    const send = window.fetch;
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes(path) && seen.hiddenAtRecordRequest === undefined) {
        seen.hiddenAtRecordRequest = document.getElementById('first-view')?.hidden ?? null;
      }
      return send(input, init);
    };
    new MutationObserver(() => {
      const view = document.getElementById('first-view');
      if (view && !view.hidden) seen.shown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  }, `${API_PREFIX}${FETCH_BASIC}`);
}

async function showsRecord({ page }: AppSession): Promise<void> {
  await expect
    .poll(() => page.getByPlaceholder('请填写商户名称').inputValue())
    .toBe(String(SAMPLE_BASIC_RECORD.businessMerchantName));
}

describe('the first view', () => {
  it('is drawn at once on the first visit, before the record is asked for', async () => {
    const session = await openApp({
      backend,
      serviceWorkers: true,
      prepare: (context) => watchFirstView(context),
    });
    await showsRecord(session);
    expect(await session.page.evaluate(() => window.__firstViewSeen)).toEqual({
      hiddenAtRecordRequest: false,
      shown: true,
    });
  });

  // From the cache the early script is at hand at once: the record's request leaves before the first view's
  // layout, and the view is shown right after.
  it('waits, hidden, on a start from the offline cache until the record is asked for, then is shown', async () => {
    const session = await firstVisit();
    await watchFirstView(session.context);
    await session.page.goto('about:blank');
    expect((await session.page.goto(session.launchUrl))?.fromServiceWorker()).toBe(true);
    await showsRecord(session);
    expect(await session.page.evaluate(() => window.__firstViewSeen)).toEqual({
      hiddenAtRecordRequest: true,
      shown: true,
    });
  });
});

describe('root font size', () => {
  it.each([
    [749, '50px'],
    [750, '100px'],
  ])('at a width of %i is %s', async (width, size) => {
    const { page } = await openApp({ backend });
    await page.setViewportSize({ width, height: 900 });
    await page.reload();
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(size);
  });
});
