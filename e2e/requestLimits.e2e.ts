import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Fault } from '../backend/faults.ts';
import { SAVE_BASIC, SAVE_IDCARD } from '../src/api/requestUrls.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import { APP_DIR, type AppSession, type OpenAppOptions, openApp, shortenTimeLimits } from './harness.ts';
import { openSubPage } from './subPageEntry.ts';
import { backButton, eventually, loadingGone, recordToasts, routeIs, toastShown } from './userActions.ts';

// Every request ends, and its failure reads as something a salesperson can act on: a request held without
// answer gives up after its time limit, a cut network and an answer that is no JSON say so in words, and in
// each case what was typed stays on the page and the next try stores it.

const TIMED_OUT = '网络超时，请稍后重试';
const NO_NETWORK = '网络连接失败，请检查网络后重试';
const NOT_JSON = '服务器返回数据异常';
const LIMIT_MS = 1500;
const NAME = '请输入姓名';

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend({ appDir: APP_DIR, faults: true });
});
afterEach(() => backend.faults?.clear());
afterAll(() => backend.stop());

const faults = () => {
  if (!backend.faults) throw new Error('the back-end has no fault switch');
  return backend.faults;
};

interface Opened {
  session: AppSession;
  own: TestRegistration;
}

/** The launch of a registration of its own, with the test's request time limits. */
const ownLaunch = (own: TestRegistration): OpenAppOptions => ({
  backend,
  query: { registerId: own.registerId, token: own.token },
  expectedErrors: [/Failed to load resource/],
  prepare: async (context) => {
    await recordToasts(context);
    await shortenTimeLimits(context, { json: LIMIT_MS });
  },
});

/** The ID card page of a registration of its own. */
async function idCardPage(): Promise<Opened> {
  const own = backend.addRegistration();
  return { session: await openSubPage('身份证信息', ownLaunch(own)), own };
}

async function typeName(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(NAME).click();
  await page.getByPlaceholder(NAME).fill(text);
}

/** Saves the draft again once the fault is gone: the typed name reaches the back-end. */
async function retryStores({ session, own }: Opened, text: string): Promise<void> {
  const { page } = session;
  expect(await page.getByPlaceholder(NAME).inputValue()).toBe(text);
  await backButton(page).click();
  await routeIs(page, '/AdditionalInfo');
  expect(backend.lastBody(SAVE_IDCARD, own)).toMatchObject({ certificateName: text });
}

describe('a request held without answer', () => {
  it('ends after its time limit with the timeout message; the values stay and a retry stores them', async () => {
    const opened = await idCardPage();
    const { page } = opened.session;
    await typeName(page, '李雷');
    faults().inject(SAVE_IDCARD, { kind: 'held' });
    const tapped = Date.now();
    await backButton(page).click();
    await toastShown(page, TIMED_OUT);
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(LIMIT_MS - 100);
    await loadingGone(page);
    await routeIs(page, '/IdCardInfo');
    await retryStores(opened, '李雷');
  });

  it('on the basic page\'s "返回": hands back to the host once the draft has timed out', async () => {
    const session = await openApp(ownLaunch(backend.addRegistration()));
    const { page } = session;
    await loadingGone(page);
    faults().inject(SAVE_BASIC, { kind: 'held' });
    await backButton(page).click();
    await new Promise((resolve) => setTimeout(resolve, LIMIT_MS / 2));
    expect(session.bridgeCalls()).toEqual([]);
    await eventually(() => session.bridgeCalls().map(({ action }) => action)).toEqual(['back']);
    await toastShown(page, TIMED_OUT);
  });
});

describe.each<[string, string, (session: AppSession) => Promise<void>, Fault | undefined]>([
  ['the network is cut', NO_NETWORK, (session) => session.context.setOffline(true), undefined],
  ['the answer is an HTML page', NOT_JSON, async () => {}, { kind: 'notJson' }],
])('when %s', (_case, message, cut, fault) => {
  it(`says "${message}"; the values stay and a retry stores them`, async () => {
    const opened = await idCardPage();
    const { page, context } = opened.session;
    await typeName(page, '韩梅梅');
    await cut(opened.session);
    if (fault) faults().inject(SAVE_IDCARD, fault);
    await backButton(page).click();
    await toastShown(page, message);
    await loadingGone(page);
    await routeIs(page, '/IdCardInfo');
    await context.setOffline(false);
    await retryStores(opened, '韩梅梅');
  });
});
