/*
 * Checks the app's frame in a real browser: start-up and preload, failure messages, requests
 * across origins, unknown routes, page code that cannot be fetched, and the test harness itself.
 * Each test opens a session with openApp or openSubPage, and anything that must see the page from
 * its first moment goes in through prepare, before the app loads. Such scripts leave their
 * findings on window, where later evaluate calls pick them up. The harness tests depend on their
 * order: two are meant to fail, and the one after them checks how they failed.
 */
import { existsSync, rmSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import {
  FETCH_BASIC,
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
} from '../src/api/requestUrls';
import { channels, contrastRatio } from './contrast.ts';
import { codeOutOfReach, failureScreenshotPath, type HeldRequests, holdRequests, openApp } from './harness';
import { entry, hubShown } from './hubPage';
import { openSubPage } from './subPageEntry';

/**
 * Session storage key to the endpoint that fills it. The keys drive storedLists and the values the
 * expected requests, so a new list needs both.
 */
const LISTS: Record<string, string> = {
  regions: REGION_ALL,
  lklBusinessList: LKL_BUSINESS_CONTENT,
  mybankBusinessList: MYBANK_BUSINESS_CONTENT,
  lklIndustryList: LKL_INDUSTRY_CATEGORY,
};
const LIST_ENDPOINTS = Object.values(LISTS);
// The contact name of the reference back-end's sample basic record.
const SAMPLE_CONTACT = '王晓明';

/** Waits until the basic info page shows the loaded record in one of its inputs. */
const basicRecordShown = (page: Page) =>
  page.waitForFunction(
    (value) => [...document.querySelectorAll('input')].some((input) => input.value === value),
    SAMPLE_CONTACT,
  );

/** Waits until no loading toast is left on the page (a closed toast fades out before it goes). */
const loadingGone = (page: Page) =>
  page.waitForFunction(
    () =>
      ![...document.querySelectorAll('.adm-toast-main')].some((toast) => toast.textContent === '加载中...'),
  );

/**
 * Times in milliseconds from performance.now; 0 means it has not happened yet.
 */
interface TextSeen {
  shownAt: number;
  goneAt: number;
}

/** Notes, in the page's own clock, when a text first shows up in the document and when it is gone again. */
const watchText = (context: BrowserContext, text: string) =>
  context.addInitScript((watched) => {
    const seen: TextSeen = { shownAt: 0, goneAt: 0 };
    // The observer and later evaluate calls share this one object through window. An init script
    // runs again on each navigation, so a reload starts with fresh times.
    (window as unknown as { textSeen: TextSeen }).textSeen = seen;
    // Observes document, because an init script runs before the body exists; for the same reason
    // the body is read with optional chaining below.
    new MutationObserver(() => {
      const present = document.body?.textContent?.includes(watched) ?? false;
      if (present) {
        // Keeps the first showing, while a return of the text clears goneAt. Shown at 100, gone at
        // 2100, back at 2150 and gone at 4200 therefore counts as one span of 4100.
        seen.shownAt ||= performance.now();
        seen.goneAt = 0;
      } else if (seen.shownAt && !seen.goneAt) {
        // Set at the first change without the text; later changes leave it alone.
        seen.goneAt = performance.now();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, text);

const textSeen = async (page: Page): Promise<TextSeen> => {
  // Waits for the text to have come and gone, so both times are set when they are read.
  await page.waitForFunction(() => (window as unknown as { textSeen: TextSeen }).textSeen.goneAt > 0);
  return page.evaluate(() => (window as unknown as { textSeen: TextSeen }).textSeen);
};

/** Notes the most toasts the document has held at once, fading ones included. */
const countToastsAtOnce = (context: BrowserContext) =>
  context.addInitScript(() => {
    const counted = { most: 0 };
    (window as unknown as { toastsAtOnce: typeof counted }).toastsAtOnce = counted;
    new MutationObserver(() => {
      // A running maximum, so two toasts that overlap for a moment still count after one has left.
      counted.most = Math.max(counted.most, document.querySelectorAll('.adm-toast-main').length);
    }).observe(document, { childList: true, subtree: true });
  });

const toastsAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { toastsAtOnce: { most: number } }).toastsAtOnce.most);

/**
 * A list that is not stored comes back as null under its key.
 */
const storedLists = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, sessionStorage.getItem(key)])),
    Object.keys(LISTS),
  );

describe('start-up and the reference preload', () => {
  it('requests the reference lists once per session, keeps them in session storage, and shows loading', async () => {
    let held: HeldRequests | undefined;
    const session = await openApp({
      prepare: async (context) => {
        held = await holdRequests(context, FETCH_BASIC);
      },
    });
    const { page, backend } = session;
    // From here the record's request is known to be held, so the loading toast cannot vanish
    // before it is looked for.
    await held?.arrived;
    await page.getByText('加载中...').first().waitFor();
    held?.release();
    await basicRecordShown(page);
    await loadingGone(page);

    // The lists and the basic record, each once, all sent before the app had drawn.
    expect([...session.apiPosts()].sort()).toEqual([...LIST_ENDPOINTS, FETCH_BASIC].sort());
    const stored = await storedLists(page);
    for (const [key, endpoint] of Object.entries(LISTS)) {
      const { envelope } = await backend.api(endpoint);
      // A missing list becomes an empty string, which JSON.parse rejects, so the test fails. The
      // key names the list in the failure message.
      expect(JSON.parse(stored[key] ?? ''), key).toEqual(envelope?.data);
    }

    const seenBeforeReload = session.apiPosts().length;
    await page.reload();
    await basicRecordShown(page);
    const sinceReload = () => session.apiPosts().slice(seenBeforeReload);
    // Waits for the record's request first; the exact comparison after it then shows that no list
    // was asked for again. A reload in the same tab keeps session storage.
    await vi.waitFor(() => expect(sinceReload()).toContain(FETCH_BASIC));
    expect(sinceReload()).toEqual([FETCH_BASIC]);
    expect(await storedLists(page)).toEqual(stored);
  });

  it('reports a launch address without a token for 2 seconds and sends the back-end nothing', async () => {
    const session = await openApp({
      query: { token: undefined },
      separateAppServer: true,
      prepare: (context) => watchText(context, '初始数据参数丢失'),
    });
    const message = session.page.getByText('初始数据参数丢失');
    await message.waitFor();
    await message.waitFor({ state: 'hidden' });
    // Measured inside the page, so the polling delay of the two waits above does not count.
    const { shownAt, goneAt } = await textSeen(session.page);
    // The toast fades before it leaves the document, so the span may exceed 2 seconds; the upper
    // bound of 5 seconds leaves room for that.
    expect(goneAt - shownAt).toBeGreaterThanOrEqual(2000);
    expect(goneAt - shownAt).toBeLessThan(5000);
    // This log holds preflights as well as posts, so an empty one means neither was sent.
    expect(session.received()).toEqual([]);
    expect(await session.page.locator('.content').count()).toBe(1);
  });

  it('draws the failure toast opaque, its text at 4.5:1 or more whatever page lies under it', async () => {
    const session = await openApp({ query: { token: undefined }, separateAppServer: true });
    const toast = session.page.locator('.adm-toast-main', { hasText: '初始数据参数丢失' });
    await toast.waitFor();
    const { background, text } = await toast.evaluate((box) => {
      const style = getComputedStyle(box);
      return { background: style.backgroundColor, text: style.color };
    });
    // The fourth channel is alpha. At 1 nothing shines through, so the contrast with the toast's
    // own background holds over any page.
    expect(channels(background)[3]).toBe(1);
    expect(contrastRatio(channels(text), channels(background))).toBeGreaterThanOrEqual(4.5);
  });

  it('shows the failure toast again in place of the one on screen, never two at once', async () => {
    const session = await openApp({
      query: { token: undefined },
      separateAppServer: true,
      prepare: countToastsAtOnce,
    });
    const { page } = session;
    await page.getByText('初始数据参数丢失').waitFor();
    // Every keystroke is a store change, and every store change shows the failure toast again.
    await page.getByPlaceholder('请填写商户简称').pressSequentially('三个字', { delay: 100 });
    // This counts what is there now; the next check covers the whole time, including moments
    // between keystrokes.
    expect(await page.getByText('初始数据参数丢失').count()).toBe(1);
    expect(await toastsAtOnce(page)).toBe(1);
  });
});

describe('the back-end', () => {
  it('stopped: the failure toast shows the readable transport message and the app keeps running', async () => {
    const session = await openApp({
      separateAppServer: true,
      expectedErrors: [/Failed to load resource: net::ERR_CONNECTION_REFUSED/],
    });
    const { page } = session;
    // Proves the back-end answered before it is stopped, so the failure after the reload comes
    // from the stop.
    await basicRecordShown(page);
    await session.stopBackend();
    // Works because the app itself is served separately and outlives the back-end.
    await page.reload();
    await page.getByText('网络连接失败，请检查网络后重试').waitFor();
    expect(
      session.errors().every((error) => error.startsWith('console error: Failed to load resource')),
    ).toBe(true);
    await page.locator('#top-bar').waitFor();
    expect(await page.locator('.content .basic-info').count()).toBe(1);
  });

  it('on another origin, as in production: credentials and the token header pass its CORS check', async () => {
    const session = await openApp({
      separateAppServer: true,
      // The cookie belongs to the back-end's address, not the page's, so it arrives there only if
      // the app sends credentials across origins.
      prepare: (context, backend) =>
        context.addCookies([{ name: 'host-session', value: 's1', url: backend.baseUrl }]),
    });
    const { page, registration } = session;
    await basicRecordShown(page);
    const apiOrigin = new URL(session.backend.baseUrl).origin;
    // A precondition: on one shared origin the browser would send no preflight and the test would
    // show nothing.
    expect(new URL(page.url()).origin).not.toBe(apiOrigin);

    const received = session.received();
    const preflights = received.filter((request) => request.method === 'OPTIONS');
    expect(preflights.length).toBeGreaterThan(0);
    const posts = received.filter((request) => request.method === 'POST');
    // Also keeps the loop below from passing over an empty list.
    expect(posts.map((request) => request.url)).toContain(`/api${FETCH_BASIC}`);
    for (const post of posts) {
      expect(post).toMatchObject({
        origin: session.appOrigin,
        token: registration.token,
        cookie: 'host-session=s1',
      });
    }
  });
});

describe('the frame', () => {
  it('shows the top bar over an empty content area for an unknown route', async () => {
    // No page is drawn on this route, which is why the harness tests below use it as a quiet page
    // too.
    const { page } = await openApp({ path: '/Results' });
    await page.locator('#top-bar').waitFor();
    expect(await page.locator('.content').innerHTML()).toBe('');
  });

  it('says so when the code of a page cannot be fetched, and keeps the frame and the top bar', async () => {
    const { page } = await openApp({
      path: '/IdCardInfo',
      ...codeOutOfReach('**/static/IdCardInfoContainer.*.js'),
    });
    await page.getByText('网络连接失败，请检查网络后重试').waitFor();
    await page.locator('#top-bar').waitFor();
    expect(await page.locator('.content').innerHTML()).toBe('');
  });

  it('fetches the code of a page again when it is opened again, as the message asks', async () => {
    // The same pattern must go to unroute below, which removes routes by the pattern they were
    // added with. The star covers the part of the file name that varies.
    const code = '**/static/IdCardInfoContainer.*.js';
    const { context, page } = await openSubPage('身份证信息', codeOutOfReach(code));
    await page.getByText('网络连接失败，请检查网络后重试').waitFor();
    expect(await page.locator('.content').innerHTML()).toBe('');

    // The page never came, so the top bar is still the hub's: its "返回" leads to the basic page, whose
    // merchant type leads back to the hub.
    await context.unroute(code);
    await page.locator('#top-bar').getByText('返回').click();
    await page.getByRole('button', { name: /^个体工商户/ }).click();
    await hubShown(page);
    await entry(page, '身份证信息').click();
    await page.getByText('身份证正面').first().waitFor();
    // The page is opened under its own route this time, not just drawn.
    expect(await page.evaluate(() => location.hash)).toBe('#/IdCardInfo');
  });
});

describe('the browser test harness', () => {
  // Used both as the test's title and to work out the screenshot's path, so the two cannot drift
  // apart.
  const PAGE_ERROR = 'fails a test on a page error it does not expect, with a screenshot';
  const CONSOLE_ERROR = 'fails a test on a console error it does not expect';
  const screenshot = failureScreenshotPath('e2e/shell.e2e.ts', PAGE_ERROR);
  // The two tests below must fail only through the harness: their own checks have to pass to their end.
  const ranToTheEnd: string[] = [];

  // it.fails passes when the test fails for whatever reason, even an early check. The push on the
  // last line records that the body got through.
  it.fails(PAGE_ERROR, async () => {
    // Removes a screenshot left by an earlier run, which would otherwise satisfy the existence
    // check below.
    rmSync(screenshot, { force: true });
    const session = await openApp({ path: '/Results' });
    await session.page.locator('#top-bar').waitFor();
    await session.page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
      // evaluate and fail the test's own body instead.
      setTimeout(() => {
        throw new Error('a fault in the page');
      });
    });
    await vi.waitFor(() => expect(session.errors()).toEqual(['page error: a fault in the page']));
    ranToTheEnd.push(PAGE_ERROR);
  });

  it.fails(CONSOLE_ERROR, async () => {
    const session = await openApp({ path: '/Results' });
    await session.page.evaluate(() => console.error('a console fault'));
    await vi.waitFor(() =>
      expect(session.errors()).toEqual([expect.stringMatching(/^console error: a console fault/)]),
    );
    ranToTheEnd.push(CONSOLE_ERROR);
  });

  it('failed those two tests after their own checks had passed, and left a screenshot', () => {
    // Needs both tests above to have run first, in this order; run alone, this test fails.
    expect(ranToTheEnd).toEqual([PAGE_ERROR, CONSOLE_ERROR]);
    expect(existsSync(screenshot)).toBe(true);
    rmSync(screenshot);
  });

  it('lets a test pass with the errors it expects, and records the bridge calls', async () => {
    const session = await openApp({ path: '/Results', expectedErrors: [/a console fault/] });
    // Expected errors can also be added after opening, as long as the test is still running; this
    // one joins the pattern given to openApp.
    session.expectErrors(/a fault in the page/);
    await session.page.evaluate(() => {
      console.error('a console fault');
      setTimeout(() => {
        throw new Error('a fault in the page');
      });
      const { cordova } = window as unknown as { cordova: { exec: (...call: unknown[]) => void } };
      // Both handlers are null, so the call is recorded with withHandlers false; the next call
      // passes a success handler and is recorded with true.
      cordova.exec(null, null, 'CallActivityPlugin', 'backToChannelList', [12, 'Shop']);
      cordova.exec(() => {}, null, 'CallActivityPlugin', 'back', []);
    });
    // The page error comes from a timer after the console error, so the count has to be waited
    // for.
    await vi.waitFor(() => expect(session.errors()).toHaveLength(2));
    await vi.waitFor(() =>
      expect(session.bridgeCalls()).toEqual([
        {
          service: 'CallActivityPlugin',
          action: 'backToChannelList',
          args: [12, 'Shop'],
          withHandlers: false,
        },
        { service: 'CallActivityPlugin', action: 'back', args: [], withHandlers: true },
      ]),
    );
  });
});
