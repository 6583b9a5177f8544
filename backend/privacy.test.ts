// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { rawExchange, uploaded } from '../testing/testClients.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { ABSENT_BRIDGE_SCRIPT, BRIDGE_SCRIPT_PATH } from './static.ts';

// What the server's answers give away: no address in a Referer, no type sniffed, no frame on another site,
// no API answer or document photo in a cache, no preview address on a host the client named, and no file
// readable by another user of the machine.

const appDir = mkdtempSync(join(tmpdir(), 'ovrenta-app-'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>t</title><script>1</script>');
mkdirSync(join(appDir, 'static'));
// The name carries a hash-like part, and the headers test expects such a file to be cacheable for
// a year (31,536,000 seconds).
writeFileSync(join(appDir, 'static', 'app.abcd1234.js'), 'console.log(1)');

let backend: Backend;
let previewLink: string;

beforeAll(async () => {
  backend = await startBackend({ appDir });
  // One uploaded photo serves the preview cases; its address is absolute, which is why fetched
  // takes whole addresses as well as paths.
  ({ previewLink } = await uploaded(backend));
});
afterAll(async () => {
  // The server stops before the folder it serves from is removed.
  await backend.stop();
  rmSync(appDir, { recursive: true, force: true });
});

type Headers = Record<string, string | undefined>;

async function fetched(path: string, init: RequestInit = {}): Promise<{ status: number; headers: Headers }> {
  const url = path.startsWith('http') ? path : `${backend.baseUrl}${path}`;
  const response = await fetch(url, init);
  await response.arrayBuffer();
  // Header names come out of fetch in lower case, so the tests look them up in lower case.
  return { status: response.status, headers: Object.fromEntries(response.headers) };
}

/**
 * Without a token the header is left out altogether, which is how the 401 case is made.
 */
const api = (path: string, token: string | undefined) =>
  fetched(`/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify({ registerId: backend.registration.registerId }),
  });

describe('headers of every kind of answer', () => {
  // Each case is a function, since the server and the preview address do not exist until beforeAll
  // has run. The last column is the expected Cache-Control, and undefined means the test does not
  // check it. The malformed request goes through rawExchange because fetch can send only
  // well-formed HTTP.
  it.each<[string, () => Promise<{ status: number; headers: Headers }>, number, string | undefined]>([
    ['the start page', () => fetched('/index.html'), 200, 'no-cache'],
    [
      'a file of the app',
      () => fetched('/static/app.abcd1234.js'),
      200,
      'public, max-age=31536000, immutable',
    ],
    ['an API answer', () => api(urls.FETCH_BASIC, backend.registration.token), 200, 'no-store'],
    ['an API refusal', () => api(urls.FETCH_BASIC, undefined), 401, 'no-store'],
    ['an unknown API address', () => api('/no/such', backend.registration.token), 404, 'no-store'],
    ['the contract document', () => fetched('/api/openapi.json'), 200, 'no-store'],
    ['a photo preview', () => fetched(previewLink), 200, 'no-store'],
    [
      'a forged photo preview',
      () => fetched(previewLink.replace(/signature=\w+/, 'signature=forged')),
      403,
      undefined,
    ],
    ['a request Node refuses', () => rawExchange(backend.port, 'GARBAGE\r\n\r\n'), 400, 'no-store'],
  ])(
    '%s: no referrer, no sniffing, the cache rule (HTTP %i)',
    async (_kind, answer, status, cacheControl) => {
      const { status: actual, headers } = await answer();
      expect(actual).toBe(status);
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-content-type-options']).toBe('nosniff');
      if (cacheControl) expect(headers['cache-control']).toBe(cacheControl);
      // Every refusal in the table, from 400 to 404, must also close its connection.
      if (status >= 400) expect(headers.connection).toBe('close');
    },
  );

  it('a missing script is a script’s 404, which a browser that sniffs nothing reports as missing', async () => {
    const { status, headers } = await fetched('/static/gone.abcd1234.js');
    expect(status).toBe(404);
    // Under nosniff a browser blocks a script whose type is not JavaScript and reports the type.
    // Sending the 404 as JavaScript leaves the missing file as the reported cause.
    expect(headers['content-type']).toMatch(/^text\/javascript/);
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  it('the host’s bridge script, which a plain browser lacks, is a script that sets nothing up', async () => {
    const response = await fetch(`${backend.baseUrl}${BRIDGE_SCRIPT_PATH}`);
    const text = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/javascript/);
    // With no-cache a browser asks again before it reuses the script, so a bridge script added
    // later is picked up.
    expect(response.headers.get('cache-control')).toBe('no-cache');
    const page: { cordova?: unknown } = {};
    // page is the global object of the new context, so a global the script set, such as cordova,
    // would show up on it.
    runInNewContext(text, page);
    expect(page).toEqual({});
  });

  it('a bridge script the build holds is served as it is, also one a later build brought', async () => {
    const ownDir = mkdtempSync(join(tmpdir(), 'ovrenta-app-'));
    writeFileSync(join(ownDir, 'index.html'), '<!doctype html><title>t</title>');
    // A server of its own, because the test adds a file to the app folder that the other tests
    // must not see.
    const own = await startBackend({ appDir: ownDir });
    const bridge = () => fetch(`${own.baseUrl}${BRIDGE_SCRIPT_PATH}`).then((answer) => answer.text());
    try {
      expect(await bridge()).toBe(ABSENT_BRIDGE_SCRIPT);
      // The file appears while the server is running, and the next request must already return it,
      // so an answer settled at the start would fail.
      writeFileSync(join(ownDir, 'cordova.js'), 'window.cordova = {};');
      expect(await bridge()).toBe('window.cordova = {};');
    } finally {
      await own.stop();
      rmSync(ownDir, { recursive: true, force: true });
    }
  });

  it('the start page may be shown in no frame', async () => {
    const { headers } = await fetched('/index.html');
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('preview addresses without a configured public origin', () => {
  const previewOriginFor = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const request = httpRequest(
        {
          host: '127.0.0.1',
          port: backend.port,
          method: 'POST',
          path: `/api${urls.UPLOAD_FILE}`,
          headers: {
            host,
            token: backend.registration.token,
            'Content-Type': 'multipart/form-data; boundary=x',
          },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () => resolve(new URL(JSON.parse(text).data.previewLink).origin));
        },
      );
      request.once('error', reject);
      // The multipart body is written by hand with boundary x. Latin-1 maps each byte to one
      // character and back, so the image arrives unchanged; as UTF-8, bytes above 0x7F would
      // become two.
      request.end(
        `--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${Buffer.from(PNG_PIXEL).toString('latin1')}\r\n--x--\r\n`,
        'latin1',
      );
    });

  it.each([
    ['the listening address', () => `127.0.0.1:${backend.port}`, () => backend.baseUrl],
    [
      'localhost on the listening port',
      () => `localhost:${backend.port}`,
      () => `http://localhost:${backend.port}`,
    ],
    ['an unlisted host', () => 'photos.attacker.example', () => backend.baseUrl],
    ['another port', () => '127.0.0.1:1', () => backend.baseUrl],
  ])('are built on %s as asked, or on the listening address', async (_case, host, origin) => {
    expect(await previewOriginFor(host())).toBe(origin());
  });
});

describe('files of the data folder', () => {
  it('are created readable by their owner only', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'ovrenta-modes-'));
    // The data folder is a child that does not exist yet, so the server has to create it. mkdtemp
    // makes its own folder owner-only, and checking that one would prove nothing about the server.
    const dataDir = join(parent, 'data');
    const owned = await startBackend({ dataDir });
    try {
      // The upload makes sure there is a photo file to check.
      const { link } = await uploaded(owned);
      const photo = owned.photo(link);
      if (!photo) throw new Error('no photo stored');
      // The mask drops the file type bits that stat returns along with the permissions.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(join(dataDir, 'photos'))).toBe(0o700);
      // The modes are read while the server runs, since SQLite normally removes the -wal file when
      // the last connection closes.
      for (const file of ['ovrenta.sqlite', 'ovrenta.sqlite-wal', 'preview-key']) {
        expect(mode(join(dataDir, file)), file).toBe(0o600);
      }
      expect(mode(owned.app.store.photoPath(photo))).toBe(0o600);
    } finally {
      await owned.stop();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
