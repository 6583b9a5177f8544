/*
 * Checks the request client against a stubbed global fetch: what goes out, how an answer or a
 * failure comes back, and when a request gives up. The setup stores a launch record before each
 * test; a test then installs its fake service, usually through answerWith, and calls post, get or
 * fetchApi. The stub has to be in place before the call, because the client looks up fetch as it
 * sends. The time limit tests run on fake timers, which endsAfter moves forward.
 */
import { startWithStoredLaunch } from '@testing/launch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchApi, get, jsonBody, post } from './requestHelper';

const LAUNCH = { registerId: '7', token: 'tok-1', hostname: 'api.example', port: '8787' };

/**
 * Gives the same Response to every call, and a body can be read just once, so this suits a test
 * that sends a single request. The returned spy holds the URL and init of what was sent.
 */
function answerWith(response: Response | Promise<Response>) {
  const fetchSpy = vi.fn<typeof fetch>(() => Promise.resolve(response));
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

const envelope = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  sessionStorage.clear();
  startWithStoredLaunch(LAUNCH);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the request as sent', () => {
  it('posts the body to the base address with the client headers only, and credentials', async () => {
    const fetchSpy = answerWith(envelope({ success: true, data: 1 }));
    await post('/merchant/basic/save', jsonBody({ registerId: '7' }));
    // Comparing the whole call list also proves that one request went out and that no further init
    // field or header came with it. The key is matched by its shape, 32 hex digits, since its
    // value differs from attempt to attempt.
    expect(fetchSpy.mock.calls).toEqual([
      [
        'http://api.example:8787/api/merchant/basic/save',
        {
          method: 'post',
          credentials: 'include',
          body: '{"registerId":"7"}',
          // A save carries its attempt's key (and, once a version is known, that version).
          headers: {
            'Content-Type': 'application/json',
            token: 'tok-1',
            'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
          },
          signal: expect.any(AbortSignal),
        },
      ],
    ]);
  });

  it('drops every header the caller gives', async () => {
    const fetchSpy = answerWith(envelope({ success: true }));
    // The lower-case content-type is a different object key from the client's Content-Type, so
    // merging the two records would send both. The client builds its headers afresh and puts them
    // over the caller's.
    await post('/x', { body: '{}', headers: { 'content-type': 'text/plain', token: 'forged', Cookie: 'c' } });
    expect(fetchSpy.mock.calls[0][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      token: 'tok-1',
    });
  });

  it('sends no body when none is given', async () => {
    const fetchSpy = answerWith(envelope({ success: true, data: [] }));
    await post('/reference/regions');
    // Checks that the key itself is absent; a toEqual comparison would also accept a body that is
    // present but undefined.
    expect(fetchSpy.mock.calls[0][1]).not.toHaveProperty('body');
  });

  it('get uses the same client with method get', async () => {
    const fetchSpy = answerWith(envelope({ success: true }));
    await get('/x');
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: 'get', credentials: 'include' });
  });

  it('fails before sending anything when no launch record is stored', async () => {
    startWithStoredLaunch(undefined);
    // The stub is here only to show that nothing reaches it: the client rejects before it builds a
    // URL.
    const fetchSpy = answerWith(envelope({ success: true }));
    await expect(post('/x')).rejects.toThrow('初始数据参数丢失');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the answer', () => {
  it.each([
    ['the data', { success: true, data: { merchantId: 12 } }, { merchantId: 12 }],
    ['nothing when the data is null', { success: true, data: null }, null],
    ['a list as it is', { success: true, data: [] }, []],
  ])('gives %s', async (_case, body, data) => {
    answerWith(envelope(body));
    await expect(fetchApi('/x')).resolves.toEqual(data);
  });

  // 409 is not in this list because the client does read that body, to take the refusal's own
  // message from it.
  it.each([400, 401, 404, 500, 503])(
    'fails with the server message on status %i without reading the body',
    async (status) => {
      // The envelope claims success, so the failure can come from the status alone.
      const response = envelope({ success: true, data: 'ignored' }, status);
      const json = vi.spyOn(response, 'json');
      const text = vi.spyOn(response, 'text');
      answerWith(response);
      await expect(fetchApi('/x')).rejects.toThrow('服务器请求失败');
      expect(json).not.toHaveBeenCalled();
      expect(text).not.toHaveBeenCalled();
      expect(response.bodyUsed).toBe(false);
    },
  );

  it.each([
    ['false', { success: false, err_msg: '商户不存在' }, '商户不存在'],
    ['0', { success: 0, err_msg: 'zero' }, 'zero'],
    ['null', { success: null, err_msg: 'null' }, 'null'],
    ['the empty text', { success: '', err_msg: 'empty' }, 'empty'],
    ['missing', { err_msg: 'missing' }, 'missing'],
    ['false, without a message', { success: false }, ''],
  ])('fails with the envelope message when success is %s', async (_case, body, message) => {
    answerWith(envelope(body));
    // Catching the error as a value allows an exact comparison. toThrow with a string looks for a
    // substring, so an empty message would match any error.
    const failure = await fetchApi('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  // These bodies parse without error, so the failure arises when the envelope is examined, not
  // when the JSON is read.
  it.each([['null'], ['"text"'], ['42']])(
    'fails with no message when the body is the JSON value %s',
    async (body) => {
      answerWith(new Response(body, { status: 200 }));
      await expect(fetchApi('/x')).rejects.toThrow(/^$/);
    },
  );

  it.each([
    ['an HTML page', '<html>busy</html>'],
    ['a body cut off', '{"success": true, "data": {'],
  ])(
    'fails with a readable message when the body is %s, the parser text on the console',
    async (_case, body) => {
      const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
      answerWith(new Response(body, { status: 200 }));
      await expect(fetchApi('/x')).rejects.toThrow(/^服务器返回数据异常$/);
      // Only the word JSON is expected, as the rest of the parser's wording depends on the engine.
      expect(console).toHaveBeenCalledWith(expect.stringContaining('JSON'));
    },
  );

  it('fails with a readable message on a transport failure, the engine text on the console', async () => {
    const console = vi.spyOn(globalThis.console, 'warn').mockImplementation(() => {});
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchApi('/x')).rejects.toThrow(/^网络连接失败，请检查网络后重试$/);
    expect(console).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
  });
});

describe('the time limit', () => {
  /** A service that takes the request and never answers, but lets it be aborted. */
  function holdForever() {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn<typeof fetch>((_url, init) => {
        const signal = init?.signal as AbortSignal;
        signals.push(signal);
        return new Promise((_resolve, reject) => {
          // Rejects on abort as the real fetch does; without this listener the promise would stay
          // pending after the client gave up.
          signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      }),
    );
    return signals;
  }

  beforeEach(() => {
    // Must happen before the request is made, so that the client's timer is set on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as Record<string, unknown>).ovrentaTimeLimits;
  });

  // Proves that the request ends at exactly ms: for 20000 it must still be pending at 19999 and
  // settled one tick later. The catch is attached before the clock moves, so the rejection is
  // never unhandled, and the error comes back as a plain value.
  async function endsAfter(request: Promise<unknown>, ms: number): Promise<unknown> {
    const outcome = request.catch((error: unknown) => error);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    return outcome;
  }

  it.each<[string, Parameters<typeof post>[1], number]>([
    ['a JSON request', jsonBody({}), 20_000],
    ['a request with the upload limit', { ...jsonBody({}), timeLimit: 'upload' }, 60_000],
  ])('gives up %s after its default limit, with the timeout message', async (_case, options, ms) => {
    const signals = holdForever();
    const failure = await endsAfter(post('/x', options), ms);
    expect((failure as Error).message).toBe('网络超时，请稍后重试');
    expect(signals[0].aborted).toBe(true);
  });

  it('takes shorter limits from the override, and ignores values that are no positive number', async () => {
    holdForever();
    // The limits are looked up for each request, so setting them here is early enough. 300
    // replaces the JSON limit, while -1 is passed over and uploads keep 60000.
    (globalThis as Record<string, unknown>).ovrentaTimeLimits = { json: 300, upload: -1 };
    expect((await endsAfter(post('/x'), 300)) as Error).toHaveProperty('message', '网络超时，请稍后重试');
    await endsAfter(post('/x', { timeLimit: 'upload' }), 60_000);
  });

  it('covers the reading of the body too', async () => {
    // The stream neither delivers nor closes, so fetch resolves at once with status 200 and the
    // wait falls entirely on reading the body.
    const stalled = new ReadableStream({ start() {} });
    answerWith(new Response(stalled, { status: 200 }));
    const failure = await endsAfter(post('/x'), 20_000);
    expect((failure as Error).message).toBe('网络超时，请稍后重试');
  });

  it('stops its timer once the answer is in', async () => {
    answerWith(envelope({ success: true, data: 5 }));
    await expect(post('/x')).resolves.toBe(5);
    expect(vi.getTimerCount()).toBe(0);
  });
});
