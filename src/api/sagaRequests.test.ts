/*
 * Runs the request sagas to their end without a store and checks what they leave behind: the
 * dispatched actions, which carry the loading flag and the error message, and the reference lists
 * in session storage. listService replaces fetch and records the paths asked for, run collects the
 * actions with the result or error, and stored reads the lists back. A test sets up storage and
 * the service first, then runs the saga, because the sagas decide from storage what to request.
 */
import { updateFetching } from '@state/actions';
import { startWithStoredLaunch } from '@testing/launch';
import { runSaga, type Saga } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post } from './requestHelper';
import {
  LKL_BUSINESS_CONTENT,
  LKL_INDUSTRY_CATEGORY,
  MYBANK_BUSINESS_CONTENT,
  REGION_ALL,
} from './requestUrls';
import { getInitData, init, initBeside, LAUNCH_MISSING, requestUtil } from './sagaRequests';

const LAUNCH = { merchantId: '12', token: 't', hostname: 'h' };
/**
 * Kept in the same order as LIST_ENDPOINTS: regions belongs to REGION_ALL, and so on down to
 * lklIndustryList.
 */
const LIST_KEYS = ['regions', 'lklBusinessList', 'mybankBusinessList', 'lklIndustryList'];
const LIST_ENDPOINTS = [REGION_ALL, LKL_BUSINESS_CONTENT, MYBANK_BUSINESS_CONTENT, LKL_INDUSTRY_CATEGORY];
/**
 * Every list has different content, so one stored under another's key would show up in the
 * comparison.
 */
const LIST_DATA: Record<string, unknown> = {
  [REGION_ALL]: [{ label: '北京市', value: '北京市', children: [] }],
  [LKL_BUSINESS_CONTENT]: [{ label: 'L', value: 'l1' }],
  [MYBANK_BUSINESS_CONTENT]: [{ label: 'M', value: 'm1' }],
  [LKL_INDUSTRY_CATEGORY]: [{ name: 'I', value: 'i1' }],
};

/** Runs an effect step to its end; gives what it sent and what it returned (or the error it ended with). */
async function run<A extends unknown[]>(saga: Saga<A>, ...args: A) {
  const sent: unknown[] = [];
  // The empty onError keeps redux-saga from logging failures that a test expects; the error still
  // arrives through the task's promise.
  const task = runSaga({ dispatch: (action) => sent.push(action), onError: () => {} }, saga, ...args);
  // Both endings resolve to an object, so a failing saga does not reject run and its actions can
  // still be checked beside the error.
  const outcome: { result?: unknown; error?: unknown } = await task.toPromise().then(
    (result: unknown) => ({ result }),
    (error: unknown) => ({ error }),
  );
  return { sent, ...outcome };
}

/** A service that answers each list with its data; `answers` replaces the answer of chosen paths. */
function listService(answers: Record<string, () => Promise<Response>> = {}) {
  // The array is returned before any request and fills as they come, so a test can watch it while
  // a saga is still running.
  const asked: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    const path = url.replace('http://h/api', '');
    asked.push(path);
    const answer = answers[path];
    // An answer is a function, called per request, so that a repeated request can get a fresh
    // Response with an unread body.
    if (answer) return answer();
    return Promise.resolve(new Response(JSON.stringify({ success: true, data: LIST_DATA[path] })));
  });
  return asked;
}

/**
 * A key that was never written reads as null, which keeps it apart from the stored text 'null'.
 */
const stored = () => Object.fromEntries(LIST_KEYS.map((key) => [key, sessionStorage.getItem(key)]));

beforeEach(() => {
  // Lists left by an earlier test would count as present and hold back the requests that the next
  // one expects.
  sessionStorage.clear();
  localStorage.clear();
  startWithStoredLaunch(LAUNCH);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getInitData', () => {
  it('gives the stored record and sends nothing', async () => {
    expect(await run(getInitData)).toEqual({ sent: [], result: LAUNCH });
  });

  it('reports a record that is not usable and gives nothing', async () => {
    // This record lacks the token; a merchant id and a hostname alone do not make it usable.
    startWithStoredLaunch({ merchantId: '12', hostname: 'h' });
    expect(await run(getInitData)).toEqual({
      sent: [updateFetching(false, false, LAUNCH_MISSING)],
      result: undefined,
    });
  });
});

describe('requestUtil', () => {
  it('sets the loading flag around a call and gives its result', async () => {
    const call = vi.fn(async (path: string) => `answer of ${path}`);
    // Arguments after the call are handed on to it, which is how '/x' appears in the result.
    expect(await run(requestUtil, call, '/x')).toEqual({
      sent: [updateFetching(true, true, ''), updateFetching(false, true, '')],
      result: 'answer of /x',
    });
  });

  it('leaves the loading flag on and passes the failure on when the call fails', async () => {
    const failure = new Error('服务器请求失败');
    const { sent, error } = await run(requestUtil, () => Promise.reject(failure));
    // No second action follows, so whoever runs requestUtil has to catch the failure and report
    // it, or the page stays in its loading state.
    expect(sent).toEqual([updateFetching(true, true, '')]);
    // toBe asks for the same error object, so the failure may not be wrapped or copied on its way
    // out.
    expect(error).toBe(failure);
  });

  it('gives nothing, calls nothing and leaves the loading state alone without a usable record', async () => {
    startWithStoredLaunch({ merchantId: '12', token: 't' });
    const call = vi.fn(async () => 'never');
    expect(await run(requestUtil, call)).toEqual({ sent: [], result: undefined });
    expect(call).not.toHaveBeenCalled();
  });

  it('runs the request client itself', async () => {
    const asked = listService();
    const { result } = await run(requestUtil, post, REGION_ALL);
    expect(asked).toEqual([REGION_ALL]);
    expect(result).toEqual(LIST_DATA[REGION_ALL]);
  });
});

describe('init', () => {
  it('fetches every missing list at once and stores them all', async () => {
    const asked = listService();
    const { sent } = await run(init);
    expect(asked).toEqual(LIST_ENDPOINTS);
    // One pair of actions covers all four requests; the flag does not flip for each list.
    expect(sent).toEqual([updateFetching(true, true, ''), updateFetching(false, true, '')]);
    expect(stored()).toEqual({
      regions: JSON.stringify(LIST_DATA[REGION_ALL]),
      lklBusinessList: JSON.stringify(LIST_DATA[LKL_BUSINESS_CONTENT]),
      mybankBusinessList: JSON.stringify(LIST_DATA[MYBANK_BUSINESS_CONTENT]),
      lklIndustryList: JSON.stringify(LIST_DATA[LKL_INDUSTRY_CATEGORY]),
    });
  });

  it('sends every missing request before any of them has answered', async () => {
    const answers: (() => void)[] = [];
    // Each request gets its own pending promise, and the function that releases it is kept in
    // answers.
    const held = () =>
      new Promise<Response>((resolve) => {
        answers.push(() => resolve(new Response('{"success":true,"data":[]}')));
      });
    const asked = listService(Object.fromEntries(LIST_ENDPOINTS.map((path) => [path, held])));
    // Not awaited here, since the saga cannot end until the held answers are released below.
    const done = run(init);
    // Requests sent one after another would stop at a single path, because the first never answers
    // by itself, and this wait would fail.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(stored()).toEqual({
      regions: null,
      lklBusinessList: null,
      mybankBusinessList: null,
      lklIndustryList: null,
    });
    for (const answer of answers) answer();
    expect((await done).sent).toEqual([updateFetching(true, true, ''), updateFetching(false, true, '')]);
    expect(stored()).toEqual({
      regions: '[]',
      lklBusinessList: '[]',
      mybankBusinessList: '[]',
      lklIndustryList: '[]',
    });
  });

  it('sends nothing and changes no state when every list is present, even empty or null', async () => {
    const asked = listService();
    sessionStorage.setItem('regions', '[]');
    // Presence is judged by the stored text, not by what it parses to, so the text 'null' is
    // enough to prevent a request.
    sessionStorage.setItem('lklBusinessList', 'null');
    sessionStorage.setItem('mybankBusinessList', '[{"label":"M","value":"m"}]');
    sessionStorage.setItem('lklIndustryList', '[]');
    expect((await run(init)).sent).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('asks only for what is missing; an empty text counts as missing', async () => {
    const asked = listService();
    sessionStorage.setItem('regions', '');
    // The other three lists are filled in, which leaves regions as the single gap and one request
    // to expect.
    for (const key of LIST_KEYS.slice(1)) sessionStorage.setItem(key, '[]');
    await run(init);
    expect(asked).toEqual([REGION_ALL]);
    expect(sessionStorage.getItem('regions')).toBe(JSON.stringify(LIST_DATA[REGION_ALL]));
  });

  it('stores an empty list as "[]", which is then present', async () => {
    listService({ [REGION_ALL]: async () => new Response('{"success":true,"data":[]}') });
    await run(init);
    expect(sessionStorage.getItem('regions')).toBe('[]');
    // A new stub with its own record of paths, so the four requests of the first run are not
    // counted.
    const asked = listService();
    await run(init);
    expect(asked).toEqual([]);
  });

  it('stores none of the lists when one fails, and reports that failure', async () => {
    listService({
      // The HTTP status is 200 here, so the failure comes from the envelope. The other three lists
      // do arrive, yet none is stored: writing waits until all have come.
      [LKL_INDUSTRY_CATEGORY]: async () => new Response('{"success":false,"err_msg":"行业类别暂不可用"}'),
    });
    const { sent, error } = await run(init);
    // init ends normally, having turned the failure into the second action instead of passing it
    // on as requestUtil does.
    expect(error).toBeUndefined();
    expect(sent).toEqual([updateFetching(true, true, ''), updateFetching(false, false, '行业类别暂不可用')]);
    expect(stored()).toEqual({
      regions: null,
      lklBusinessList: null,
      mybankBusinessList: null,
      lklIndustryList: null,
    });
  });

  it('stops waiting for the other lists as soon as one fails', async () => {
    listService({
      // This request never settles, so a saga that waited for all four answers would never end and
      // the test would time out.
      [REGION_ALL]: () => new Promise<Response>(() => {}),
      [MYBANK_BUSINESS_CONTENT]: async () => new Response('busy', { status: 503 }),
    });
    const { sent } = await run(init);
    expect(sent).toEqual([updateFetching(true, true, ''), updateFetching(false, false, '服务器请求失败')]);
    expect(stored()).toEqual({
      regions: null,
      lklBusinessList: null,
      mybankBusinessList: null,
      lklIndustryList: null,
    });
  });

  it('asks for the lists again at the next load after a failure', async () => {
    listService({ [REGION_ALL]: () => Promise.reject(new TypeError('Failed to fetch')) });
    await run(init);
    const asked = listService();
    await run(init);
    // The failed run stored nothing, so all four lists are still missing and not just the one that
    // failed.
    expect(asked).toHaveLength(4);
    expect(stored().regions).toBe(JSON.stringify(LIST_DATA[REGION_ALL]));
  });

  it('reports a missing launch record and sends nothing', async () => {
    startWithStoredLaunch(undefined);
    const asked = listService();
    // The single action shows that loading was never switched on: the launch record is checked
    // first.
    expect((await run(init)).sent).toEqual([updateFetching(false, false, LAUNCH_MISSING)]);
    expect(asked).toEqual([]);
  });
});

describe('initBeside', () => {
  // Each row gives the title, the replaced answers, the expected actions and whether all four
  // lists end up stored. On success no action is expected, where init sends two; on failure the
  // closing action comes without a loading action before it.
  it.each<[string, Record<string, () => Promise<Response>>, unknown[], boolean]>([
    ['leaves the loading flag to the load beside it when the lists come', {}, [], true],
    [
      'reports a failed list as init does',
      { [REGION_ALL]: async () => new Response('busy', { status: 503 }) },
      [updateFetching(false, false, '服务器请求失败')],
      false,
    ],
  ])('%s', async (_case, answers, sent, storedAll) => {
    listService(answers);
    expect((await run(initBeside)).sent).toEqual(sent);
    expect(Object.values(stored()).every((text) => text !== null)).toBe(storedAll);
  });
});
