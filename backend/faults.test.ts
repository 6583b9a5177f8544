// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import {
  FETCH_BASIC,
  FETCH_WX_DETAIL,
  REGION_ALL,
  SAVE_IDCARD,
  SEARCH_BANK_LIST,
  UPLOAD_FILE,
} from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { DEFAULT_REFUSAL, type Fault, type FaultSwitch, NOT_JSON_BODY } from './faults.ts';

const APP_ORIGIN = 'http://localhost:5173';

/**
 * Hands the body back as unparsed text because one of the faults answers with HTML, on which a
 * JSON parse here would throw before the test could compare it. When the connection closes without
 * an answer, `fetch` rejects and so does this; the tests of closed and held connections rely on
 * that.
 */
async function raw(
  backend: Backend,
  path: string,
  body: unknown = {},
): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend.baseUrl}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: backend.registration.token, Origin: APP_ORIGIN },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

describe('the fault switch', () => {
  let backend: Backend;
  let faults: FaultSwitch;
  // A function, not a constant: `backend` is assigned in `beforeAll`, after the body of this
  // `describe` has run.
  const ids = () => ({ registerId: backend.registration.registerId });

  beforeAll(async () => {
    backend = await startBackend({ faults: true });
    if (!backend.faults) throw new Error('started without the fault switch');
    faults = backend.faults;
  });
  // The tests share one back-end, so a fault left over from a failed test would hit the next one.
  // `clear` drops the armed faults but leaves the list that `served()` copies, which keeps growing
  // from test to test.
  afterEach(() => faults.clear());
  afterAll(() => backend.stop());

  // Each row gives the case name, the fault, the expected status and a check on the raw text. The
  // check parses JSON itself where the fault answers with it; the non-JSON row compares the text
  // as it came.
  it.each<[string, Fault, number, (text: string) => void]>([
    [
      'HTTP 500',
      { kind: 'status500' },
      500,
      (text) => expect(JSON.parse(text)).toMatchObject({ success: false }),
    ],
    [
      'HTTP 404',
      { kind: 'status404' },
      404,
      (text) => expect(JSON.parse(text)).toMatchObject({ success: false }),
    ],
    ['a text that is not JSON', { kind: 'notJson' }, 200, (text) => expect(text).toBe(NOT_JSON_BODY)],
    [
      'a refusal with its message',
      { kind: 'refusal', message: '系统维护中' },
      200,
      (text) => expect(JSON.parse(text)).toEqual({ success: false, err_msg: '系统维护中', data: null }),
    ],
    [
      'a refusal with the default message',
      { kind: 'refusal' },
      200,
      (text) => expect(JSON.parse(text)).toMatchObject({ success: false, err_msg: DEFAULT_REFUSAL }),
    ],
  ])(
    'answers %s for the next N requests, then answers normally again',
    async (_case, fault, status, check) => {
      // With `times: 2` the count goes 2, 1, 0 over the two requests below, and the entry is
      // removed at 0, so the third request finds no fault and reaches the normal handler.
      faults.inject(FETCH_BASIC, { ...fault, times: 2 });
      for (const _ of [1, 2]) {
        const answer = await raw(backend, FETCH_BASIC, ids());
        expect(answer.status).toBe(status);
        check(answer.text);
      }
      expect(faults.pending(FETCH_BASIC)).toBe(0);
      const healthy = await raw(backend, FETCH_BASIC, ids());
      expect(healthy.status).toBe(200);
      expect(JSON.parse(healthy.text)).toMatchObject({ success: true });
      // Tested with `arrayContaining` because earlier rows have already added the same endpoint to
      // the list.
      expect(faults.served()).toEqual(expect.arrayContaining([FETCH_BASIC]));
    },
  );

  it('lets a page on another origin read a faulty answer, and never faults a preflight', async () => {
    // Without `times` a single fault is armed. Had the preflight used it up, `pending` would be 0
    // below and the POST would not get its 500.
    faults.inject(REGION_ALL, { kind: 'status500' });
    const preflight = await fetch(`${backend.baseUrl}/api${REGION_ALL}`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'token',
      },
    });
    expect(preflight.status).toBe(204);
    expect(faults.pending(REGION_ALL)).toBe(1);
    const response = await fetch(`${backend.baseUrl}/api${REGION_ALL}`, {
      method: 'POST',
      headers: { token: backend.registration.token, Origin: APP_ORIGIN },
    });
    await response.arrayBuffer();
    expect(response.status).toBe(500);
    // A faulty answer is sent from a request hook, so this header is there only if the CORS hook
    // ran before it. Registering the two the other way round would break this line.
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('closes the connection without an answer, and stores nothing of a save it hung up on', async () => {
    faults.inject(SAVE_IDCARD, { kind: 'hangUp' });
    await expect(raw(backend, SAVE_IDCARD, { ...ids(), certificateName: '丢失' })).rejects.toThrow();
    // Expects an empty list, not an unchanged count, so no earlier test on this shared back-end
    // may have saved to SAVE_IDCARD.
    expect(backend.submissions(SAVE_IDCARD)).toEqual([]);
    const saved = await raw(backend, SAVE_IDCARD, { ...ids(), certificateName: '保存' });
    expect(saved.status).toBe(200);
    expect(backend.lastBody(SAVE_IDCARD)).toMatchObject({ certificateName: '保存' });
  });

  it('holds a request without any answer until the client gives up, and stores nothing of it', async () => {
    faults.inject(SAVE_IDCARD, { kind: 'held' });
    // Not awaited, since no answer will come: the timeout signal ends the request after 800 ms,
    // and the rejection is checked below.
    const held = fetch(`${backend.baseUrl}/api${SAVE_IDCARD}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token: backend.registration.token },
      body: JSON.stringify({ ...ids(), certificateName: '丢失' }),
      signal: AbortSignal.timeout(800),
    });
    // Counted before the first `await` after the request was started, so a save stored from it
    // would show as one more.
    const before = backend.submissions(SAVE_IDCARD).length;
    await expect(held).rejects.toThrow(/aborted|timeout/i);
    expect(backend.submissions(SAVE_IDCARD)).toHaveLength(before);
    expect((await raw(backend, SAVE_IDCARD, { ...ids(), certificateName: '保存' })).status).toBe(200);
  });

  it('does not keep a held request from stopping the server', async () => {
    // A back-end of its own, because the test stops it while the other tests still need the shared
    // one.
    const own = await startBackend({ faults: true });
    own.faults?.inject(FETCH_BASIC, { kind: 'held' });
    // The `catch` is attached at once, since the request fails while `stop()` is still being
    // awaited and would otherwise be an unhandled rejection. It also turns the error into a value
    // that can be checked after the stop.
    const held = raw(own, FETCH_BASIC, { registerId: own.registration.registerId }).catch((error) => error);
    // Gives the request time to reach the hook and be held; stopping earlier would not test a held
    // request.
    await sleep(300);
    await own.stop();
    expect(await held).toBeInstanceOf(Error);
  });

  it('delays an answer and then gives it whole', async () => {
    faults.inject(FETCH_BASIC, { kind: 'delay', delayMs: 600 });
    let settled = false;
    const answer = raw(backend, FETCH_BASIC, ids()).finally(() => {
      settled = true;
    });
    // At 200 ms of the 600 ms delay the answer must still be outstanding. Afterwards the hook
    // returns without replying, so the normal handler produces the full answer.
    await sleep(200);
    expect(settled).toBe(false);
    const { status, text } = await answer;
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({ success: true, data: expect.any(Object) });
  });

  // The last column is the expected status, or 'hung up' where no response exists and the upload
  // must reject instead.
  it.each<[string, Fault, number | 'hung up']>([
    ['HTTP 500', { kind: 'status500' }, 500],
    ['a refusal', { kind: 'refusal' }, 200],
    ['a closed connection', { kind: 'hangUp' }, 'hung up'],
  ])('fails an upload with %s and stores no photo', async (_case, fault, status) => {
    const photoFiles = () => readdirSync(join(backend.dataDir, 'photos')).length;
    const before = photoFiles();
    faults.inject(UPLOAD_FILE, fault);
    const upload = backend.upload(PNG_PIXEL, 'shot.png');
    if (status === 'hung up') await expect(upload).rejects.toThrow();
    else {
      const answer = await upload;
      expect(answer.status).toBe(status);
      expect(answer.envelope).toMatchObject({ success: false, data: null });
    }
    expect(photoFiles()).toBe(before);
    // A fault-free upload adds exactly one file, which shows that the count above would have
    // noticed a stored photo.
    const next = await backend.upload(PNG_PIXEL, 'shot.png');
    const { link } = (next.envelope?.data ?? {}) as { link: string };
    expect(backend.photo(link)).not.toBeNull();
    expect(photoFiles()).toBe(before + 1);
  });

  it('covers every path below an endpoint ending in "/", and only the path of one without a query', async () => {
    // One entry covers both ids and they share its count: 10101 takes it from 2 to 1, 99999 from 1
    // to 0, and the third request is answered normally.
    faults.inject(FETCH_WX_DETAIL, { kind: 'status404', times: 2 });
    // The constant carries a query, which is cut off here because `take` compares the endpoint
    // with the request path stripped of its query.
    faults.inject(SEARCH_BANK_LIST.split('?')[0], { kind: 'status500' });
    expect((await raw(backend, `${FETCH_WX_DETAIL}10101`)).status).toBe(404);
    expect((await raw(backend, `${FETCH_WX_DETAIL}99999`)).status).toBe(404);
    expect((await raw(backend, `${FETCH_WX_DETAIL}10101`)).status).toBe(200);
    expect((await raw(backend, `${SEARCH_BANK_LIST}${encodeURIComponent('工商')}`)).status).toBe(500);
    expect((await raw(backend, `${SEARCH_BANK_LIST}${encodeURIComponent('工商')}`)).status).toBe(200);
  });

  it('replaces a fault set earlier for the same endpoint, and forgets all of them when cleared', async () => {
    faults.inject(FETCH_BASIC, { kind: 'status500', times: 5 });
    faults.inject(FETCH_BASIC, { kind: 'status404' });
    // The second `inject` replaces the entry instead of adding to it, so 1 is pending, not 5 or 6.
    expect(faults.pending(FETCH_BASIC)).toBe(1);
    expect((await raw(backend, FETCH_BASIC, ids())).status).toBe(404);
    faults.inject(FETCH_BASIC, { kind: 'status500', times: 3 });
    faults.clear();
    expect((await raw(backend, FETCH_BASIC, ids())).status).toBe(200);
  });
});

describe('a back-end started without the fault switch', () => {
  it('has none and answers normally', async () => {
    const backend = await startBackend();
    try {
      expect(backend.faults).toBeUndefined();
      const answer = await backend.api(FETCH_BASIC, {
        body: { registerId: backend.registration.registerId },
      });
      expect(answer.envelope?.success).toBe(true);
    } finally {
      await backend.stop();
    }
  });
});
