import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { BRIDGE_SCRIPT_PATH } from '../backend/static.ts';
import { REGION_ALL } from '../src/api/requestUrls.ts';
import { WORKER_FILE_NAME } from '../web/sw/precache.ts';
import { phoneContext } from './browser.ts';
import { emulatePhone } from './emulation.ts';
import { installLoadProbe, type LoadMarks, loadMarks } from './probe.ts';
import { type BenchSite, LOAD_FLOOR } from './setup.ts';
import { median, type ResultRow } from './stats.ts';
import { tenfoldTreeAnswer } from './typing.ts';

// Start-page load, cold (empty caches, new session) and warm (offline cache filled, new session), to "first
// view" and "ready", against the static floor page under the same emulation from the same server.

const EXPECTED_NAME = String(SAMPLE_BASIC_RECORD.businessMerchantName);

interface LoadRun extends LoadMarks {
  /** Addresses of the scripts and style sheets the page requested before "ready". */
  files: string[];
}

type Cache = 'cold' | 'offline cache' | 'http cache';

/** Sets up each page of a context before its load (an answer of its own for one request, say). */
type PreparePage = (page: Page) => Promise<void>;

interface PageAnswer {
  contentType: string;
  body: string;
  /** Whether the paused request gets this answer; the others go on to the server. */
  takes?(request: { method: string }): boolean;
}

/**
 * Answers the page's requests matching `urlPattern` in the page itself. Only those requests are
 * intercepted: a context's route would take every request of the load through this process and turn the
 * HTTP cache off, which the loads it is compared with do not pay.
 */
async function answerInPage(page: Page, urlPattern: string, answer: PageAnswer): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const body = Buffer.from(answer.body).toString('base64');
  session.on('Fetch.requestPaused', ({ requestId, request }) => {
    if (answer.takes && !answer.takes(request)) return session.send('Fetch.continueRequest', { requestId });
    return session.send('Fetch.fulfillRequest', {
      requestId,
      responseCode: 200,
      responseHeaders: [{ name: 'Content-Type', value: answer.contentType }],
      body,
    });
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern }] });
}

/** The region list answered with the tenfold tree in this page; `answered` is told of each answer. */
const serveTenfoldTreeTo = (page: Page, answered: () => void) =>
  answerInPage(page, `*/api${REGION_ALL}`, {
    contentType: 'application/json',
    body: tenfoldTreeAnswer(),
    takes: ({ method }) => {
      if (method !== 'POST') return false;
      answered();
      return true;
    },
  });

/**
 * The host's bridge script answered in this page at once, as the host application does inside its web view
 * (in a plain browser it comes from the server, a round trip that the bundle, coming after it, waits for).
 */
const serveBridgeAtHand = (page: Page) =>
  answerInPage(page, `*${BRIDGE_SCRIPT_PATH}`, {
    contentType: 'text/javascript',
    body: "// the host application's bridge\n",
  });

/**
 * One load in a new context; `cache` says what an unmeasured load left before it in the same context. A
 * warm load finds the reference lists that load kept in local storage, unless `withoutKeptLists`;
 * `preparePage` sets up both loads' pages before they load.
 */
async function measure(
  browser: Browser,
  url: string,
  cache: Cache,
  { withoutKeptLists = false, preparePage }: { withoutKeptLists?: boolean; preparePage?: PreparePage } = {},
): Promise<LoadRun> {
  const context = await phoneContext(browser);
  try {
    if (cache !== 'cold') {
      const filler = await context.newPage();
      await preparePage?.(filler);
      await filler.goto(url);
      if (cache === 'offline cache') {
        await filler.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
          polling: 100,
          timeout: 120_000,
        });
      } else {
        await filler.waitForLoadState('load');
      }
      await filler.close();
    }
    const page = await context.newPage();
    await preparePage?.(page);
    if (withoutKeptLists) await page.addInitScript(() => localStorage.clear());
    await installLoadProbe(page, EXPECTED_NAME);
    await emulatePhone(page);
    await page.goto(url);
    const marks = await loadMarks(page);
    // What the page fetched before "ready"; code prefetched after it for a later tap does not count.
    const files = await page.evaluate(
      (ready) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= ready)
          .map((entry) => entry.name)
          .filter((name) => /\.(js|css)(\?|$)/.test(new URL(name).pathname)),
      marks.ready,
    );
    return { ...marks, files };
  } finally {
    await context.close();
  }
}

export interface LoadResult {
  rows: ResultRow[];
  /** The scripts and style sheets of a cold first page load (paths relative to the app). */
  firstPageFiles: string[];
}

export async function measureLoad(browser: Browser, site: BenchSite, runs: number): Promise<LoadResult> {
  const appUrl = site.backend.launchUrl();
  const floorUrl = `${site.backend.baseUrl}/${LOAD_FLOOR}`;
  const samples = {
    appCold: [] as LoadRun[],
    floorCold: [] as LoadRun[],
    appWarm: [] as LoadRun[],
    appWarmListsNotKept: [] as LoadRun[],
    appWarmTenfold: [] as LoadRun[],
    appWarmBridgeAtHand: [] as LoadRun[],
    floorWarm: [] as LoadRun[],
  };
  // One unmeasured load lets the server settle (compression caches, first compilations).
  await measure(browser, appUrl, 'cold');
  for (let run = 0; run < runs; run++) {
    samples.appCold.push(await measure(browser, appUrl, 'cold'));
    samples.floorCold.push(await measure(browser, floorUrl, 'cold'));
    // The floor page is not in the offline cache: its warm load comes from the browser's HTTP cache.
    samples.appWarm.push(await measure(browser, appUrl, 'offline cache'));
    samples.appWarmListsNotKept.push(
      await measure(browser, appUrl, 'offline cache', { withoutKeptLists: true }),
    );
    let tenfoldAnswers = 0;
    samples.appWarmTenfold.push(
      await measure(browser, appUrl, 'offline cache', {
        preparePage: (page) => serveTenfoldTreeTo(page, () => tenfoldAnswers++),
      }),
    );
    // The unmeasured load asks for the list: without an answer, the row would measure the normal tree.
    if (tenfoldAnswers === 0) throw new Error('the tenfold region tree was never asked for');
    samples.appWarmBridgeAtHand.push(
      await measure(browser, appUrl, 'offline cache', { preparePage: serveBridgeAtHand }),
    );
    samples.floorWarm.push(await measure(browser, floorUrl, 'http cache'));
  }
  const mid = (list: LoadRun[], moment: keyof LoadMarks) => median(list.map((run) => run[moment]));
  const row = (
    measure: string,
    app: LoadRun[],
    floor: LoadRun[],
    moment: keyof LoadMarks,
    goal?: number,
  ): ResultRow => {
    const value = mid(app, moment);
    const floorValue = mid(floor, moment);
    return {
      measure,
      value,
      unit: 'ms',
      floor: floorValue,
      ...(goal === undefined ? {} : { goal: `≤ ${goal}× floor`, met: value <= goal * floorValue }),
    };
  };
  const base = `${site.backend.baseUrl}/`;
  return {
    rows: [
      row('first view, cold', samples.appCold, samples.floorCold, 'firstView', 1.5),
      row('ready, cold', samples.appCold, samples.floorCold, 'ready', 2),
      row('first view, warm', samples.appWarm, samples.floorWarm, 'firstView'),
      row('ready, warm (reference lists kept)', samples.appWarm, samples.floorWarm, 'ready', 1.5),
      row('ready, warm, reference lists not kept', samples.appWarmListsNotKept, samples.floorWarm, 'ready'),
      row(
        'first view, warm, bridge script at hand',
        samples.appWarmBridgeAtHand,
        samples.floorWarm,
        'firstView',
      ),
      row('ready, warm, bridge script at hand', samples.appWarmBridgeAtHand, samples.floorWarm, 'ready'),
      {
        ...row(
          'ready, warm, 10× region tree (floor: the normal tree)',
          samples.appWarmTenfold,
          samples.appWarm,
          'ready',
        ),
        goal: '≤ 1.1× floor',
        met: mid(samples.appWarmTenfold, 'ready') <= 1.1 * mid(samples.appWarm, 'ready'),
      },
    ],
    // The host's bridge script (cordova.js) is not the app's, and the worker script is fetched for the offline
    // cache after the page has loaded: neither counts.
    firstPageFiles: samples.appCold[0].files
      .filter((url) => url.startsWith(base))
      .map((url) => new URL(url).pathname.slice(1))
      .filter((path) => path !== WORKER_FILE_NAME && existsSync(join(site.appDir, path))),
  };
}
