import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { regionTree } from '../backend/data/regions.ts';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { REGION_ALL, SEARCH_BANK_LIST } from '../src/api/requestUrls.ts';
import type { ChoiceItem } from '../src/components/referenceList.ts';
import { phoneContext } from './browser.ts';
import { emulatePhone } from './emulation.ts';
import { installLoadProbe, loadMarks } from './probe.ts';
import { type BenchSite, INPUT_FLOOR } from './setup.ts';
import { median, percentile, type ResultRow } from './stats.ts';

// Keystroke to next paint: 30 keystrokes into the basic page's address field (normal and ten times larger
// region tree), into the material page's business scope, and into a page with a single kit input (floor).

const KEYSTROKES = 30;
/**
 * Has 36 characters, so the 30 keystrokes use indexes 0 to 29, "a" to "3"; the modulo wraps only
 * if KEYSTROKES grows beyond 36.
 */
const TEXT = 'abcdefghijklmnopqrstuvwxyz0123456789';

declare global {
  interface Window {
    /**
     * Belongs to one document and is lost on navigation, so the probe goes in after the page has
     * been opened.
     */
    __keyLatencies?: number[];
  }
}

/** From a keydown to the first task after the next frame, i.e. after the keystroke's paint. */
async function installKeyProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const latencies: number[] = [];
    window.__keyLatencies = latencies;
    // Listening on window in the capture phase sees the key before handlers further down, even if
    // one of them stops the event.
    window.addEventListener(
      'keydown',
      (event) => {
        // On the same clock as performance.now() but taken when the event was created, so time
        // spent waiting for a busy main thread counts too.
        const start = event.timeStamp;
        // The frame callback runs before the frame is drawn; the zero timeout moves the reading to
        // a task behind it.
        requestAnimationFrame(() => setTimeout(() => latencies.push(performance.now() - start), 0));
      },
      true,
    );
  });
}

async function typeMeasured(page: Page, input: Locator): Promise<number[]> {
  // Tapped, as on a phone: clicked, the mouse pointer stayed over the page, and the browser hit-tested the
  // page under it again after each keystroke's layout (to update the hover state), work no phone does.
  await input.tap();
  await input.press('End');
  await installKeyProbe(page);
  await emulatePhone(page);
  for (let key = 0; key < KEYSTROKES; key++) {
    await page.keyboard.press(TEXT[key % TEXT.length]);
    await page.waitForFunction((count) => (window.__keyLatencies?.length ?? 0) > count, key, { polling: 20 });
    await page.waitForTimeout(60);
  }
  return (await page.evaluate(() => window.__keyLatencies)) ?? [];
}

/** The national tree repeated ten times over, each copy with values and labels of its own. */
export function tenfoldTree(tree: readonly ChoiceItem[]): ChoiceItem[] {
  // Round 0 keeps labels and values, so a value from the normal tree is still found; in round 2
  // the value "11" becomes "11-2", at every depth.
  const copy = (node: ChoiceItem, round: number): ChoiceItem => ({
    label: round === 0 ? node.label : `${node.label}${round}`,
    value: round === 0 ? node.value : `${node.value}-${round}`,
    ...(node.children ? { children: node.children.map((child) => copy(child, round)) } : {}),
  });
  return Array.from({ length: 10 }, (_, round) => tree.map((node) => copy(node, round))).flat();
}

/** The service's answer to the region list with the tenfold tree. */
export const tenfoldTreeAnswer = (): string =>
  JSON.stringify({ success: true, err_msg: '', data: tenfoldTree(regionTree() as ChoiceItem[]) });

export async function serveTenfoldTree(context: BrowserContext): Promise<void> {
  const body = tenfoldTreeAnswer();
  await context.route(`**/api${REGION_ALL}`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.continue(),
  );
}

/** How many branches the bank search answers, whatever is searched. */
const BANK_RESULTS = 1000;

async function serveManyBranches(context: BrowserContext): Promise<void> {
  const data = Array.from({ length: BANK_RESULTS }, (_, index) => ({
    bankName: `中国工商银行股份有限公司杭州第${index + 1}支行`,
    openingBank: String(102331000000 + index),
    clearingBank: '102331000000',
  }));
  const body = JSON.stringify({ success: true, err_msg: '', data });
  await context.route(`**/api${SEARCH_BANK_LIST.split('?')[0]}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
}

interface Target {
  name: string;
  open(page: Page, site: BenchSite): Promise<Locator>;
  prepare?(context: BrowserContext): Promise<void>;
}

/**
 * Runs inside the page. A missing entry counts as length 0, and a short one such as "[]" does not
 * pass either.
 */
const regionsStored = () => (sessionStorage.getItem('regions') ?? '').length > 1000;

async function openBasic(page: Page, site: BenchSite): Promise<Locator> {
  await installLoadProbe(page, String(SAMPLE_BASIC_RECORD.businessMerchantName));
  await page.goto(site.backend.launchUrl());
  await loadMarks(page);
  await page.waitForFunction(regionsStored);
  return page.getByPlaceholder('请输入详细地址');
}

const TARGETS: Target[] = [
  {
    name: 'single kit input (floor)',
    open: async (page, site) => {
      await page.goto(`${site.backend.baseUrl}/${INPUT_FLOOR}`);
      return page.getByPlaceholder('请输入详细地址');
    },
  },
  { name: 'basic page, address', open: openBasic },
  { name: 'basic page, address, 10× region tree', open: openBasic, prepare: serveTenfoldTree },
  {
    name: 'material page, business scope',
    open: async (page, site) => {
      // Without the load probe: its script runs in every document of the page, and on any page but the
      // basic one it would look for the basic page's values at every frame while the keys are timed.
      await page.goto(site.backend.launchUrl());
      // Session storage outlives navigation within the tab, so the regions stored here are there
      // when the material page loads.
      await page.waitForFunction(regionsStored);
      await page.goto(`${site.backend.launchUrl()}MaterialInfo`);
      await page.reload();
      const input = page.locator('.adm-list-item', { hasText: '经营范围' }).locator('input');
      await input.waitFor();
      // Let the page's own loads settle before typing.
      await page.waitForLoadState('networkidle');
      return input;
    },
  },
  {
    name: `bank search, ${BANK_RESULTS.toLocaleString('en')} results`,
    prepare: serveManyBranches,
    open: async (page, site) => {
      // The search page searches at once with the stored bank name; the keys are typed over its answer.
      await page.goto(site.backend.launchUrl());
      await page.waitForFunction(regionsStored);
      await page.goto(`${site.backend.launchUrl()}BankFuzzyQuery`);
      await page.reload();
      await page.locator('.bank-result').first().waitFor();
      await page.waitForLoadState('networkidle');
      return page.getByPlaceholder('请输入支行名称或开户行号进行查询');
    },
  },
];

/**
 * A fresh context per measurement keeps storage and routes from reaching the next one, and it is
 * closed even when typing fails.
 */
async function typingRun(browser: Browser, site: BenchSite, target: Target): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    await target.prepare?.(context);
    const page = await context.newPage();
    return await typeMeasured(page, await target.open(page, site));
  } finally {
    await context.close();
  }
}

export async function measureTyping(browser: Browser, site: BenchSite, runs: number): Promise<ResultRow[]> {
  const p95s = new Map<string, number[]>(TARGETS.map((target) => [target.name, []]));
  const medians = new Map<string, number[]>(TARGETS.map((target) => [target.name, []]));
  for (let run = 0; run < runs; run++) {
    // Going through all targets in each run spreads a slow drift of the machine over them instead
    // of loading it onto one.
    for (const target of TARGETS) {
      const latencies = await typingRun(browser, site, target);
      p95s.get(target.name)?.push(percentile(latencies, 95));
      medians.get(target.name)?.push(median(latencies));
    }
  }
  // Median over the runs' p95 values: 20, 22 and 90 give 22, so one disturbed run does not decide
  // the result.
  const p95 = (name: string) => median(p95s.get(name) ?? []);
  const floor = p95(TARGETS[0].name);
  const normalTree = p95(TARGETS[1].name);
  const rows: ResultRow[] = [];
  for (const target of TARGETS) {
    const value = p95(target.name);
    const isFloor = target === TARGETS[0];
    const isTenfold = target === TARGETS[2];
    // With a floor of 20 ms the other pages may take up to 24 ms; the tenfold tree is held against
    // the normal tree instead, so 25 ms there allows 30 ms.
    rows.push({
      measure: `typing p95, ${target.name}`,
      value,
      unit: 'ms',
      ...(isFloor ? {} : isTenfold ? { floor: normalTree } : { floor }),
      ...(isFloor
        ? {}
        : isTenfold
          ? { goal: '≤ 1.2× normal tree', met: value <= 1.2 * normalTree }
          : { goal: '≤ 1.2× floor', met: value <= 1.2 * floor }),
    });
    rows.push({
      measure: `typing median, ${target.name}`,
      value: median(medians.get(target.name) ?? []),
      unit: 'ms',
    });
  }
  return rows;
}
