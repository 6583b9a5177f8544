/*
 * Checks the headers the request client sends around loads and saves: the record version in
 * If-Match and the attempt key in Idempotency-Key. A stubbed fetch plays the service, handing out
 * prepared replies in order, and the tests read the headers back from its recorded calls. The last
 * group covers loads sent before they are asked for, and when such an answer is used or dropped.
 * The client is loaded anew before each test, so it has to be reached through the shared variable
 * while a test runs, not while the tables are built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FETCH_ADDITIONAL,
  FETCH_BASIC,
  REGION_ALL,
  SAVE_ADDITIONAL,
  SAVE_BASIC,
  SAVE_IDCARD,
  SUBMIT_BASIC,
  SUBMIT_IDCARD,
} from './requestUrls';

// The client keeps what it learnt in the module (versions, open submissions, early answers): every test
// starts from a fresh copy of it.
type Client = typeof import('./requestHelper');
let client: Client;

const LAUNCH = { registerId: '7', token: 'tok-1', hostname: 'api.example' };

/**
 * A field left out takes the default of a plain success: status 200, no data and no ETag header.
 */
interface Reply {
  status?: number;
  body?: unknown;
  etag?: string;
}

/**
 * A service answering each request with the next reply (success without data once they are used up); a
 * text body goes as it is, anything else as its JSON.
 */
function serviceReplying(...replies: Reply[]) {
  const fetchSpy = vi.fn<typeof fetch>(async () => {
    // A reply with only a status, such as 502, still carries the success envelope, so the status
    // alone must make the request fail.
    const { status = 200, body = { success: true, data: null }, etag } = replies.shift() ?? {};
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    // Built per call, because the body of a Response can be read only once.
    return new Response(text, { status, headers: etag ? { ETag: etag } : {} });
  });
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

/**
 * Calls count from 0 in the order they were sent, so call 2 is the third request of a test.
 */
const headersOf = (fetchSpy: { mock: { calls: Parameters<typeof fetch>[] } }, call: number) =>
  fetchSpy.mock.calls[call][1]?.headers as Record<string, string>;

const body = (record: unknown) => client.jsonBody(record);

beforeEach(async () => {
  sessionStorage.clear();
  // Must come before both imports: the launch and the client have to live in the same new set of
  // modules.
  vi.resetModules();
  // The page load's start, in the modules of the new load.
  (await import('@testing/launch')).startWithStoredLaunch(LAUNCH);
  client = await import('./requestHelper');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('record versions', () => {
  // The first load sets the application version to "1"; the second exchange then replaces it,
  // clears it (an answer without an ETag) or leaves it alone, since "9" belongs to the basic
  // record. A sub-page save counts as a write of the application record.
  it.each<[string, Reply, string, string | undefined]>([
    ['a load', { etag: '"3"' }, FETCH_ADDITIONAL, '"3"'],
    ['a sub-page save', { etag: 'W/"4"' }, SAVE_IDCARD, 'W/"4"'],
    ['a load answered without a version', {}, FETCH_ADDITIONAL, undefined],
    ['a load of the other record', { etag: '"9"' }, FETCH_BASIC, '"1"'],
  ])('after %s the next application save names %s', async (_case, reply, first, expected) => {
    const fetchSpy = serviceReplying({ etag: '"1"' }, reply);
    await client.post(FETCH_ADDITIONAL, body({}));
    await client.post(first, body({}));
    await client.post(SAVE_ADDITIONAL, body({}));
    expect(headersOf(fetchSpy, 2)['If-Match']).toBe(expected);
  });

  // The first load leaves version "1" held, so its absence from the next two requests is not for
  // want of one.
  it('sends no version with a load, nor with a request of no record', async () => {
    const fetchSpy = serviceReplying({ etag: '"1"' }, { etag: '"2"' });
    await client.post(FETCH_BASIC, body({}));
    await client.post(FETCH_BASIC, body({}));
    await client.post(REGION_ALL);
    expect([1, 2].map((call) => headersOf(fetchSpy, call))).toEqual([
      { 'Content-Type': 'application/json', token: 'tok-1' },
      { 'Content-Type': 'application/json', token: 'tok-1' },
    ]);
  });

  it.each<[string, Reply]>([
    ['refused in its envelope', { body: { success: false, err_msg: 'no' }, etag: '"8"' }],
    ['refused as stale', { status: 409, body: { success: false, err_msg: 'stale' }, etag: '"8"' }],
  ])('keeps the version it held when a save is %s', async (_case, reply) => {
    const fetchSpy = serviceReplying({ etag: '"5"' }, reply);
    await client.post(FETCH_BASIC, body({}));
    // The refusal is expected and swallowed; the save after it shows which version is still held:
    // "5" from the load, not "8" from the refusal.
    await client.post(SAVE_BASIC, body({ a: 1 })).catch(() => {});
    await client.post(SAVE_BASIC, body({ a: 1 }));
    expect(headersOf(fetchSpy, 2)['If-Match']).toBe('"5"');
  });

  it.each([
    ['the envelope message', { success: false, err_msg: '资料已在其他设备更新，请重新进入后再修改' }],
    ['the stale-record text without an envelope', 'busy'],
  ])('a save refused with 409 fails as stale with %s', async (_case, refusal) => {
    serviceReplying({ status: 409, body: refusal });
    // Turns the rejection into a value to inspect; a save that succeeded would give its data and
    // fail the class check.
    const failure = await client.post(SAVE_BASIC, body({})).catch((error: unknown) => error);
    // Imported here and not at the top: after the module reset the class is a new one, and
    // instanceof holds only for the class the client itself uses.
    const { StaleRecordError } = await import('./failures');
    expect(failure).toBeInstanceOf(StaleRecordError);
    expect((failure as Error).message).toBe('资料已在其他设备更新，请重新进入后再修改');
  });
});

describe('save attempt keys', () => {
  const keyOf = (fetchSpy: { mock: { calls: Parameters<typeof fetch>[] } }, call: number) =>
    headersOf(fetchSpy, call)['Idempotency-Key'];

  it('sends a key with every save, draft or submission, and none with a load', async () => {
    const fetchSpy = serviceReplying();
    await client.post(SUBMIT_IDCARD, body({ a: 1 }));
    await client.post(SAVE_IDCARD, body({ a: 1 }));
    await client.post(FETCH_ADDITIONAL, body({}));
    expect(keyOf(fetchSpy, 0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(fetchSpy, 1)).toMatch(/^[0-9a-f]{32}$/);
    // The same values sent to another path are another attempt, so the keys differ.
    expect(keyOf(fetchSpy, 1)).not.toBe(keyOf(fetchSpy, 0));
    expect(keyOf(fetchSpy, 2)).toBeUndefined();
  });

  // The key is kept while the outcome of the first attempt is unknown (a 502, a cut-off answer)
  // and the values are the same. A success or a refusal settles the attempt, and the next save
  // gets a new key.
  it.each<[string, Reply, unknown, 'same' | 'new']>([
    ['a server failure, the same values', { status: 502 }, { a: 1 }, 'same'],
    ['a server failure, other values', { status: 502 }, { a: 2 }, 'new'],
    ['a cut-off answer, the same values', { body: '{"success": tr' }, { a: 1 }, 'same'],
    ['a success, the same values', {}, { a: 1 }, 'new'],
    ['a refusal in the envelope, the same values', { body: { success: false } }, { a: 1 }, 'new'],
    ['a refusal as stale, the same values', { status: 409 }, { a: 1 }, 'new'],
  ])('after %s the retry sends a %s key', async (_case, reply, values, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fetchSpy = serviceReplying(reply);
    await client.post(SUBMIT_BASIC, body({ a: 1 })).catch(() => {});
    await client.post(SUBMIT_BASIC, body(values));
    expect(keyOf(fetchSpy, 1) === keyOf(fetchSpy, 0)).toBe(expected === 'same');
  });

  it.each([SUBMIT_BASIC, SAVE_BASIC])(
    'a second tap while the first is under way sends the same key to %s',
    async (path) => {
      const fetchSpy = serviceReplying();
      // Both posts are started before either is awaited, so the second finds the first still open.
      await Promise.all([client.post(path, body({ a: 1 })), client.post(path, body({ a: 1 }))]);
      expect(keyOf(fetchSpy, 1)).toBe(keyOf(fetchSpy, 0));
    },
  );

  it('a retry after a time-out reuses the key', async () => {
    // Faked before the first post, so that its time limit runs on the fake clock.
    vi.useFakeTimers();
    let calls = 0;
    // The first attempt is never answered in time; the retry is.
    const fetchSpy = vi.fn<typeof fetch>(() =>
      calls++ === 0 ? new Promise(() => {}) : Promise.resolve(new Response('{"success":true}')),
    );
    vi.stubGlobal('fetch', fetchSpy);
    // The handler is attached at once; otherwise the rejection would go unhandled while the clock
    // is moved on.
    const first = client.post(SUBMIT_BASIC, body({ a: 1 })).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await first).toHaveProperty('message', '网络超时，请稍后重试');
    await client.post(SUBMIT_BASIC, body({ a: 1 }));
    expect(keyOf(fetchSpy, 1)).toBe(keyOf(fetchSpy, 0));
  });
});

describe('a record sent ahead', () => {
  it('is taken by its load, whose version is noted when it is taken', async () => {
    const fetchSpy = serviceReplying({ etag: '"7"' });
    client.sendAhead(FETCH_ADDITIONAL, body({ registerId: '7' }));
    await expect(client.post(FETCH_ADDITIONAL, body({ registerId: '7' }))).resolves.toBeNull();
    await client.post(SAVE_ADDITIONAL, body({}));
    // Two requests in all, the one sent ahead and the save: the load in between took the early
    // answer and sent nothing.
    expect(fetchSpy).toHaveBeenCalledTimes(2);
    expect(headersOf(fetchSpy, 1)['If-Match']).toBe('"7"');
  });

  // Each row decides what happens between sending ahead and loading: a save of the same record, or
  // nothing while the wanted check answers false.
  it.each<[string, (send: () => Promise<unknown>) => Promise<unknown>, () => boolean]>([
    ['after a save of its record', (send) => client.post(SAVE_IDCARD, body({})).then(send), () => true],
    ['when it is no longer wanted', (send) => send(), () => false],
  ])('is dropped %s, and the load asks afresh', async (_case, run, wanted) => {
    const fetchSpy = serviceReplying({ body: { success: true, data: 'ahead' }, etag: '"1"' });
    client.sendAhead(FETCH_ADDITIONAL, body({}), wanted);
    await run(() => client.post(FETCH_ADDITIONAL, body({})));
    // Counts only the requests to the load's path, since the first row also sends a save. Two
    // means the early one was not used.
    expect(fetchSpy.mock.calls.filter(([url]) => String(url).endsWith(FETCH_ADDITIONAL))).toHaveLength(2);
  });
});
