import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchApi, get, jsonBody, post } from './requestHelper';

const LAUNCH = { registerId: '7', token: 'tok-1', hostname: 'api.example', port: '8787' };

function answerWith(response: Response | Promise<Response>) {
  const fetchSpy = vi.fn<typeof fetch>(() => Promise.resolve(response));
  vi.stubGlobal('fetch', fetchSpy);
  return fetchSpy;
}

const envelope = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

beforeEach(() => {
  sessionStorage.clear();
  sessionStorage.setItem('initData', JSON.stringify(LAUNCH));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the request as sent', () => {
  it('posts the body to the base address with exactly the two headers and credentials', async () => {
    const fetchSpy = answerWith(envelope({ success: true, data: 1 }));
    await post('/merchant/basic/save', jsonBody({ registerId: '7' }));
    expect(fetchSpy.mock.calls).toEqual([
      [
        'http://api.example:8787/api/merchant/basic/save',
        {
          method: 'post',
          credentials: 'include',
          body: '{"registerId":"7"}',
          headers: { 'Content-Type': 'application/json', token: 'tok-1' },
        },
      ],
    ]);
  });

  it('drops every header the caller gives', async () => {
    const fetchSpy = answerWith(envelope({ success: true }));
    await post('/x', { body: '{}', headers: { 'content-type': 'text/plain', token: 'forged', Cookie: 'c' } });
    expect(fetchSpy.mock.calls[0][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      token: 'tok-1',
    });
  });

  it('sends no body when none is given', async () => {
    const fetchSpy = answerWith(envelope({ success: true, data: [] }));
    await post('/reference/regions');
    expect(fetchSpy.mock.calls[0][1]).not.toHaveProperty('body');
  });

  it('get uses the same client with method get', async () => {
    const fetchSpy = answerWith(envelope({ success: true }));
    await get('/x');
    expect(fetchSpy.mock.calls[0][1]).toMatchObject({ method: 'get', credentials: 'include' });
  });

  it('fails before sending anything when no launch record is stored', async () => {
    sessionStorage.clear();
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

  it.each([400, 401, 404, 500, 503])(
    'fails with the server message on status %i without reading the body',
    async (status) => {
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
    const failure = await fetchApi('/x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(message);
  });

  it.each([['null'], ['"text"'], ['42']])(
    'fails with no message when the body is the JSON value %s',
    async (body) => {
      answerWith(new Response(body, { status: 200 }));
      await expect(fetchApi('/x')).rejects.toThrow(/^$/);
    },
  );

  it('fails with the parser message when the body is not JSON', async () => {
    const body = '<html>busy</html>';
    let parserMessage = '';
    try {
      JSON.parse(body);
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    answerWith(new Response(body, { status: 200 }));
    await expect(fetchApi('/x')).rejects.toThrow(parserMessage);
  });

  it('fails with the platform message on a transport failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(fetchApi('/x')).rejects.toThrow('Failed to fetch');
  });
});
