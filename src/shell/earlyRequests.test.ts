/*
 * Holds back every answer of a stubbed fetch, so the tests can see which requests leave at once
 * and what the page's load does between one answer and the next. Each test sets the address first,
 * then the stub, then starts the requests, because the launch parameters are read from the
 * address. The first test also runs the load itself against the same held requests. The address,
 * both storages and the early answers outlive a test, so they are cleared after each one.
 */
import { takeEarlyAnswer } from '@api/earlyAnswers';
import { REFERENCE_LISTS } from '@api/referenceLists';
import { FETCH_BASIC, LKL_BUSINESS_CONTENT, REGION_ALL } from '@api/requestUrls';
import { fetchBasic } from '@pages/basicInfo/effects';
import { ADD_BASIC_INFO } from '@state/actionTypes';
import { typesOf } from '@testing/fakeService';
import { runSaga } from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarlyRequests } from './earlyRequests';

// The first page's requests leave before the app is drawn, and the load takes their answers instead of
// asking again.

const LAUNCH = '/index.html?registerId=R1&token=t1&hostname=api.test&port=8080&status=1/';

interface Pending {
  path: string;
  body: unknown;
  answer(data: unknown): void;
}

/** A service whose answers the test gives one by one. */
function heldService() {
  // Kept in the order of sending, so index 0 is the first request that left.
  const pending: Pending[] = [];
  vi.stubGlobal(
    'fetch',
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The prefix cut off here is built from the hostname and port in `LAUNCH`.
        pending.push({
          path: url.replace('http://api.test:8080/api', ''),
          body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
          answer: (data) => resolve(new Response(JSON.stringify({ success: true, err_msg: '', data }))),
        });
      }),
  );
  return pending;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // List answers no load took would otherwise stand for the next test's requests.
  for (const [, path] of REFERENCE_LISTS) takeEarlyAnswer(path, undefined);
  vi.unstubAllGlobals();
  sessionStorage.clear();
  localStorage.clear();
  window.history.replaceState(null, '', '/index.html');
});

describe("the first page's early requests", () => {
  it('sends the basic record and the lists, and the load takes them, drawing the record first', async () => {
    window.history.replaceState(null, '', `${LAUNCH}#/`);
    const pending = heldService();
    startEarlyRequests();
    // No waiting is needed: the requests leave within the call, the basic record ahead of the
    // lists.
    expect(pending.map((request) => request.path)).toEqual([
      FETCH_BASIC,
      ...REFERENCE_LISTS.map(([, path]) => path),
    ]);
    expect(pending[0].body).toEqual({ registerId: 'R1' });

    const actions: { type: string; basicObj?: Record<string, unknown> }[] = [];
    const load = runSaga(
      { dispatch: (action: (typeof actions)[number]) => actions.push(action) },
      fetchBasic,
    ).toPromise();
    // The record answers before the lists: it is taken at once, the lists are stored once they are in.
    pending[0].answer({ businessMerchantName: '杭州西溪小馆餐饮有限公司' });
    await vi.waitFor(() => expect(typesOf(actions)).toContain(ADD_BASIC_INFO));
    expect(actions.find((action) => action.type === ADD_BASIC_INFO)?.basicObj?.businessMerchantName).toBe(
      '杭州西溪小馆餐饮有限公司',
    );
    // The list answers are still held, so the record was drawn without them.
    expect(sessionStorage.getItem('regions')).toBeNull();
    // Each list is labelled with its own path, which shows below that `regions` was filled by its
    // own request.
    for (const request of pending.slice(1)) request.answer([{ label: request.path, value: '1' }]);
    await load;

    // One record and four lists: a load that asked again would have raised the count.
    expect(pending).toHaveLength(5);
    expect(JSON.parse(sessionStorage.getItem('regions') ?? '')).toEqual([{ label: REGION_ALL, value: '1' }]);
  });

  it('asks only for the lists the session lacks, and for the basic record', () => {
    window.history.replaceState(null, '', `${LAUNCH}#/`);
    // An empty stored list still counts as present, so of the four lists only one is left to ask
    // for.
    for (const key of ['regions', 'mybankBusinessList', 'lklIndustryList']) sessionStorage.setItem(key, '[]');
    const pending = heldService();
    startEarlyRequests();
    expect(pending.map((request) => request.path)).toEqual([FETCH_BASIC, LKL_BUSINESS_CONTENT]);
  });

  // The first two addresses stop at the check for `#/`; the third passes it and stops at the
  // launch record.
  it.each([
    { name: 'another page’s route', address: `${LAUNCH}#/AdditionalInfo` },
    { name: 'an address without a fragment', address: LAUNCH },
    { name: 'a launch address without a token', address: '/index.html?registerId=R1&hostname=api.test/#/' },
  ])('sends nothing on $name', async ({ address }) => {
    window.history.replaceState(null, '', address);
    const pending = heldService();
    startEarlyRequests();
    // Gives a request sent a turn late the time to show up.
    await settle();
    expect(pending).toHaveLength(0);
  });
});
