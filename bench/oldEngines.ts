import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { launchChromium } from '../testing/chromium.ts';
import { launchOldChromium, type OldChromium } from '../testing/oldChromium.ts';
import { applyPhoneLimits } from './emulation.ts';
import { measureLoad } from './load.ts';
import { type LoadMarks, READY_SIGNAL, watchLoad } from './probe.ts';
import { type BenchSite, LOAD_FLOOR, startSite } from './setup.ts';
import { measureSize } from './size.ts';
import { median, ratio } from './stats.ts';

// node --import tsx bench/oldEngines.ts [runs]: the cold load of the app and of its floor on the current
// Chromium and on Chromium 72 (the oldest supported web view), taking turns in one run under the same
// phone emulation, and the first page's compressed size as each of them fetches it.

const runs = Math.max(1, Number(process.argv[2] ?? 5) || 5);
const OLD: OldChromium = 72;
const EXPECTED_NAME = String(SAMPLE_BASIC_RECORD.businessMerchantName);

interface OldRun extends LoadMarks {
  files: string[];
}

/**
 * One cold load on the old engine, in a browser of its own (empty caches, no worker, new session): one
 * browser for all loads ended itself after some of them.
 */
async function oldColdLoad(url: string): Promise<OldRun> {
  const browser = await launchOldChromium(OLD);
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const session = await page.target().createCDPSession();
    await applyPhoneLimits((method, params) => session.send(method as 'Network.enable', params));
    // tsx keeps function names through a `__name` helper, which the function sent to the page then calls.
    await page.evaluateOnNewDocument('window.__name = (fn) => fn;');
    await page.evaluateOnNewDocument(watchLoad, [EXPECTED_NAME, READY_SIGNAL] as const);
    const ready = new Promise<void>((resolve) => {
      page.on('console', (message) => message.text() === READY_SIGNAL && resolve());
    });
    await page.goto(url);
    await ready;
    const marks = (await page.evaluate(() => window.__benchMarks)) as LoadMarks;
    const files = await page.evaluate(
      (readyAt: number) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= readyAt)
          .map((entry) => new URL(entry.name).pathname.slice(1))
          .filter((path) => /^static\/.+\.(js|css)$/.test(path)),
      marks.ready,
    );
    return { ...marks, files };
  } finally {
    await browser.close();
  }
}

function report(
  site: BenchSite,
  current: { app: LoadMarks[]; floor: LoadMarks[]; files: string[] },
  old: { app: OldRun[]; floor: OldRun[] },
) {
  const mid = (list: LoadMarks[], moment: keyof LoadMarks) => median(list.map((run) => run[moment]));
  const gzip = (files: string[]) => measureSize(site.appDir, files)[0].value;
  const cell = (app: LoadMarks[], floor: LoadMarks[], moment: keyof LoadMarks) =>
    `${mid(app, moment).toFixed(0)} ms (floor ${mid(floor, moment).toFixed(0)} ms, ${ratio(mid(app, moment), mid(floor, moment)).toFixed(2)}×)`;
  const oldFiles = old.app[0].files;
  console.log(`| measure | current Chromium | Chromium ${OLD} |`);
  console.log('|---|---|---|');
  console.log(
    `| first-page script and style, gzip | ${gzip(current.files).toFixed(1)} KB (${current.files.length} files) | ${gzip(oldFiles).toFixed(1)} KB (${oldFiles.length} files) |`,
  );
  console.log(
    `| first view, cold | ${cell(current.app, current.floor, 'firstView')} | ${cell(old.app, old.floor, 'firstView')} |`,
  );
  console.log(
    `| ready, cold | ${cell(current.app, current.floor, 'ready')} | ${cell(old.app, old.floor, 'ready')} |`,
  );
  console.log(`\nCurrent Chromium's first-page files: ${current.files.join(', ')}`);
  console.log(`Chromium ${OLD}'s first-page files: ${oldFiles.join(', ')}`);
}

const site = await startSite();
const browser = await launchChromium();
try {
  console.log(`# Ovrenta on old engines, ${runs} runs, Chromium ${browser.version()} and ${OLD}`);
  console.log(`Started ${new Date().toISOString()}\n`);
  const current = { app: [] as LoadMarks[], floor: [] as LoadMarks[], files: [] as string[] };
  const old = { app: [] as OldRun[], floor: [] as OldRun[] };
  const appUrl = site.backend.launchUrl();
  const floorUrl = `${site.backend.baseUrl}/${LOAD_FLOOR}`;
  // One unmeasured load on each lets the server settle (compression caches, first compilations).
  await measureLoad(browser, site, 1);
  await oldColdLoad(appUrl);
  for (let run = 0; run < runs; run++) {
    const load = await measureLoad(browser, site, 1);
    const [firstViewCold, readyCold] = load.rows;
    current.app.push({ firstView: firstViewCold.value, ready: readyCold.value });
    current.floor.push({
      firstView: firstViewCold.floor ?? Number.NaN,
      ready: readyCold.floor ?? Number.NaN,
    });
    current.files = load.firstPageFiles;
    old.app.push(await oldColdLoad(appUrl));
    old.floor.push(await oldColdLoad(floorUrl));
  }
  report(site, current, old);
} finally {
  await browser.close();
  await site.stop();
}
