// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { contentSecurityPolicy, inlineScriptHashes, launchApiOrigin } from './contentSecurityPolicy.ts';

/**
 * The same form as `inlineScriptHashes` gives: the base64 SHA-256 of the exact script text, inside
 * the single quotes a policy source needs.
 */
const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The sources of one directive, or undefined when the policy lacks it. The blank after the name
 * keeps `style-src` from also matching `style-src-attr`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the API origin of a launch address', () => {
  // The rows fix the edge cases: a slash after the last parameter is dropped, a missing port
  // leaves the origin without one, and of two hostnames the last counts.
  it.each([
    ['registerId=R1&token=t&hostname=127.0.0.1&port=8787&status=1/', 'http://127.0.0.1:8787'],
    ['token=t&status=1&hostname=api.example.com&port=443/', 'http://api.example.com:443'],
    ['hostname=api.example.com&status=0/', 'http://api.example.com'],
    ['hostname=[::1]&port=8787', 'http://[::1]:8787'],
    ['hostname=evil.example&hostname=api.example.com&port=1', 'http://api.example.com:1'],
  ])('%s names %s', (query, origin) => {
    expect(launchApiOrigin(query)).toBe(origin);
  });

  it.each([
    'hostname=127.0.0.1&port=8850@evil.example',
    'hostname=evil.example/x&port=80',
    'hostname=a\\b&port=80',
    'hostname=a b&port=80',
    'hostname=a:1&port=80',
    'hostname=127.0.0.1&port=0',
    'hostname=127.0.0.1&port=65536',
    "hostname=x;script-src 'unsafe-inline'&port=1",
    'hostname=&port=1',
    'port=8787',
  ])('%s names none', (query) => {
    expect(launchApiOrigin(query)).toBeUndefined();
  });
});

describe('the policy', () => {
  it('hashes only the inline scripts of a page', () => {
    const page =
      '<script>a()</script><script src="x.js"></script><script type="module" src="y.js"></script><script>\n b()\n</script>';
    // The line breaks around `b()` belong to the hash, because a browser hashes everything between
    // the tags.
    expect(inlineScriptHashes(page)).toEqual([hash('a()'), hash('\n b()\n')]);
  });

  it('allows the own scripts and the hashed ones, no eval or other inline script, and requests to the API only', () => {
    const policy = contentSecurityPolicy({
      scriptHashes: ["'sha256-abc'"],
      apiOrigin: 'http://api.example.com:8787',
      previewOrigin: 'https://photos.example.com',
    });
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'sha256-abc'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://api.example.com:8787']);
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'blob:',
      'http://api.example.com:8787',
      'https://photos.example.com',
    ]);
    // `unsafe-inline` is left out of this pattern because `style-src-attr` carries it.
    expect(policy).not.toMatch(/unsafe-eval|\*/);
  });
});

describe('the policy on the app files', () => {
  let backend: Backend;
  let appDir: string;
  const inline = "document.title = 'x';";

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'ovrenta-app-'));
    writeFileSync(join(appDir, 'index.html'), `<html><head><script>${inline}</script></head></html>`);
    writeFileSync(join(appDir, 'app.12345678.js'), 'export {};');
    backend = await startBackend({ appDir });
  });
  afterAll(async () => {
    await backend.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  const policyOf = async (path: string) => {
    const response = await fetch(`${backend.baseUrl}${path}`);
    // The body is read to its end so that the connection is released. A missing header becomes an
    // empty text, for which `directive` gives undefined and the comparison fails.
    await response.arrayBuffer();
    return response.headers.get('content-security-policy') ?? '';
  };

  it("names the start page's inline script and the launch address's API", async () => {
    const policy = await policyOf(`/index.html?registerId=R1&token=t&hostname=10.0.0.7&port=8787&status=1/`);
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash(inline)]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://10.0.0.7:8787']);
  });

  it('names no other host when the launch address is hostile, and goes with every app file', async () => {
    const hostile = await policyOf('/index.html?hostname=127.0.0.1&port=8850@evil.example/');
    expect(directive(hostile, 'connect-src')).toEqual(["'self'"]);
    // The whole policy is searched, since the API origin goes into `img-src` as well as
    // `connect-src`.
    expect(hostile).not.toContain('evil');
    expect(directive(await policyOf('/app.12345678.js'), 'connect-src')).toEqual(["'self'"]);
  });

  it("follows a new build's start page", async () => {
    const page = join(appDir, 'index.html');
    // This replaces the page that `beforeAll` wrote, so a test that expects the hash of `inline`
    // must run before this one.
    writeFileSync(page, '<html><head><script>next()</script></head></html>');
    // Five seconds ahead, the modification time differs from the first page's even when both
    // writes fall within one tick of the file clock.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    expect(directive(await policyOf('/index.html'), 'script-src')).toEqual(["'self'", hash('next()')]);
  });

  it('is not sent with API answers', async () => {
    const answer = await backend.api('/reference/regions');
    // Read directly, not through `policyOf`, which would turn a missing header into an empty text.
    expect(answer.headers.get('content-security-policy')).toBeNull();
  });
});
