// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import { isAllowedOrigin } from './cors.ts';
import { buildServer } from './server.ts';

// Every endpoint, as the app calls it, with the body that names the registration where the endpoint has one.
const ENDPOINTS: { path: string; ids?: 'both' | 'merchant'; body?: Record<string, unknown> }[] = [
  { path: urls.REGION_ALL },
  { path: urls.LKL_BUSINESS_CONTENT },
  { path: urls.MYBANK_BUSINESS_CONTENT },
  { path: urls.LKL_INDUSTRY_CATEGORY },
  { path: urls.FETCH_BASIC, ids: 'both' },
  { path: urls.SAVE_BASIC, ids: 'both' },
  { path: urls.SUBMIT_BASIC, ids: 'both', body: { merchantType: '02' } },
  { path: urls.FETCH_CHANNEL, ids: 'merchant' },
  { path: urls.FETCH_ADDITIONAL, ids: 'both' },
  { path: urls.SAVE_ADDITIONAL, ids: 'both' },
  { path: urls.SUBMIT_ADDITIONAL, ids: 'both', body: { merchantType: '02' } },
  { path: urls.SAVE_IDCARD, ids: 'both' },
  { path: urls.SUBMIT_IDCARD, ids: 'both' },
  { path: urls.SAVE_BILLING, ids: 'both' },
  { path: urls.SUBMIT_BILLING, ids: 'both' },
  { path: urls.SAVE_STOREPHOTOS, ids: 'both' },
  { path: urls.SUBMIT_STOREPHOTOS, ids: 'both' },
  { path: urls.SAVE_MATERIAL, ids: 'both' },
  { path: urls.SUBMIT_MATERIAL, ids: 'both' },
  { path: `${urls.SEARCH_BANK_LIST}${encodeURIComponent('工商')}` },
  { path: urls.FETCH_WX_LIST },
  { path: `${urls.FETCH_WX_DETAIL}10101` },
  { path: urls.UPLOAD_FILE },
  { path: urls.AI_DETECTION, body: { type: '1', previewLink: 'http://127.0.0.1/photos/0' } },
];

/**
 * Merges the ids an endpoint needs with its own members. For SUBMIT_BASIC that gives { merchantId,
 * registerId, merchantType: '02' }, for FETCH_CHANNEL { merchantId } alone.
 */
function bodyFor(endpoint: (typeof ENDPOINTS)[number], registration: TestRegistration) {
  // The reference lists and the upload declare neither ids nor a body, so they are called without
  // one.
  if (!endpoint.ids && !endpoint.body) return undefined;
  const ids =
    endpoint.ids === 'merchant'
      ? { merchantId: registration.merchantId }
      : endpoint.ids === 'both'
        ? { merchantId: registration.merchantId, registerId: registration.registerId }
        : {};
  return { ...ids, ...endpoint.body };
}

// One server serves all tests of this block, so records stored by one test are still there in the
// next. Tests that count submissions depend on that.
describe('the reference back-end', () => {
  let backend: Backend;
  let other: TestRegistration;

  beforeAll(async () => {
    backend = await startBackend({ registration: { merchantId: 'M-OWN' } });
    // The second registration lives on the same server, so its token is a known one. That sets the
    // wrong-owner case apart from the unknown-token case.
    other = backend.addRegistration({ merchantId: 'M-OTHER' });
  });
  afterAll(() => backend.stop());

  it('lists every endpoint of the app in its contract document', async () => {
    // Fetched without a token: the route is marked public in backend/server.ts, so the access
    // check has to let it through.
    const response = await fetch(`${backend.baseUrl}/api/openapi.json`);
    const document = (await response.json()) as { openapi: string; paths: Record<string, unknown> };
    expect(document.openapi).toBe('3.1.0');
    // A trailing path parameter is cut off, because the app's constants end where the value is
    // appended: "/api/list/{id}" becomes "/api/list/".
    const documented = Object.keys(document.paths).map((path) => path.replace(/\{\w+\}$/, ''));
    // Each export of the address module is taken as a path, so an export that is not a string
    // would break this loop.
    for (const path of Object.values(urls)) {
      expect(documented).toContain(`/api${path.split('?')[0]}`);
    }
  });

  it('summarises every endpoint of the contract document in backend/README.md', async () => {
    const readme = readFileSync(join(import.meta.dirname, 'README.md'), 'utf8');
    const document = (await (await fetch(`${backend.baseUrl}/api/openapi.json`)).json()) as {
      paths: Record<string, unknown>;
    };
    // A table line "| `NAME` | `/path` |" splits into "", "`NAME`", "`/path`" and "", which is why
    // the name is cell 1 and the path cell 2.
    const rows = readme.split('\n').map((line) => line.split('|').map((cell) => cell.trim()));
    for (const [name, path] of Object.entries(urls)) {
      const row = rows.find((cells) => cells[1] === `\`${name}\``);
      // Only the opening backtick is matched, so the README may show a query or parameter after
      // the path. A missing row leaves undefined, which fails the expectation too.
      expect(row?.[2]).toContain(`\`${path.split('?')[0]}`);
    }
    // The other direction: a route that the document lists but the app has no constant for must be
    // mentioned in the README as well, anywhere in its text.
    for (const path of Object.keys(document.paths)) {
      expect(readme).toContain(path.replace(/^\/api/, '').replace(/\{\w+\}$/, ''));
    }
  });

  describe.each(ENDPOINTS)('$path', (endpoint) => {
    it.each([
      ['no token', null],
      ['an unknown token', 'f'.repeat(64)],
      ['an empty token', ''],
    ])('refuses %s with 401', async (_case, token) => {
      // Some of these bodies are incomplete: SUBMIT_BASIC carries no text members and would get
      // 400 from its schema. Expecting 401 therefore also pins that the token is checked before
      // the body is validated.
      const answer = await backend.api(endpoint.path, {
        body: bodyFor(endpoint, backend.registration),
        token,
      });
      expect(answer.status).toBe(401);
      expect(answer.envelope).toMatchObject({ success: false, data: null });
    });
  });

  // The reference data, the upload and the recognition name no registration in their bodies; recognition
  // refuses another registration's photo (photos.test.ts).
  it.each(ENDPOINTS.filter((endpoint) => endpoint.ids))(
    "$path refuses another registration's token for this registration's ids",
    async (endpoint) => {
      // The token is valid and the ids exist, but they belong to different registrations. The
      // answer must be the same 401 as for a bad token, and again it must come before any
      // complaint about missing members.
      const answer = await backend.api(endpoint.path, {
        body: bodyFor(endpoint, backend.registration),
        token: other.token,
      });
      expect(answer.status).toBe(401);
      expect(answer.envelope?.success).toBe(false);
    },
  );

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeAll` has set `backend`.
  it.each([
    ['registerId only', (r: TestRegistration) => ({ registerId: r.registerId })],
    ['merchantId only', (r: TestRegistration) => ({ merchantId: r.merchantId })],
    [
      'an empty merchantId beside the registerId',
      (r: TestRegistration) => ({ merchantId: '', registerId: r.registerId }),
    ],
  ])('accepts a load body with %s', async (_case, ids) => {
    const answer = await backend.api(urls.FETCH_BASIC, { body: ids(backend.registration) });
    expect(answer.status).toBe(200);
    expect(answer.envelope?.success).toBe(true);
  });

  it('answers a credentialed preflight from a local origin and names only allowed origins', async () => {
    const preflight = await fetch(`${backend.baseUrl}/api${urls.SAVE_IDCARD}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,token,if-match,idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // With credentials, a browser accepts only an origin spelled out in the answer, not "*", hence
    // the exact origin expected above.
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    // Header names are compared in lower case and in any order, and the server may allow more than
    // these four.
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['token', 'content-type', 'if-match', 'idempotency-key']),
    );

    const loaded = await backend.api(urls.FETCH_BASIC, {
      body: { registerId: backend.registration.registerId },
      headers: { Origin: 'http://localhost:5173' },
    });
    // Browsers hide ETag from a page's script on cross-origin answers unless it is exposed by
    // name.
    expect(loaded.headers.get('access-control-expose-headers')).toBe('ETag');

    // Refusals need the CORS headers too. Without them the browser would report a network failure
    // and the app could not see the 401.
    const refused = await backend.api(urls.FETCH_BASIC, {
      body: { registerId: backend.registration.registerId },
      token: null,
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');

    // Only the missing header is asserted, not the status: without it the browser keeps the answer
    // from the foreign page.
    const foreign = await backend.api(urls.REGION_ALL, { headers: { Origin: 'http://evil.example' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Local origins pass with any port or none, but only over http. The host must match as a whole:
  // "127.0.0.1.evil.example" merely starts like a local one. Browsers send "null" for opaque
  // origins, such as sandboxed frames. An origin outside these rules passes only when listed.
  it.each([
    ['http://127.0.0.1:8787', [], true],
    ['http://localhost', [], true],
    ['https://localhost:8443', [], false],
    ['http://127.0.0.1.evil.example', [], false],
    ['null', [], false],
    ['https://psp.example', ['https://psp.example'], true],
  ])('origin %s with the listed origins %j is allowed: %s', (origin, listed, allowed) => {
    expect(isAllowedOrigin(origin, listed)).toBe(allowed);
  });

  describe('bad bodies', () => {
    // A function, since the registration exists only once `beforeAll` has run.
    const ids = () => ({ registerId: backend.registration.registerId });

    it.each([
      ['a body that is not JSON', () => '{"registerId": ', 'body is not JSON'],
      ['a body without launch ids', () => ({ contactName: 'x' }), 'merchantId or registerId is required'],
      [
        'a text where a text member is expected',
        () => ({ ...ids(), contactName: 12 }),
        'contactName must be',
      ],
      ['a list as the body', () => [ids()], 'body must be object'],
    ])('refuses %s with 400 naming the fault, storing nothing', async (_case, body, message) => {
      // Compared with the count before the call rather than with zero, because the server is
      // shared with the other tests.
      const before = backend.submissions().length;
      const answer = await backend.api(urls.SAVE_BASIC, { body: body() });
      expect(answer.status).toBe(400);
      expect(answer.envelope).toMatchObject({ success: false, data: null });
      expect(answer.envelope?.err_msg).toContain(message);
      expect(backend.submissions()).toHaveLength(before);
    });

    // The third column is the member the message has to name, which need not be the wrong one
    // sent: SUBMIT_BASIC with type "04" is reported for its missing businessMerchantName. Numbers
    // in place of texts, such as `type: 1` or `registerId: 5`, fail because nothing is coerced.
    it.each([
      [urls.SAVE_IDCARD, { certificateIsLong: 'yes' }, 'certificateIsLong'],
      [urls.SAVE_BILLING, { feeLists: [{ value: {} }] }, 'feeLists[0].value'],
      [urls.SUBMIT_BASIC, { merchantType: '04' }, 'businessMerchantName'],
      [urls.SUBMIT_STOREPHOTOS, { storeHeadImg: 'img-1' }, 'storeViewImg'],
      [urls.AI_DETECTION, { type: 1, previewLink: 'x' }, 'type'],
      [urls.FETCH_BASIC, { registerId: 5 }, 'registerId must be string'],
      [urls.FETCH_BASIC, { registerId: '' }, 'merchantId or registerId is required'],
      [urls.SAVE_ADDITIONAL, { merchantId: ['M-OWN'] }, 'merchantId must be string'],
    ])('%s refuses %j naming %s', async (path, body, member) => {
      // The row's members are spread last, so they replace the valid id: { registerId: '' } leaves
      // no usable launch id. The recognition body names no registration and is sent as it stands.
      const answer = await backend.api(path, {
        body: path === urls.AI_DETECTION ? body : { ...ids(), ...body },
      });
      expect(answer.status).toBe(400);
      expect(answer.envelope?.err_msg).toContain(member);
    });

    it('refuses a JSON body over 1 MiB with 413', async () => {
      // The text alone is exactly the limit of 1,048,576 bytes; the keys, quotes and ids around it
      // push the body over.
      const answer = await backend.api(urls.SAVE_MATERIAL, {
        body: { ...ids(), businessScope: 'x'.repeat(1024 * 1024) },
      });
      expect(answer.status).toBe(413);
      expect(answer.envelope?.success).toBe(false);
      // Zero holds only as long as no other test in this block saves material successfully; a new
      // one that does would have to compare counts instead.
      expect(backend.submissions(urls.SAVE_MATERIAL)).toHaveLength(0);
    });

    it('takes an empty body with the JSON content type as no body', async () => {
      // The JSON parser of the server turns blank text into {}, where plain JSON parsing would
      // fail with 400.
      const answer = await backend.api(urls.LKL_INDUSTRY_CATEGORY, { body: '' });
      expect(answer.status).toBe(200);
      expect(answer.envelope?.success).toBe(true);
    });
  });
});

describe('the server log', () => {
  it('never holds a token, neither of a header nor of a launch address', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-log-'));
    let log = '';
    // `done` must be called for each chunk, or the stream would hold back the following log lines
    // and the checks would miss them.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // The most verbose of the standard levels, so that a token written by a debug or trace line
    // would be caught as well.
    const app = await buildServer({ dataDir, logger: { level: 'trace', stream } });
    try {
      const { token, registration } = await app.store.createRegistration({ displayName: 'Shop' });
      // No app folder is configured, so this address is not found, yet its request line is logged.
      // The serializer must have cut the query with the token.
      await app.inject({
        method: 'GET',
        url: `/index.html?registerId=${registration.registerId}&token=${token}&status=1/`,
      });
      await app.inject({
        method: 'POST',
        url: `/api${urls.FETCH_BASIC}`,
        headers: { token, 'content-type': 'application/json' },
        payload: { registerId: registration.registerId },
      });
      // The altered token still contains the real one, so logging a refused header would be caught
      // by the same check.
      await app.inject({
        method: 'POST',
        url: `/api${urls.FETCH_BASIC}`,
        headers: { token: `${token}x` },
        payload: {},
      });
      // These two show that the log did record both kinds of request; with an empty log the last
      // expectation would pass without proving anything.
      expect(log).toContain(urls.FETCH_BASIC);
      expect(log).toContain('/index.html');
      expect(log).not.toContain(token);
    } finally {
      // Closing runs the hook that closes the store, so its files are released before the folder
      // is deleted. Both steps run even when an expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
