import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import {
  FETCH_ADDITIONAL,
  SAVE_BASIC,
  SAVE_BILLING,
  SAVE_IDCARD,
  SUBMIT_BASIC,
  SUBMIT_IDCARD,
} from '../src/api/requestUrls.ts';
import type { Backend } from '../testing/backendHelper.ts';
import { startBackend } from '../testing/backendHelper.ts';
import { completeApplication } from '../testing/completeApplication.ts';
import { APP_DIR, type AppSession, openApp, shortenTimeLimits } from './harness.ts';
import { activeTab, entry, entryStatus, hubShown, tab } from './hubPage.ts';
import { codeInput, nameInput } from './idCardPage.ts';
import {
  eventually,
  loadingGone,
  recordToasts,
  routeIs,
  saveLink,
  toastShown,
  toastsSeen,
} from './userActions.ts';

// Two clients on one registration: what one stored is never overwritten by the other's older copy. A save
// built on an older version is refused with the service's message, the page keeps its own typing and
// shows it over the record as stored now, and the next save stores both. A submission is stored once,
// however often it is sent.

const STALE = '资料已在其他设备更新，请重新进入后再修改';
const TIMED_OUT = '网络超时，请稍后重试';

const typeButton = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}`) });
const shortNameInput = (page: Page) => page.getByPlaceholder('请填写商户简称');
const contactInput = (page: Page) => page.getByPlaceholder('请输入联系人姓名');

/** A back-end holding a complete enterprise application, for the app to open on the hub. */
async function completeBackend(): Promise<Backend> {
  const backend = await startBackend({ appDir: APP_DIR });
  await completeApplication(backend);
  return backend;
}

/** Another phone (or the back office) saves, without naming a version: it is taken as it comes. */
async function otherClientSaves(backend: Backend, endpoint: string, members: Record<string, unknown>) {
  const { envelope } = await backend.api(endpoint, {
    body: { registerId: backend.registration.registerId, ...members },
  });
  if (!envelope?.success) throw new Error(`the other save was refused: ${envelope?.err_msg}`);
}

/** The refused save's answer, which the browser notes on the console. */
const CONFLICT_NOTED = /status of 409 \(Conflict\)/;

async function openOn(backend: Backend, path: string, separateAppServer = false): Promise<AppSession> {
  return openApp({
    backend,
    path,
    separateAppServer,
    expectedErrors: [CONFLICT_NOTED],
    prepare: (context) => recordToasts(context),
  });
}

/** The hub with the stored record drawn: the complete application's entries all filled in. */
async function hubWithRecord(page: Page): Promise<void> {
  await hubShown(page);
  await eventually(() => entryStatus(page, '资质材料')).toBe('已填写');
}

interface StaleCase {
  /** Opens the app and shows the page, which loads the record now. */
  open(): Promise<AppSession>;
  /** What the other client stores meanwhile. */
  other: [endpoint: string, members: Record<string, unknown>];
  /** The user's own input on the page, and the tap that saves it. */
  type(page: Page): Promise<void>;
  save(page: Page): Promise<void>;
  route: string;
  /** After the refusal: what the page shows, its own typing over what the other client stored. */
  shown: [read: (page: Page) => Promise<string>, expected: string][];
  /** Where the next save leads. */
  next: string;
  /** What the service holds in the end: both saves. */
  stored: (backend: Backend) => unknown;
  expected: Record<string, unknown>;
}

const STALE_CASES: [string, StaleCase][] = [
  [
    'a hub, whose merchant type changed here, after a settlement saved elsewhere',
    {
      async open() {
        const session = await openOn(await completeBackend(), '/AdditionalInfo');
        await hubWithRecord(session.page);
        return session;
      },
      other: [SAVE_BILLING, { bankAccountName: '李雷' }],
      type: (page) => tab(page, '个体工商户').click(),
      save: (page) => entry(page, '身份证信息').click(),
      route: '/AdditionalInfo',
      shown: [[(page) => activeTab(page).innerText(), '个体工商户']],
      next: '/IdCardInfo',
      stored: (backend) => backend.record('application'),
      expected: { merchantType: '02', bankAccountName: '李雷', certificateName: '王晓明' },
    },
  ],
  [
    'the ID card page, with a name typed, after its number and the settlement saved elsewhere',
    {
      async open() {
        // With the service on an origin of its own, as on a phone: the version crosses it both ways.
        const session = await openOn(await completeBackend(), '/AdditionalInfo', true);
        await hubWithRecord(session.page);
        await entry(session.page, '身份证信息').click();
        await routeIs(session.page, '/IdCardInfo');
        await eventually(() => nameInput(session.page).inputValue()).toBe('王晓明');
        return session;
      },
      other: [SAVE_IDCARD, { certificateCode: '110101199003074514', bankAccountName: '李雷' }],
      type: (page) => nameInput(page).fill('韩梅梅'),
      save: (page) => saveLink(page).click(),
      route: '/IdCardInfo',
      shown: [
        [(page) => codeInput(page).inputValue(), '110101199003074514'],
        [(page) => nameInput(page).inputValue(), '韩梅梅'],
      ],
      next: '/AdditionalInfo',
      stored: (backend) => backend.record('application'),
      expected: {
        certificateName: '韩梅梅',
        certificateCode: '110101199003074514',
        bankAccountName: '李雷',
        merchantType: '03',
      },
    },
  ],
  [
    'the basic page, with a contact typed, after its short name saved elsewhere',
    {
      async open() {
        const session = await openOn(await startBackend({ appDir: APP_DIR }), '/');
        await eventually(() => contactInput(session.page).inputValue()).toBe(SAMPLE_BASIC_RECORD.contactName);
        return session;
      },
      other: [SAVE_BASIC, { ...SAMPLE_BASIC_RECORD, shortName: '别处简称' }],
      type: (page) => contactInput(page).fill('赵六'),
      save: (page) => typeButton(page, '企业商户').click(),
      route: '/',
      shown: [
        [(page) => shortNameInput(page).inputValue(), '别处简称'],
        [(page) => contactInput(page).inputValue(), '赵六'],
      ],
      next: '/AdditionalInfo',
      stored: (backend) => backend.record('basic'),
      expected: { shortName: '别处简称', contactName: '赵六' },
    },
  ],
];

describe('a page whose record another client saved since it was loaded', () => {
  it.each(STALE_CASES)('%s', async (_case, stale) => {
    const session = await stale.open();
    const { page, backend } = session;
    await otherClientSaves(backend, ...stale.other);
    const otherSave = stale.stored(backend);
    await stale.type(page);
    await stale.save(page);
    await toastShown(page, STALE);
    await loadingGone(page);
    await routeIs(page, stale.route);
    // Nothing of the other client's save was overwritten by the refused one.
    expect(stale.stored(backend)).toEqual(otherSave);
    for (const [read, expected] of stale.shown) await eventually(() => read(page)).toBe(expected);
    await stale.save(page);
    await routeIs(page, stale.next);
    expect(stale.stored(backend)).toMatchObject(stale.expected);
  });
});

/** Holds the answers of an endpoint's requests after the back-end has taken them, until released. */
function lateAnswers(page: Page, endpoint: string, which: (index: number) => boolean) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  const route = async (intercepted: Route) => {
    const index = count++;
    const response = await intercepted.fetch();
    if (which(index)) await released;
    // A page that gave up waiting has dropped the request: nothing is left to answer.
    await intercepted.fulfill({ response }).catch(() => {});
  };
  return { install: () => page.route(`**/api${endpoint}`, route), release, taken: () => count };
}

describe('submissions', () => {
  it("the late answer of a second tap: the record sent with it is not taken by a later hub's load", async () => {
    const session = await openOn(await completeBackend(), '/');
    const { page, backend } = session;
    await eventually(() => contactInput(page).inputValue()).toBe(SAMPLE_BASIC_RECORD.contactName);
    const second = lateAnswers(page, SUBMIT_BASIC, (index) => index === 1);
    await second.install();
    await typeButton(page, '企业商户').dblclick();
    await eventually(second.taken).toBe(2);
    await hubWithRecord(page);
    const loads = () => session.apiPosts().filter((path) => path === FETCH_ADDITIONAL).length;
    const loadsBeforeLateAnswer = loads();
    second.release();
    // The late answer asks for the hub's record once more, for a showing that has already come.
    await eventually(loads).toBe(loadsBeforeLateAnswer + 1);
    await otherClientSaves(backend, SAVE_IDCARD, { certificateName: '李雷' });
    // A later visit of the hub, without any save on the way: back to the basic page and forward again.
    await page.goBack();
    await routeIs(page, '/');
    await page.goForward();
    await hubWithRecord(page);
    await eventually(loads).toBe(loadsBeforeLateAnswer + 2);
    await entry(page, '身份证信息').click();
    await routeIs(page, '/IdCardInfo');
    await eventually(() => nameInput(page).inputValue()).toBe('李雷');
    expect(await toastsSeen(page)).not.toContain(STALE);
    expect(backend.record('application')).toMatchObject({ certificateName: '李雷', merchantType: '03' });
    expect(backend.submissions(SUBMIT_BASIC)).toHaveLength(1);
  });

  it('a submission answered after its time limit, then tapped again: stored once', async () => {
    const backend = await completeBackend();
    const session = await openApp({
      backend,
      path: '/AdditionalInfo',
      prepare: async (context) => {
        await recordToasts(context);
        await shortenTimeLimits(context, { json: 2000 });
      },
    });
    const { page } = session;
    await hubShown(page);
    await entry(page, '身份证信息').click();
    await routeIs(page, '/IdCardInfo');
    await nameInput(page).fill('韩梅梅');
    const late = lateAnswers(page, SUBMIT_IDCARD, (index) => index === 0);
    await late.install();
    const before = backend.submissions(SUBMIT_IDCARD).length;
    await saveLink(page).click();
    await toastShown(page, TIMED_OUT);
    await routeIs(page, '/IdCardInfo');
    late.release();
    // Stored, though the page was never told.
    await eventually(() => backend.submissions(SUBMIT_IDCARD).length).toBe(before + 1);
    await saveLink(page).click();
    await routeIs(page, '/AdditionalInfo');
    expect(backend.submissions(SUBMIT_IDCARD)).toHaveLength(before + 1);
    expect(backend.record('application')).toMatchObject({ certificateName: '韩梅梅' });
  });
});
