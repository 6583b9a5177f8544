// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { photoSecretOf, signedPreviewAddress } from './previewAddress.ts';
import { previewFromEnvironment } from './settings.ts';

// Photo preview addresses: signed with the server's key, valid for a while, on the configured origin.

const KEY = 'a-test-key-that-only-these-tests-know';
/**
 * Nothing is fetched from this origin; onServer swaps it for the test server's address before a
 * request is sent.
 */
const PUBLIC_ORIGIN = 'https://photos.example.com';
const DAY_MS = 24 * 60 * 60 * 1000;

type Uploaded = { link: string; previewLink: string };

/** The same address on the test server (the public origin is a name only). */
const onServer = (backend: Backend, address: string) => address.replace(PUBLIC_ORIGIN, backend.baseUrl);

/**
 * The body is read to its end although only the status is wanted, so that the connection is
 * released.
 */
async function status(address: string): Promise<number> {
  const response = await fetch(address);
  await response.arrayBuffer();
  return response.status;
}

describe('preview addresses', () => {
  let backend: Backend;
  let photo: Uploaded;
  let secret: string;
  let otherSecret: string;

  beforeAll(async () => {
    // The server gets a key the tests know, so they can sign addresses themselves with
    // signedPreviewAddress.
    backend = await startBackend({ previews: { secret: KEY, publicOrigin: PUBLIC_ORIGIN } });
    photo = (await backend.upload(PNG_PIXEL, 'card.png')).envelope?.data as Uploaded;
    // The secret comes from the preview address, as the stored link is a separate random name
    // (img- and 24 hex digits) that does not contain it.
    secret = photoSecretOf(photo.previewLink) ?? '';
    // A second stored photo gives a secret that exists on the server, so swapping it in tests the
    // signature and not a missing photo.
    const other = (await backend.upload(PNG_PIXEL, 'other.png')).envelope?.data as Uploaded;
    otherSecret = photoSecretOf(other.previewLink) ?? '';
  });
  afterAll(() => backend.stop());

  it('are built on the configured public origin, valid for 24 hours', async () => {
    expect(photo.previewLink.startsWith(`${PUBLIC_ORIGIN}/photos/${secret}?`)).toBe(true);
    // The address carries seconds, rounded up, so the value can lie up to a second late; the 5000
    // ms allowed below also cover the time the upload took.
    const expires = Number(new URL(photo.previewLink).searchParams.get('expires')) * 1000;
    expect(Math.abs(expires - (Date.now() + DAY_MS))).toBeLessThan(5000);
    expect(await status(onServer(backend, photo.previewLink))).toBe(200);
  });

  // The cases are functions because the secret and the photo exist only after beforeAll. One
  // second back is enough to expire despite the rounding up: at 10,400 ms the expiry is 9,400 ms,
  // which becomes 10 s, and 10,000 is still before 10,400.
  it.each([
    [
      'expired a second ago',
      () => signedPreviewAddress(backend.baseUrl, secret, KEY, Date.now() - 1000),
      'expired',
    ],
    [
      'signed with another key',
      () => signedPreviewAddress(backend.baseUrl, secret, 'another key', Date.now() + DAY_MS),
      'not signed',
    ],
    [
      'with its expiry moved on',
      () => {
        const url = new URL(onServer(backend, photo.previewLink));
        // Adds an hour, as the value is in seconds. The signature covers the secret and the expiry
        // together, so the old signature no longer fits the changed expiry.
        url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600));
        return url.href;
      },
      'not signed',
    ],
    ['without its query', () => `${backend.baseUrl}/photos/${secret}`, 'not signed'],
    [
      "with another photo's signature",
      () => onServer(backend, photo.previewLink).replace(secret, otherSecret),
      'not signed',
    ],
  ])('refuses an address %s', async (_case, address, message) => {
    const response = await fetch(address());
    const envelope = (await response.json()) as { success: boolean; err_msg: string };
    // Expired and unsigned addresses share status 403; only the message tells them apart, so it is
    // checked as well.
    expect(response.status).toBe(403);
    expect(envelope.success).toBe(false);
    expect(envelope.err_msg).toContain(message);
  });

  it('every load answers a fresh address for a stored photo; the stored link stays the link', async () => {
    const body = { registerId: backend.registration.registerId, storeHeadImg: photo.link };
    expect((await backend.api(urls.SAVE_STOREPHOTOS, { body })).status).toBe(200);
    // The record keeps the bare link. An address stored in its place would stop working once its
    // expiry passed.
    expect(backend.record('application')?.storeHeadImg).toBe(photo.link);
    const loaded = await backend.api(urls.FETCH_ADDITIONAL, { body: { registerId: body.registerId } });
    const data = loaded.envelope?.data as { storeHeadImg: { link: string; url: string }[] };
    const [entry] = data.storeHeadImg;
    expect(entry.link).toBe(photo.link);
    // The secret stays the same across loads; what is new in an address is its expiry and
    // signature.
    expect(photoSecretOf(entry.url)).toBe(secret);
    expect(entry.url.startsWith(PUBLIC_ORIGIN)).toBe(true);
    expect(await status(onServer(backend, entry.url))).toBe(200);
  });

  it('recognition still finds the photo by an expired address', async () => {
    // photoSecretOf reads only the path of an address and ignores the query, so a photo can be
    // found by an address that no longer shows it.
    const expired = signedPreviewAddress(backend.baseUrl, secret, KEY, Date.now() - DAY_MS);
    const answer = await backend.api(urls.AI_DETECTION, { body: { type: '1', previewLink: expired } });
    expect(answer.envelope?.success).toBe(true);
  });
});

describe('the preview key', () => {
  it('is made on the first start, kept in the data folder for the owner only, and reused after a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-key-'));
    const first = await startBackend({ dataDir });
    try {
      const photo = (await first.upload(PNG_PIXEL, 'a.png')).envelope?.data as Uploaded;
      // The first server is stopped before the second opens the same folder, which makes this a
      // restart and not two servers side by side.
      await first.stop();
      const keyFile = join(dataDir, 'preview-key');
      // 32 random bytes written as hex give 64 digits.
      expect(readFileSync(keyFile, 'utf8')).toMatch(/^[0-9a-f]{64}$/);
      // 0o077 picks out the permission bits of the group and of others; a file made with 0o600 has
      // none of them.
      expect(statSync(keyFile).mode & 0o077).toBe(0);
      const again = await startBackend({ dataDir });
      try {
        // The old address is moved to the second server's base address with its query untouched,
        // so it is accepted only if the key was read back from the folder.
        expect(await status(photo.previewLink.replace(first.baseUrl, again.baseUrl))).toBe(200);
      } finally {
        await again.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('preview settings', () => {
  it('reads the key, the validity in hours and the public origin', () => {
    // Two hours become 7,200,000 ms, and the trailing slash goes, because a preview address puts
    // /photos/ directly after the origin.
    expect(
      previewFromEnvironment({
        OVRENTA_PREVIEW_SECRET: KEY,
        OVRENTA_PREVIEW_HOURS: '2',
        OVRENTA_PUBLIC_ORIGIN: 'https://photos.example.com/',
      }),
    ).toEqual({ secret: KEY, validityMs: 2 * 60 * 60 * 1000, publicOrigin: 'https://photos.example.com' });
    // With nothing set, no secret is returned, and previewKey then uses the key kept in the data
    // folder.
    expect(previewFromEnvironment({})).toEqual({ validityMs: DAY_MS });
  });

  // The first key has 9 bytes and the second 31, one short of the limit; the test also takes a key
  // of exactly 32 to fix the boundary.
  it.each(['first-key', 'k'.repeat(31)])(
    'refuses the weak key "%s" at start, saying how long a key must be',
    (key) => {
      const refusal = 'OVRENTA_PREVIEW_SECRET must be at least 32 bytes long';
      expect(() => previewFromEnvironment({ OVRENTA_PREVIEW_SECRET: key })).toThrow(refusal);
      expect(previewFromEnvironment({ OVRENTA_PREVIEW_SECRET: 'k'.repeat(32) }).secret).toBe('k'.repeat(32));
    },
  );

  it('refuses a weak key given to the server itself', async () => {
    // This key does not pass through previewFromEnvironment; previewKey checks a configured key
    // again, so the start itself fails.
    await expect(startBackend({ previews: { secret: 'first-key' } })).rejects.toThrow('at least 32 bytes');
  });

  // In turn: no scheme, a path after the host, a scheme other than http or https, and a user name
  // before the host.
  it.each([
    'photos.example.com',
    'https://photos.example.com/path',
    'ftp://photos.example.com',
    'https://a@b.example',
  ])('refuses the public origin %s', (origin) => {
    expect(() => previewFromEnvironment({ OVRENTA_PUBLIC_ORIGIN: origin })).toThrow('OVRENTA_PUBLIC_ORIGIN');
  });
});
