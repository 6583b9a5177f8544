/*
 * Runs the bank search watcher on a channel of its own, against a fetch whose answers each test
 * releases by hand. A search goes in through the channel, its request waits in pending, and the
 * actions the workflow puts are collected in dispatched. Because a test picks which request to
 * answer first, it can replay answers that overtake one another.
 */
import { loadLaterWorkflows, watchFetchBankFuzzyQuery } from '@shell/laterWatchers';
import { addBankFuzzyQuery, fetchBankFuzzyQuery, updateFetching } from '@state/actions';
import type { BankBranch } from '@state/types';
import { startWithStoredLaunch } from '@testing/launch';
import { runSaga, stdChannel } from 'redux-saga';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const LAUNCH = { merchantId: '12', token: 't', hostname: 'h', port: '8080' };
const branch = (bankName: string): BankBranch => ({
  bankName,
  openingBank: '102100000001',
  clearingBank: '102100000009',
});

interface Pending {
  url: string;
  answer: (envelope: unknown, status?: number) => void;
}

let pending: Pending[];
let dispatched: unknown[];
let search: (text: string) => Promise<void>;

/**
 * A zero timeout fires after the promise steps already queued, so the workflow has moved as far as
 * it can before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The action creator is called here just for its type, which keeps list changes and leaves out
 * other actions such as updateFetching.
 */
const lists = () =>
  dispatched.filter((action) => (action as { type: string }).type === addBankFuzzyQuery().type);

beforeEach(async () => {
  // The workflow's code is fetched once; from then on a search starts as soon as its turn comes.
  await loadLaterWorkflows();
  sessionStorage.clear();
  startWithStoredLaunch(LAUNCH);
  pending = [];
  dispatched = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve) => {
        // Requests are kept in the order they were sent, so pending[0] belongs to the earliest
        // search of the test.
        pending.push({
          url,
          answer: (envelope, status = 200) => resolve(new Response(JSON.stringify(envelope), { status })),
        });
      }),
  );
  // Actions the workflow puts are recorded and not fed back into this channel, so a search starts
  // from search() alone.
  const channel = stdChannel();
  runSaga(
    { channel, dispatch: (action) => dispatched.push(action), getState: () => ({}) },
    watchFetchBankFuzzyQuery,
  );
  search = async (text) => {
    channel.put(fetchBankFuzzyQuery(text));
    await settle();
  };
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchBankFuzzyQuery', () => {
  // Unencoded, the & would end the query value and the # would cut off the rest of the address. An
  // empty text still sends a request, with an empty value.
  it.each([
    ['工商银行 A&B #3+', '%E5%B7%A5%E5%95%86%E9%93%B6%E8%A1%8C%20A%26B%20%233%2B'],
    ['', ''],
    ['102100000001', '102100000001'],
  ])('sends %o as the query value %s and shows the answer', async (text, encoded) => {
    await search(text);
    expect(pending.map((request) => request.url)).toEqual([
      `http://h:8080/api/merchant-signed/search-bank-list?bankName=${encoded}`,
    ]);
    pending[0].answer({ success: true, data: [branch('A&B')] });
    await settle();
    expect(lists()).toEqual([addBankFuzzyQuery([branch('A&B')])]);
  });

  it('drops an answer that arrives after the answer to a later search', async () => {
    await search('first');
    await search('second');
    pending[1].answer({ success: true, data: [branch('second')] });
    await settle();
    pending[0].answer({ success: true, data: [branch('first')] });
    await settle();
    expect(lists()).toEqual([addBankFuzzyQuery([branch('second')])]);
  });

  // A second search does not cancel the first: an answer that comes while no later one has been
  // shown still reaches the list.
  it('shows answers that arrive in the order of their searches', async () => {
    await search('first');
    await search('second');
    pending[0].answer({ success: true, data: [branch('first')] });
    await settle();
    pending[1].answer({ success: true, data: [] });
    await settle();
    expect(lists()).toEqual([addBankFuzzyQuery([branch('first')]), addBankFuzzyQuery([])]);
  });

  // The service refuses with success: false under status 200. No list action follows, so the
  // results already in the store stay, and the message goes out last.
  it('keeps the list and reports the message when a search fails', async () => {
    await search('first');
    pending[0].answer({ success: false, err_msg: '查询失败' });
    await settle();
    expect(lists()).toEqual([]);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '查询失败'));
  });

  it('sends nothing without a launch record and leaves the list empty of results', async () => {
    // This replaces the launch record stored before each test; the workflow then puts an undefined
    // list without reaching fetch.
    startWithStoredLaunch(undefined);
    await search('first');
    await settle();
    expect(pending).toEqual([]);
    expect(lists()).toEqual([addBankFuzzyQuery(undefined)]);
  });
});
