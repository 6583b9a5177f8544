// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { REGION_ALL } from '../src/api/requestUrls.ts';
import { acceptsGzip } from './compression.ts';
import { API_PREFIX, buildServer } from './server.ts';
import { MARKED_CACHE_CONTROL, UNMARKED_CACHE_CONTROL } from './static.ts';

// The built app and the large JSON answers go out compressed to a client that accepts gzip, and the
// content-marked files may be kept by the browser for good.

const SCRIPT = `console.log(${JSON.stringify('区'.repeat(3000))});`;

describe('compressed answers and cache lifetimes', () => {
  let app: FastifyInstance;
  let dirs: string[];

  beforeAll(async () => {
    const appDir = mkdtempSync(join(tmpdir(), 'ovrenta-static-'));
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-static-data-'));
    dirs = [appDir, dataDir];
    // The three files differ in what decides the answer: a script with a content mark in its name,
    // a start page of over 4,000 bytes without one, and a text of five bytes.
    mkdirSync(join(appDir, 'static'));
    writeFileSync(join(appDir, 'static', 'index.ab12cd34.js'), SCRIPT);
    writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>x</title>${'<p>行</p>'.repeat(400)}`);
    writeFileSync(join(appDir, 'small.txt'), 'short');
    app = await buildServer({ dataDir, appDir });
  });
  afterAll(async () => {
    await app.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('sends a marked script gzip-compressed, the same bytes once unpacked, to be kept for a year', async () => {
    // `inject` hands the request to the server without a network connection and does not unpack
    // the answer, so `rawPayload` holds the bytes as they would be sent.
    const answer = await app.inject({
      url: '/static/index.ab12cd34.js',
      headers: { 'accept-encoding': 'gzip, deflate' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('gzip');
    // Without this header a shared cache could hand the compressed bytes to a client that cannot
    // unpack them.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.headers['cache-control']).toBe(MARKED_CACHE_CONTROL);
    // The character repeated in the script takes three bytes in UTF-8, so the file has 3 × 3000 +
    // 16 = 9016 bytes, and the answer must stay below about 1803.
    expect(answer.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 5);
    expect(gunzipSync(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  it('has the start page checked at every use, and answers a repeated request by its weak validator', async () => {
    const first = await app.inject({ url: '/index.html', headers: { 'accept-encoding': 'gzip' } });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(first.headers['cache-control']).toBe(UNMARKED_CACHE_CONTROL);
    const etag = String(first.headers.etag);
    // A strong validator would promise identical bytes, which does not hold between the compressed
    // and the plain form; the weak one only says that the content is the same.
    expect(etag).toMatch(/^W\//);
    const again = await app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The second header does contain the word gzip, but a weight of 0 means that it is refused, so a
  // plain search for the name would get it wrong. For the five bytes of small.txt, the 18 bytes of
  // gzip's own header and trailer already cost more than could be saved.
  it.each([
    { name: 'a client that accepts no gzip', url: '/static/index.ab12cd34.js', encoding: 'identity' },
    { name: 'a client that refuses gzip', url: '/static/index.ab12cd34.js', encoding: 'gzip;q=0, br' },
    { name: 'a body too small to gain', url: '/small.txt', encoding: 'gzip' },
  ])('sends the plain bytes to $name', async ({ url, encoding }) => {
    const answer = await app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.payload.length).toBeGreaterThan(0);
  });

  it('compresses a large JSON answer (the region tree) but not a small refusal', async () => {
    const { token } = await app.store.createRegistration({ displayName: '西溪小馆' });
    // The given headers are spread last and are the only place for a token, so `call({})` is the
    // request without one.
    const call = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: `${API_PREFIX}${REGION_ALL}`,
        headers: { 'accept-encoding': 'gzip', 'content-type': 'application/json', ...headers },
      });
    const regions = await call({ token });
    expect(regions.headers['content-encoding']).toBe('gzip');
    const envelope = JSON.parse(gunzipSync(regions.rawPayload).toString());
    expect(envelope.success).toBe(true);
    expect(envelope.data.length).toBeGreaterThan(30);
    const refused = await call({});
    // The access check refuses the missing token with a short envelope, which goes out as plain
    // JSON although the client accepts gzip.
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.payload).success).toBe(false);
  });
});

describe('acceptsGzip', () => {
  it.each([
    { header: undefined, expected: false },
    { header: 'gzip, deflate, br', expected: true },
    { header: 'deflate, GZIP;q=0.5', expected: true },
    { header: 'gzip;q=0', expected: false },
    { header: '*', expected: true },
    { header: 'br, identity', expected: false },
  ])('$header → $expected', ({ header, expected }) => {
    // The name is matched in any case, and a weight above 0, such as 0.5, is enough. `*` stands
    // for codings not listed and so includes gzip. No header at all counts as no.
    expect(acceptsGzip(header)).toBe(expected);
  });
});
