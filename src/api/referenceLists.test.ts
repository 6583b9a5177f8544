/*
 * Runs the start of the app over lists left in local storage by earlier runs and checks which are
 * used at once, which are asked for, and what both storages hold afterwards. A typical test keeps
 * lists at "v1" on a set-back clock, opens a new session with fresh modules, puts a service of
 * some version in place, runs the init saga and then asks again as a ready page would. The lists,
 * saga and storage modules are imported together after each reset, because they share state such
 * as the lists taken over and those held back.
 */
import { updateFetching } from '@state/actions';
import { runSaga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
} from './requestUrls';

// Lists kept between sessions: each test starts a fresh run of the app (the modules anew, an empty
// session storage) over what local storage kept from the runs before it.
type Lists = typeof import('./referenceLists');
type Common = typeof import('./sagaRequests');
type Stored = typeof import('@state/storedLists');
let lists: Lists;
let common: Common;
let stored: Stored;

const LAUNCH = { merchantId: '12', token: 't', hostname: 'h' };
/**
 * Same order as PATHS and as the fetching order: the expectations pair key, path and stored text
 * by position.
 */
const KEYS = ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList'];
const PATHS = [REGION_ALL, LKL_BUSINESS_CONTENT, MYBANK_BUSINESS_CONTENT, LKL_INDUSTRY_CATEGORY];
const DAY = 24 * 60 * 60 * 1000;

interface Asked {
  path: string;
  ifNoneMatch: string | undefined;
}

/** A service holding one version of each list, answering 304 to a request that names it. */
function listService(version: string, { failing = false } = {}) {
  // Each call of listService starts its own record and replaces the stub before it, so a test sees
  // only the requests made since its latest service.
  const asked: Asked[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = url.replace('http://h/api', '');
    const ifNoneMatch = (init.headers as Record<string, string>)['If-None-Match'];
    asked.push({ path, ifNoneMatch });
    // Comes after the request is recorded, so failed requests are counted too.
    if (failing) return new Response('busy', { status: 503 });
    const tag = `"${version}"`;
    // A 304 must have a null body; the Response constructor throws on any other.
    if (ifNoneMatch === tag) return new Response(null, { status: 304, headers: { ETag: tag } });
    // Path and version are both in the label, so a list stored under the wrong key or in the wrong
    // version shows.
    const data = [{ label: `${path} ${version}`, value: version }];
    return new Response(JSON.stringify({ success: true, err_msg: '', data }), { headers: { ETag: tag } });
  });
  return asked;
}

const listText = (path: string, version: string) =>
  JSON.stringify([{ label: `${path} ${version}`, value: version }]);
const session = () => KEYS.map((key) => sessionStorage.getItem(key));
const keptAt = (key: string) => JSON.parse(localStorage.getItem(`keptList:${key}:version`) ?? '{}').at;

/** A new run of the app in a new web session, over what local storage holds. */
async function newSession() {
  sessionStorage.clear();
  // Forgets what the last run held in its modules: the lists it took over, whether the first page
  // was ready and any preload under way.
  vi.resetModules();
  // The page load's start, in the modules of the new load.
  (await import('@testing/launch')).startWithStoredLaunch(LAUNCH);
  lists = await import('./referenceLists');
  common = await import('./sagaRequests');
  stored = await import('@state/storedLists');
}

async function runInit() {
  const sent: unknown[] = [];
  // Collects what the saga dispatches; an empty result means it ran without reporting any
  // fetching.
  await runSaga({ dispatch: (action) => sent.push(action) }, common.init).toPromise();
  return sent;
}

/** Keeps every list at version "v1", as a run of the app `daysAgo` days ago answered them. */
async function keptFrom(daysAgo: number) {
  // Only Date is faked, so real timers still run while the lists are stamped with the earlier
  // time. With 6.9 days they are still fresh on the real clock, with 7.1 no longer.
  vi.useFakeTimers({ toFake: ['Date'], now: Date.now() - daysAgo * DAY });
  await newSession();
  listService('v1');
  await runInit();
  vi.useRealTimers();
}

/** Keeps every list a day ago, the region tree as a text past the size that is held until ready. */
async function keptWithLargeTree() {
  await keptFrom(1);
  // Over 300,000 characters, past the limit of 256 * 1024 = 262,144. Only the text is replaced;
  // the version entry stays, so the list counts as a fresh "v1".
  const large = JSON.stringify([{ label: '浙'.repeat(300_000), value: 'v1' }]);
  localStorage.setItem('keptList:regions', large);
  return large;
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reference lists kept between sessions', () => {
  it('keeps every list it fetched with the version the service named', async () => {
    await keptFrom(0);
    expect(KEYS.map((key) => localStorage.getItem(`keptList:${key}`))).toEqual(
      PATHS.map((path) => listText(path, 'v1')),
    );
    expect(JSON.parse(localStorage.getItem('keptList:regions:version') ?? '')).toEqual({
      tag: '"v1"',
      at: expect.any(Number),
      base: 'http://h/api',
    });
  });

  it('takes lists kept less than 7 days ago without asking, then asks again naming them; 304 keeps them', async () => {
    await keptFrom(6.9);
    const before = keptAt('regions');
    await newSession();
    const asked = listService('v1');
    expect(await runInit()).toEqual([]);
    // All four lists came from local storage, so the start sent no request.
    expect(asked).toEqual([]);
    expect(session()).toEqual(PATHS.map((path) => listText(path, 'v1')));

    const changes = stored.listChanges();
    await lists.askAgainForKeptLists();
    expect(asked).toEqual(PATHS.map((path) => ({ path, ifNoneMatch: '"v1"' })));
    expect(session()).toEqual(PATHS.map((path) => listText(path, 'v1')));
    expect(stored.listChanges()).toBe(changes);
    // The 304 moves the time of the list from 6.9 days ago to now; six days leave room for the
    // time the test takes.
    expect(keptAt('regions')).toBeGreaterThan(before + 6 * DAY);
    // Asked again once per run.
    await lists.askAgainForKeptLists();
    expect(asked).toHaveLength(4);
  });

  it('replaces a kept list the service answers anew, in the session and in local storage', async () => {
    await keptFrom(1);
    await newSession();
    listService('v2');
    await runInit();
    const changes = stored.listChanges();
    await lists.askAgainForKeptLists();
    expect(session()).toEqual(PATHS.map((path) => listText(path, 'v2')));
    expect(localStorage.getItem('keptList:regions')).toBe(listText(REGION_ALL, 'v2'));
    expect(JSON.parse(localStorage.getItem('keptList:regions:version') ?? '').tag).toBe('"v2"');
    // The counter must move when a stored list is replaced; the 304 case above expects it to stand
    // still.
    expect(stored.listChanges()).toBeGreaterThan(changes);
  });

  it.each<[string, string, (large: string) => string]>([
    ['unchanged (304) stays', 'v1', (large) => large],
    ['changed is replaced', 'v2', () => listText(REGION_ALL, 'v2')],
  ])(
    'holds a large kept list until the page is ready, on its way meanwhile, then stores it; asked again, %s',
    async (_case, now, shown) => {
      const large = await keptWithLargeTree();
      await newSession();
      const asked = listService(now);
      expect(await runInit()).toEqual([]);
      expect(asked).toEqual([]);
      // The region tree is still held back, so the session has no text for it, while the three
      // small lists are stored already.
      expect(session()).toEqual([null, ...PATHS.slice(1).map((path) => listText(path, 'v1'))]);
      expect(KEYS.map(stored.isListAwaited)).toEqual([true, false, false, false]);
      // Neither this load nor the next page's asks for it.
      expect(lists.missingLists()).toEqual([]);

      const changes = stored.listChanges();
      // Not awaited yet: the held list is stored before the function first waits, so the session
      // must have it as soon as the call returns, ahead of any answer.
      const again = lists.askAgainForKeptLists();
      expect(sessionStorage.getItem('regions')).toBe(large);
      expect(stored.isListAwaited('regions')).toBe(false);
      expect(stored.listChanges()).toBeGreaterThan(changes);
      await again;
      expect(asked).toEqual(PATHS.map((path) => ({ path, ifNoneMatch: '"v1"' })));
      // By now the service has answered: a 304 leaves the large text, a new version takes its
      // place.
      expect(sessionStorage.getItem('regions')).toBe(shown(large));
    },
  );

  it('stores a large kept list at once when it is taken in after the first page was ready', async () => {
    const large = await keptWithLargeTree();
    await newSession();
    listService('v1');
    // Nothing has been taken over yet, so this sends no request; it only ends the holding of large
    // lists for this run.
    await lists.askAgainForKeptLists();
    await runInit();
    expect(sessionStorage.getItem('regions')).toBe(large);
    expect(stored.isListAwaited('regions')).toBe(false);
  });

  it('keeps using the kept lists when asking again fails', async () => {
    await keptFrom(1);
    await newSession();
    await runInit();
    // Put in place after the start, so the failure meets only the second asking; each failed list
    // is passed over and its kept text stays.
    listService('v2', { failing: true });
    await lists.askAgainForKeptLists();
    expect(session()).toEqual(PATHS.map((path) => listText(path, 'v1')));
    expect(localStorage.getItem('keptList:regions')).toBe(listText(REGION_ALL, 'v1'));
  });

  it.each<[string, string, string]>([
    ['unchanged (304): the kept text', 'v1', 'v1'],
    ['changed: the new text', 'v2', 'v2'],
  ])(
    'asks before use for lists kept more than 7 days ago, naming their version; %s',
    async (_case, now, shown) => {
      await keptFrom(7.1);
      await newSession();
      const asked = listService(now);
      const sent = await runInit();
      expect(asked).toEqual(PATHS.map((path) => ({ path, ifNoneMatch: '"v1"' })));
      // Asking before use is reported as fetching begun and ended, unlike a start from fresh
      // lists, which dispatches nothing.
      expect(sent).toEqual([updateFetching(true, true, ''), updateFetching(false, true, '')]);
      expect(session()).toEqual(PATHS.map((path) => listText(path, shown)));
      // Confirmed or answered anew, the list carries the present time instead of that of 7.1 days
      // ago.
      expect(keptAt('regions')).toBeGreaterThan(Date.now() - DAY);
      // Fetched before use, so not asked again after the start.
      await lists.askAgainForKeptLists();
      // Still the four requests of the start: lists that were fetched are not among those taken
      // over from local storage.
      expect(asked).toHaveLength(4);
    },
  );

  it.each<[string, (version: { at: number; base: string }) => object]>([
    ['kept from another service', (version) => ({ ...version, base: 'http://other/api' })],
    ['kept with a time to come', (version) => ({ ...version, at: Date.now() + DAY })],
    ['kept without a readable version', () => ({ tag: '"v1"' })],
  ])('asks for lists %s as for lists never kept', async (_case, edit) => {
    await keptFrom(1);
    for (const key of KEYS) {
      const version = JSON.parse(localStorage.getItem(`keptList:${key}:version`) ?? '');
      localStorage.setItem(`keptList:${key}:version`, JSON.stringify(edit(version)));
    }
    await newSession();
    const asked = listService('v1');
    await runInit();
    expect(asked).toHaveLength(4);
    // Another base or an unreadable version leaves no kept list, so no tag is sent. A time to come
    // makes the list stale but still known, so its "v1" is named and confirmed by a 304.
    expect(asked.every(({ ifNoneMatch }) => ifNoneMatch === undefined || ifNoneMatch === '"v1"')).toBe(true);
    expect(session()).toEqual(PATHS.map((path) => listText(path, 'v1')));
  });

  it('keeps nothing when one list fails, and the lists kept before stay', async () => {
    await keptFrom(8);
    await newSession();
    listService('v2', { failing: true });
    expect((await runInit()).at(-1)).toEqual(updateFetching(false, false, '服务器请求失败'));
    // The texts are stored only once all answers are in, so a failure leaves the session without
    // any of them.
    expect(session()).toEqual([null, null, null, null]);
    expect(localStorage.getItem('keptList:regions')).toBe(listText(REGION_ALL, 'v1'));
  });

  it('counts the lists as awaited while they are on their way', async () => {
    await newSession();
    listService('v1');
    const preload = lists.preloadLists(lists.missingLists());
    // Checked before the preload is awaited: the keys are marked in the call itself, not when the
    // answers come.
    expect(KEYS.map(stored.isListAwaited)).toEqual([true, true, true, true]);
    await preload;
    expect(KEYS.map(stored.isListAwaited)).toEqual([false, false, false, false]);
    // With the preload ended this must resolve; if it did not, the test would run into its time
    // limit.
    await lists.listsSettledNow();
  });
});
