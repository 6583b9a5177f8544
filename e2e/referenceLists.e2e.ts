/*
 * Drives the basic page in a real browser and checks when each reference list is asked for, stored
 * and drawn. Tests of kept lists open a second tab in the same context: local storage carries over
 * to it, while its session storage starts empty. Tests of a first start hold the list requests in
 * the browser, look at the page without lists, then call the release function and look again. What
 * was drawn is read from two list rows, and what was asked for from the session's request log, so
 * the position in that log matters.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { regionTree } from '../backend/data/regions.ts';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { REFERENCE_LISTS } from '../src/api/referenceLists.ts';
import { FETCH_BASIC, REGION_ALL, SUBMIT_BASIC } from '../src/api/requestUrls.ts';
import { type AppSession, openApp } from './harness.ts';
import { eventually, listRow, pickerOptions, routeIs, rowExtra } from './userActions.ts';

// The reference lists on the basic page: kept between sessions and asked for again naming their versions,
// and, on a first start, the record drawn before the lists arrive.

const LIST_PATHS = REFERENCE_LISTS.map(([, path]) => path);
const NAME = SAMPLE_BASIC_RECORD.businessMerchantName as string;
/**
 * Row label to the text expected once the lists are in. Keys and values are read in the same order
 * by listTexts and Object.values, so the two arrays can be compared directly.
 */
const LIST_ROWS = { 经营类目: '餐饮-正餐', '省-市-区': '浙江省,杭州市,西湖区' };

const nameInput = (page: Page) => page.getByPlaceholder('请填写商户名称');
/**
 * Needs an absolute URL, since new URL throws on a bare path; callers with a logged path put a
 * dummy host in front. Matching the end of the path lets a prefix such as /api pass.
 */
const isList = (url: string) => LIST_PATHS.some((path) => new URL(url).pathname.endsWith(path));
const listTexts = (page: Page) =>
  Promise.all(Object.keys(LIST_ROWS).map((label) => rowExtra(page, label).innerText()));

/** Holds every list request in the browser until `release` is called. */
async function holdLists(context: BrowserContext) {
  // The promise executor runs at once, so this empty function is replaced before any request can
  // be held.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route(
    (url) => isList(url.href),
    async (route) => {
      // Every held request waits on the same promise. Once it is resolved, later list requests
      // pass without delay.
      await released;
      await route.continue();
    },
  );
  return () => release();
}

/** The app opened with every list request held in the browser until `release` is called. */
async function openWithListsHeld(): Promise<{ session: AppSession; release: () => void }> {
  // Set by prepare while openApp runs, and read after openApp has resolved.
  let release = () => {};
  const session = await openApp({
    prepare: async (context) => {
      release = await holdLists(context);
    },
  });
  return { session, release };
}

/** The list requests the back-end received, in order. */
const listRequests = (session: AppSession) =>
  session.received().filter((request) => request.method === 'POST' && isList(`http://x${request.url}`));

describe('reference lists', () => {
  it('a start with kept lists draws the record with them at once and asks for them again naming their versions', async () => {
    const session = await openApp();
    await eventually(() => nameInput(session.page).inputValue()).toBe(NAME);
    // The second tab can name just the versions already stored, so it must not open before each
    // list has one. A missing key gives null, which makes every return false.
    await eventually(() =>
      session.page.evaluate(
        (keys) => keys.every((key) => localStorage.getItem(`keptList:${key}:version`)),
        REFERENCE_LISTS.map(([key]) => key),
      ),
    ).toBe(true);
    expect(listRequests(session).map((request) => request.ifNoneMatch)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Marks where the first tab's requests end, so that the slice below holds those of the second.
    const before = session.received().length;

    // A new tab: a new web session over the same local storage.
    const page = await session.context.newPage();
    const listAnswers: number[] = [];
    // Attached before goto, or an early answer could be missed.
    page.on('response', (response) => {
      if (isList(response.url())) listAnswers.push(response.status());
    });
    await page.goto(session.launchUrl);
    await eventually(() => nameInput(page).inputValue()).toBe(NAME);
    // Read once, without retrying: rows filled some time after the record would fail here.
    expect(await listTexts(page)).toEqual(Object.values(LIST_ROWS));

    await eventually(() => listAnswers).toEqual([304, 304, 304, 304]);
    const tags = await page.evaluate(
      (keys) => keys.map((key) => JSON.parse(localStorage.getItem(`keptList:${key}:version`) ?? '{}').tag),
      REFERENCE_LISTS.map(([key]) => key),
    );
    const received = session.received().slice(before);
    const asked = received.filter((request) => isList(`http://x${request.url}`) && request.method === 'POST');
    expect(asked.map((request) => request.ifNoneMatch)).toEqual(tags);
    // Also rules out the comparison above passing with undefined on both sides. An empty quoted
    // tag is two characters long, hence more than 2.
    expect(tags.every((tag) => typeof tag === 'string' && tag.length > 2)).toBe(true);
    // The record was not held back: it was asked for before the lists.
    const recordAt = received.findIndex((request) => request.url.endsWith(FETCH_BASIC));
    // findIndex gives -1 when the record was not requested, and -1 would pass the next check.
    expect(recordAt).toBeGreaterThanOrEqual(0);
    expect(recordAt).toBeLessThan(received.indexOf(asked[0]));
    expect(await listTexts(page)).toEqual(Object.values(LIST_ROWS));
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('regions') ?? '[]').length)).toBe(34);
  });

  it('a start with a large kept region tree draws its row and picker from it once the page is ready', async () => {
    // The national tree and a province of 20,000 cities: some 900,000 characters.
    const cities = Array.from({ length: 20_000 }, (_, index) => ({
      label: `测试市${index}`,
      value: `T${index}`,
    }));
    const body = JSON.stringify({
      success: true,
      err_msg: '',
      data: [...regionTree(), { label: '测试省', value: 'T', children: cities }],
    });
    const TAG = '"large-1"';
    const versionsNamed: (string | undefined)[] = [];
    const session = await openApp({
      prepare: (context) =>
        context.route(
          (url) => url.pathname.endsWith(REGION_ALL),
          (route) => {
            const named = route.request().headers()['if-none-match'];
            versionsNamed.push(named);
            // The second tab gets a 304 without a body, so the added province can reach it from
            // the kept copy alone.
            return named === TAG
              ? route.fulfill({ status: 304, headers: { ETag: TAG } })
              : route.fulfill({ status: 200, contentType: 'application/json', headers: { ETag: TAG }, body });
          },
        ),
    });
    await eventually(() =>
      session.page.evaluate(() => localStorage.getItem('keptList:regions:version') !== null),
    ).toBe(true);

    const page = await session.context.newPage();
    await page.goto(session.launchUrl);
    await eventually(() => nameInput(page).inputValue()).toBe(NAME);
    // Retried, unlike in the test above: with a tree this large the row may fill after the record.
    await eventually(() => rowExtra(page, '省-市-区').innerText()).toBe(LIST_ROWS['省-市-区']);
    await eventually(() => versionsNamed).toEqual([undefined, TAG]);
    // The 34 entries of the national tree plus the added one.
    expect(await page.evaluate(() => JSON.parse(sessionStorage.getItem('regions') ?? '[]').length)).toBe(35);
    expect(await pickerOptions(page, '省-市-区')).toContain('测试省');
  });

  it('a first start draws the record before the lists, their rows empty until they are in, and a picker tapped meanwhile opens then', async () => {
    const { session, release } = await openWithListsHeld();
    const { page } = session;
    await eventually(() => nameInput(page).inputValue()).toBe(NAME);
    expect(await listTexts(page)).toEqual(['', '']);
    await listRow(page, '省-市-区').click();
    // A picker that stays away cannot be waited for, so the test gives a wrong one time to appear.
    await page.waitForTimeout(300);
    expect(await page.locator('.adm-picker').filter({ visible: true }).count()).toBe(0);

    release();
    await eventually(() => listTexts(page)).toEqual(Object.values(LIST_ROWS));
    const picker = page.locator('.adm-picker').filter({ visible: true });
    await eventually(() => picker.locator('.adm-picker-view-column').first().innerText()).toContain('浙江省');
    // One request for each list: the early tap caused no second one.
    expect(listRequests(session)).toHaveLength(4);
  });

  it('a submission while the lists are on their way waits for them', async () => {
    const { session, release } = await openWithListsHeld();
    const { page } = session;
    await eventually(() => nameInput(page).inputValue()).toBe(NAME);
    await page.getByRole('button', { name: /^个体工商户/ }).click();
    await page.waitForTimeout(500);
    expect(session.apiPosts()).not.toContain(SUBMIT_BASIC);

    release();
    await routeIs(page, '/AdditionalInfo');
    const posts = session.apiPosts();
    // The submission must come after the last list: with lists at positions 1 to 4 it has to be at
    // 5 or later. A missing submission gives -1 and fails.
    expect(posts.indexOf(SUBMIT_BASIC)).toBeGreaterThan(
      Math.max(...LIST_PATHS.map((path) => posts.indexOf(path))),
    );
    // The hub found the lists stored and asked for none again.
    expect(listRequests(session)).toHaveLength(4);
  });
});
