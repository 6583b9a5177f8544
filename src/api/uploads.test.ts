/*
 * Runs `upload` with a hand-made transfer in place of a real one and checks the address and token
 * it hands over, the launch records it refuses, the answers it fails on and its time limit. The
 * session storage is cleared and a usable launch stored before each test; a test that needs
 * another launch stores it over that one. The transfer either resolves with a fixed body or waits
 * for its abort signal.
 */
import { startWithStoredLaunch } from '@testing/launch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { upload } from './uploads';

beforeEach(() => {
  sessionStorage.clear();
  startWithStoredLaunch({ registerId: '7', token: 'tok-1', hostname: 'api.example', port: '8787' });
});

afterEach(() => vi.useRealTimers());

describe('an upload', () => {
  const transferAnswering = (body: string) =>
    vi.fn((_url: string, _headers: Record<string, string>, _signal?: AbortSignal) => Promise.resolve(body));

  it('goes to the base address with the token read now, and gives the envelope data', async () => {
    const transfer = transferAnswering('{"success":true,"data":{"link":"L"}}');
    await expect(upload('/file/upload', transfer, (data) => data)).resolves.toEqual({ link: 'L' });
    startWithStoredLaunch({ hostname: 'h', token: 'T2' });
    await upload('/file/upload', transfer, (data) => data);
    expect(transfer.mock.calls).toEqual([
      ['http://api.example:8787/api/file/upload', { token: 'tok-1' }, expect.any(AbortSignal)],
      ['http://h/api/file/upload', { token: 'T2' }, expect.any(AbortSignal)],
    ]);
  });

  it.each([
    ['no launch record', null],
    ['credentials in the port', { hostname: '127.0.0.1', port: '8850@evil.example' }],
    ['credentials in the host', { hostname: 'me@evil.example', port: '8850' }],
    ['a path in the host', { hostname: 'evil.example/x', port: '' }],
  ])('sends the token nowhere with %s', async (_case, address) => {
    startWithStoredLaunch(address ? { ...address, registerId: 'R', token: 'T' } : undefined);
    const transfer = transferAnswering('{"success":true,"data":{"link":"L"}}');
    await expect(upload('/file/upload', transfer, (data) => data)).rejects.toThrow('初始数据参数丢失');
    expect(transfer).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refusal with its reason, though it names a link',
      '{"success":false,"err_msg":"too big","data":{"link":"L"}}',
      'too big',
    ],
    ['a refusal without data', '{"success":false,"data":null}', ''],
    ['a body that is no JSON', '<html>bad gateway</html>', '服务器返回数据异常'],
    ['an empty body', '', '服务器返回数据异常'],
    ['a JSON null', 'null', ''],
  ])('fails on %s', async (_case, body, message) => {
    // The rejection is turned into a value: had the upload resolved, `failure` would be the
    // envelope's data and the `Error` check would fail.
    const failure = await upload('/file/upload', transferAnswering(body), (data) => data).catch(
      (error: Error) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it('is cut off at the upload time limit', async () => {
    vi.useFakeTimers();
    try {
      let cut = false;
      const transfer = (_url: string, _headers: Record<string, string>, signal?: AbortSignal) =>
        new Promise<string>((_resolve, reject) =>
          signal?.addEventListener('abort', () => {
            cut = true;
            reject(new Error('aborted'));
          }),
        );
      // The rejection handler is attached before the clock moves, so the failure is never
      // unhandled when the limit strikes.
      const answer = upload('/file/upload', transfer, (data) => data).catch((error: Error) => error);
      // With the default upload limit of 60,000 ms, the signal must still be quiet at 59,999 and
      // fire with the next millisecond.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(cut).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(cut).toBe(true);
      // The transfer itself rejects with "aborted"; the caller must get the time-out message
      // instead.
      expect(await answer).toHaveProperty('message', '网络超时，请稍后重试');
    } finally {
      vi.useRealTimers();
    }
  });
});
