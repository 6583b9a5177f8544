import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { FETCH_ADDITIONAL, SAVE_ADDITIONAL } from '../src/api/requestUrls.ts';
import type { TestRegistration } from '../testing/backendHelper.ts';
import {
  COMPLETE_BILLING,
  COMPLETE_ID_CARD,
  COMPLETE_MATERIAL,
  completeApplication,
} from '../testing/completeApplication.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { phoneContext } from './browser.ts';
import { emulatePhone, PHONE } from './emulation.ts';
import { installLoadProbe, loadMarks } from './probe.ts';
import { type BenchSite, FLOOR_DIR } from './setup.ts';
import { median, type ResultRow } from './stats.ts';
import { installTapProbe, type TapTarget, targetShown, timedTap } from './tapProbe.ts';

// Taps that move between pages, warm (the app from its offline cache, the floor from the HTTP cache): on the
// hub, each sub-page's entry to that sub-page showing its stored values and taking a key; on the basic page,
// "个体工商户" to the hub showing its loaded record. Floor: the same pages as plain markup (each taken from the
// app's own page once it showed the record, with the app's style sheets and no script), the tapped control a
// link to the next one. The app's tap to the hub waits for two requests (the basic page's submission and the
// hub's load), so its floor gets two round trips added.

const HUB: TapTarget = { place: 'AdditionalInfo', text: '已填写', selector: '.sub-page-entry', count: 4 };

/**
 * The order is shared: the timing functions return their times in it, and `measureNavigation`
 * matches times to labels by index. `label` finds the entry on the hub, `target` tells when the
 * page is shown, and `target.place` also names its floor file.
 */
const SUB_PAGES: { label: string; target: TapTarget }[] = [
  { label: '身份证信息', target: { place: 'IdCardInfo', value: COMPLETE_ID_CARD.certificateName } },
  { label: '结算信息', target: { place: 'BillingInfo', value: COMPLETE_BILLING.bankAccountName } },
  { label: '店铺照片', target: { place: 'StorePhotos', selector: '.cam-tile img', count: 3 } },
  { label: '资质材料', target: { place: 'MaterialInfo', value: COMPLETE_MATERIAL.businessScope } },
];

/** The floor pages' names carry a content mark, so the browser keeps them without asking the server again. */
const floorFile = (place: string) => `${place}.navfloor.html`;
/**
 * Used both as a directory under the app's own and as a path under the server's base address, so
 * the two must stay in step.
 */
const NAV_FLOOR_DIR = `${FLOOR_DIR}/nav`;
const BASIC_FLOOR = 'basic';

/**
 * Matches on the app's hub and on its floor copy alike, because the link put in by `snapshot`
 * takes over the control's class and content.
 */
const entryOf = (page: Page, label: string): Locator =>
  page.locator('.sub-page-entry', { hasText: label }).locator('.adm-list-item');
const individualButton = (page: Page): Locator =>
  page.locator('.basic-footer .merchant-type', { hasText: '个体工商户' });
const backLink = (page: Page): Locator =>
  page.locator('.header-title', { hasText: '返回' }).getByText('返回');

/** The page as it is drawn now, without its scripts, each `links` control replaced by a link to its page. */
function snapshot(page: Page, links: { selector: string; text: string; href: string }[]): Promise<string> {
  // Runs inside the page and edits a clone, so the live page keeps its scripts and can be tapped
  // onwards afterwards.
  return page.evaluate((replaced) => {
    const clone = document.documentElement.cloneNode(true) as HTMLElement;
    for (const element of clone.querySelectorAll('script, template, link[rel="modulepreload"]'))
      element.remove();
    // Serialized HTML holds attributes, not the current value of an input, so without this the
    // stored values would be missing from the copy.
    for (const input of clone.querySelectorAll('input')) input.setAttribute('value', input.value);
    // The copy is served from another directory, where a relative address would point elsewhere;
    // the `href` property gives the resolved one.
    for (const link of clone.querySelectorAll<HTMLLinkElement>('link[href]'))
      link.setAttribute('href', link.href);
    for (const image of clone.querySelectorAll<HTMLImageElement>('img[src]'))
      image.setAttribute('src', image.src);
    for (const { selector, text, href } of replaced) {
      // Takes the first match holding the text, so the text must tell the control from its
      // siblings.
      const control = [...clone.querySelectorAll(selector)].find((element) =>
        element.textContent?.includes(text),
      );
      // Stops the bench here rather than writing a floor page whose tap leads nowhere.
      if (!control) throw new Error(`no ${selector} holding ${text}`);
      const link = document.createElement('a');
      link.className = control.className;
      link.innerHTML = control.innerHTML;
      link.href = href;
      control.replaceWith(link);
    }
    // Read from the live document, since a detached clone has no computed style. Fixing it inline
    // keeps rem lengths the same once the scripts are gone.
    clone.style.fontSize = getComputedStyle(document.documentElement).fontSize;
    return `<!doctype html>\n${clone.outerHTML}`;
  }, links);
}

/**
 * The untimed wait, for moves between measurements; `target` is handed into the page and so must
 * stay plain serializable data.
 */
async function waitShown(page: Page, target: TapTarget): Promise<void> {
  await page.waitForFunction(targetShown, target, { polling: 50, timeout: 60_000 });
}

/** The app's pages drawn for a complete application, written beside the app as the floor pages. */
async function writeFloors(browser: Browser, site: BenchSite): Promise<void> {
  const registration = site.backend.addRegistration();
  await completeApplication(site.backend, registration);
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const pages = new Map<string, string>();
    // Goes in before the navigation, as `loadMarks` below reads what it recorded during the load.
    await installLoadProbe(page, String(SAMPLE_BASIC_RECORD.businessMerchantName));
    await page.goto(site.backend.launchUrl({ registration }));
    await loadMarks(page);
    // Lets outstanding requests finish, so that the copy is not taken of a half-loaded page.
    await page.waitForLoadState('networkidle');
    pages.set(
      BASIC_FLOOR,
      await snapshot(page, [{ selector: '.merchant-type', text: '个体工商户', href: floorFile(HUB.place) }]),
    );
    // The basic page has to be copied before this tap, which leaves it for the hub.
    await individualButton(page).tap();
    await waitShown(page, HUB);
    pages.set(
      HUB.place,
      await snapshot(
        page,
        SUB_PAGES.map(({ label, target }) => ({
          selector: '.sub-page-entry .adm-list-item',
          text: label,
          href: floorFile(target.place),
        })),
      ),
    );
    // Each pass starts and ends on the hub, where the next entry is looked up.
    for (const { label, target } of SUB_PAGES) {
      await entryOf(page, label).tap();
      await waitShown(page, target);
      await page.waitForLoadState('networkidle');
      pages.set(target.place, await snapshot(page, []));
      await backLink(page).tap();
      await waitShown(page, HUB);
    }
    // Files are written once the whole walk has succeeded; a failure on the way leaves no partial
    // new set behind.
    mkdirSync(join(site.appDir, NAV_FLOOR_DIR), { recursive: true });
    for (const [place, html] of pages)
      writeFileSync(join(site.appDir, NAV_FLOOR_DIR, floorFile(place)), html);
  } finally {
    await context.close();
  }
}

/** A registration of its own for each run, since the taps save. */
async function completeRegistration(site: BenchSite): Promise<TestRegistration> {
  const registration = site.backend.addRegistration();
  await completeApplication(site.backend, registration);
  return registration;
}

/** A context whose offline cache (app) or HTTP cache (floor) holds everything `urls` load. */
async function warmContext(browser: Browser, urls: string[], offlineCache: boolean): Promise<BrowserContext> {
  // Filling runs without the phone's limits, which are set later on the measured page. The caller
  // owns the returned context and must close it.
  const context = await phoneContext(browser);
  const filler = await context.newPage();
  for (const url of urls) {
    await filler.goto(url);
    await filler.waitForLoadState('networkidle');
  }
  // A controller shows that the worker has taken over the page. Floor pages carry no script to
  // register one, so waiting there would run into the timeout.
  if (offlineCache) {
    await filler.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      polling: 100,
      timeout: 120_000,
    });
  }
  // The caches belong to the context and outlive this page.
  await filler.close();
  return context;
}

/**
 * Probe and limits are put on the blank page, so they hold from its first navigation.
 */
async function measuredPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await installTapProbe(page);
  await emulatePhone(page);
  return page;
}

/** A measured page with the hub shown and every request of its load answered. */
async function hubShownOn(context: BrowserContext, hubUrl: string): Promise<Page> {
  const page = await measuredPage(context);
  await page.goto(hubUrl);
  await waitShown(page, HUB);
  await page.waitForLoadState('networkidle');
  return page;
}

async function appSubPages(browser: Browser, site: BenchSite): Promise<number[]> {
  const hubUrl = `${site.backend.launchUrl({ registration: await completeRegistration(site) })}${HUB.place}`;
  const context = await warmContext(browser, [hubUrl], true);
  try {
    const page = await hubShownOn(context, hubUrl);
    const times: number[] = [];
    for (const { label, target } of SUB_PAGES) {
      times.push(await timedTap(page, entryOf(page, label), target));
      await page.waitForLoadState('networkidle');
      await backLink(page).tap();
      await waitShown(page, HUB);
      await page.waitForLoadState('networkidle');
    }
    return times;
  } finally {
    await context.close();
  }
}

const typeTab = (page: Page, title: string): Locator =>
  page.locator('.merchant-type-tabs .adm-tabs-tab', { hasText: title });

/**
 * The tap on the ID card entry after a change of merchant type on the hub (enterprise to individual
 * business), which the hub saves before it opens the sub-page; gives its time and the draft's body length.
 */
async function appAfterTypeChange(
  browser: Browser,
  site: BenchSite,
): Promise<{ time: number; bytes: number }> {
  const hubUrl = `${site.backend.launchUrl({ registration: await completeRegistration(site) })}${HUB.place}`;
  const context = await warmContext(browser, [hubUrl], true);
  try {
    const page = await hubShownOn(context, hubUrl);
    await typeTab(page, '个体工商户').tap();
    await page.waitForLoadState('networkidle');
    let bytes = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith(SAVE_ADDITIONAL)) {
        bytes = Buffer.byteLength(request.postData() ?? '');
      }
    });
    const time = await timedTap(page, entryOf(page, SUB_PAGES[0].label), SUB_PAGES[0].target);
    return { time, bytes };
  } finally {
    await context.close();
  }
}

/** The photos a registration may hold: the material page's other photos fill it up. */
const MANY_PHOTOS = 300;

interface ManyPhotos {
  registration: TestRegistration;
  /** The other photos, as a load answers an image member. */
  others: { link: string; url: string; id: number }[];
}

/** A complete application whose registration holds 300 photos, most of them uploaded as other photos. */
async function registrationWithManyPhotos(site: BenchSite): Promise<ManyPhotos> {
  const registration = site.backend.addRegistration();
  const others: ManyPhotos['others'] = [];
  for (let count = await completeApplication(site.backend, registration); count < MANY_PHOTOS; count++) {
    const answer = await site.backend.upload(PNG_PIXEL, 'photo.png', registration.token);
    const { link, previewLink } = (answer.envelope?.data ?? {}) as { link: string; previewLink: string };
    others.push({ link, url: previewLink, id: others.length });
  }
  return { registration, others };
}

/**
 * The application record's loads answered with `others` as the material page's other photos: the
 * reference back-end keeps no more of them than the field takes, a service may answer any number.
 */
async function answerWithOthers(context: BrowserContext, others: ManyPhotos['others']): Promise<void> {
  await context.route(`**/api${FETCH_ADDITIONAL}`, async (route) => {
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: Record<string, unknown> };
    if (answer.data) answer.data.othersImg = others;
    await route.fulfill({ response, json: answer });
  });
}

/** The hub's tap on "资质材料" with nothing changed on the hub, in a warm tab of its own. */
async function appMaterialTap(
  browser: Browser,
  site: BenchSite,
  registration: TestRegistration,
  others: ManyPhotos['others'] = [],
): Promise<number> {
  const hubUrl = `${site.backend.launchUrl({ registration })}${HUB.place}`;
  const context = await warmContext(browser, [hubUrl], true);
  try {
    if (others.length > 0) await answerWithOthers(context, others);
    const page = await measuredPage(context);
    await page.goto(hubUrl);
    await waitShown(page, HUB);
    await page.waitForLoadState('networkidle');
    const { label, target } = SUB_PAGES[3];
    return await timedTap(page, entryOf(page, label), target);
  } finally {
    await context.close();
  }
}

async function floorSubPages(browser: Browser, site: BenchSite): Promise<number[]> {
  const url = (place: string) => `${site.backend.baseUrl}/${NAV_FLOOR_DIR}/${floorFile(place)}`;
  const places = [HUB.place, ...SUB_PAGES.map(({ target }) => target.place)];
  const context = await warmContext(browser, places.map(url), false);
  try {
    const page = await measuredPage(context);
    const times: number[] = [];
    for (const { label, target } of SUB_PAGES) {
      // The copies have no script behind their back control, so the hub is loaded afresh before
      // each tap, outside the timing.
      await page.goto(url(HUB.place));
      await page.waitForLoadState('load');
      times.push(await timedTap(page, entryOf(page, label), target));
    }
    return times;
  } finally {
    await context.close();
  }
}

/**
 * Gives one time per call: the tap submits the basic page, so a further sample needs a new
 * registration.
 */
async function appToHub(browser: Browser, site: BenchSite): Promise<number> {
  const registration = await completeRegistration(site);
  const url = site.backend.launchUrl({ registration });
  const context = await warmContext(browser, [url], true);
  try {
    const page = await measuredPage(context);
    await installLoadProbe(page, String(SAMPLE_BASIC_RECORD.businessMerchantName));
    await page.goto(url);
    await loadMarks(page);
    await page.waitForLoadState('networkidle');
    return await timedTap(page, individualButton(page), HUB);
  } finally {
    await context.close();
  }
}

async function floorToHub(browser: Browser, site: BenchSite): Promise<number> {
  const url = (place: string) => `${site.backend.baseUrl}/${NAV_FLOOR_DIR}/${floorFile(place)}`;
  const context = await warmContext(browser, [url(BASIC_FLOOR), url(HUB.place)], false);
  try {
    const page = await measuredPage(context);
    await page.goto(url(BASIC_FLOOR));
    await page.waitForLoadState('load');
    return await timedTap(page, individualButton(page), HUB);
  } finally {
    await context.close();
  }
}

export async function measureNavigation(
  browser: Browser,
  site: BenchSite,
  runs: number,
): Promise<ResultRow[]> {
  await writeFloors(browser, site);
  const app = SUB_PAGES.map(() => [] as number[]);
  const floor = SUB_PAGES.map(() => [] as number[]);
  const hub = { app: [] as number[], floor: [] as number[] };
  const typeChange = { app: [] as number[], bytes: [] as number[] };
  const material = { many: [] as number[], none: [] as number[] };
  for (let run = 0; run < runs; run++) {
    for (const [index, time] of (await appSubPages(browser, site)).entries()) app[index].push(time);
    for (const [index, time] of (await floorSubPages(browser, site)).entries()) floor[index].push(time);
    const changed = await appAfterTypeChange(browser, site);
    typeChange.app.push(changed.time);
    typeChange.bytes.push(changed.bytes);
    material.none.push(await appMaterialTap(browser, site, await completeRegistration(site)));
    const many = await registrationWithManyPhotos(site);
    material.many.push(await appMaterialTap(browser, site, many.registration, many.others));
    hub.app.push(await appToHub(browser, site));
    hub.floor.push(await floorToHub(browser, site));
  }
  const rows: ResultRow[] = SUB_PAGES.map(({ label }, index) => {
    const value = median(app[index]);
    const floorValue = median(floor[index]);
    return {
      measure: `hub → ${label}, warm`,
      value,
      unit: 'ms',
      floor: floorValue,
      goal: '≤ 1.5× floor',
      met: value <= 1.5 * floorValue,
    };
  });
  // The draft's round trip and its body's upload at the phone's upload rate.
  const changedValue = median(typeChange.app);
  const uploadMs = (median(typeChange.bytes) * 8 * 1000) / PHONE.uploadBitsPerSecond;
  const changedFloor = median(floor[0]) + PHONE.roundTripMs + uploadMs;
  rows.push({
    measure: `hub → ${SUB_PAGES[0].label} after a type change, warm (floor + round trip + draft upload)`,
    value: changedValue,
    unit: 'ms',
    floor: changedFloor,
    goal: '≤ 1.1× floor',
    met: changedValue <= 1.1 * changedFloor,
  });
  const manyValue = median(material.many);
  const noneValue = median(material.none);
  rows.push({
    measure: `hub → ${SUB_PAGES[3].label} with ${MANY_PHOTOS} photos, warm (floor: the same tap, no more photos)`,
    value: manyValue,
    unit: 'ms',
    floor: noneValue,
    goal: '≤ 1.3× floor',
    met: manyValue <= 1.3 * noneValue,
  });
  const hubValue = median(hub.app);
  const hubFloor = median(hub.floor) + 2 * PHONE.roundTripMs;
  rows.push({
    measure: '"个体工商户" → hub ready, warm (floor + 2 round trips)',
    value: hubValue,
    unit: 'ms',
    floor: hubFloor,
    goal: '≤ 1.5× floor',
    met: hubValue <= 1.5 * hubFloor,
  });
  return rows;
}
