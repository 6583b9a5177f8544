// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { jpegHeader, PNG_PIXEL, pngHeader, webpHeader } from '../testing/testImages.ts';
import { DEFAULT_LIMITS, limitsFromEnvironment } from './settings.ts';

// One registration cannot grow without bound: its records, their history, its photos and each photo's size.

const photoFiles = (backend: Backend) => readdirSync(join(backend.dataDir, 'photos')).length;

describe('the default limits', () => {
  let backend: Backend;

  // One backend serves the whole block, so records and photo files pile up from test to test;
  // hence the comparisons with counts taken beforehand.
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it('refuses a save that would make the stored record larger than 256 KiB (413, naming the limit) and keeps the old one', async () => {
    const id = { registerId: backend.registration.registerId };
    expect((await backend.api(urls.SAVE_IDCARD, { body: { ...id, certificateName: 'before' } })).status).toBe(
      200,
    );
    // Taken after the first save, so the two accepted saves below account for the + 2 and the
    // refused one must add nothing.
    const before = backend.submissions().length;
    // Each save alone is small; the record grows with every new member, as unknown members are kept.
    const chunk = 'x'.repeat(100 * 1024);
    expect((await backend.api(urls.SAVE_IDCARD, { body: { ...id, a: chunk } })).status).toBe(200);
    expect((await backend.api(urls.SAVE_IDCARD, { body: { ...id, b: chunk } })).status).toBe(200);
    // The stored record already holds about 200 KiB; another 100 brings it to about 300, past 256.
    // The changed certificateName shows whether any part of a refused body gets merged.
    const refused = await backend.api(urls.SAVE_IDCARD, {
      body: { ...id, c: chunk, certificateName: 'after' },
    });
    expect(refused.status).toBe(413);
    expect(refused.envelope).toMatchObject({ success: false, data: null });
    expect(refused.envelope?.err_msg).toContain('256 KiB (OVRENTA_RECORD_KIB)');
    expect(backend.record('application')).toMatchObject({ certificateName: 'before', b: chunk });
    expect(backend.record('application')).not.toHaveProperty('c');
    expect(backend.submissions()).toHaveLength(before + 2);
  });

  // The declared sizes come to 900, 48 and 48 megapixels.
  it.each([
    ['a PNG', pngHeader(30000, 30000), '30000×30000'],
    ['a JPEG', jpegHeader(8000, 6000), '8000×6000'],
    ['a WebP', webpHeader(16000, 3000), '16000×3000'],
  ])('refuses %s of more than 40 megapixels by its header, before storing it', async (_kind, bytes, size) => {
    const files = photoFiles(backend);
    const answer = await backend.upload(bytes, 'huge.png');
    expect(answer.status).toBe(413);
    expect(answer.envelope?.err_msg).toContain(
      `${size} pixels, more than 40 megapixels (OVRENTA_PHOTO_MEGAPIXELS)`,
    );
    expect(photoFiles(backend)).toBe(files);
  });

  // 8000 × 5000 is 40,000,000, so a megapixel counts as a million pixels and the limit itself is
  // still allowed.
  it('takes a photo of exactly 40 megapixels', async () => {
    expect((await backend.upload(pngHeader(8000, 5000), 'big.png')).status).toBe(200);
  });

  it('refuses an image whose header gives no size (415)', async () => {
    // The first three bytes are enough to be recognised as a JPEG, but with four in all the
    // segment walk has no room for a marker and a length, so no size is found.
    const answer = await backend.upload(Uint8Array.from([0xff, 0xd8, 0xff, 0xd9]), 'cut.jpg');
    expect(answer.status).toBe(415);
    expect(answer.envelope?.err_msg).toContain('width and height');
  });
});

describe('limits set lower', () => {
  let backend: Backend;

  beforeAll(async () => {
    // Low enough to be reached with a handful of tiny files; the photo test runs into the byte
    // limit and the count limit with a different registration each.
    backend = await startBackend({
      limits: { historyVersions: 3, photosPerRegistration: 3, photoBytesPerRegistration: 120 },
    });
  });
  afterAll(() => backend.stop());

  it('keeps the history of each record to its last versions', async () => {
    const id = { registerId: backend.registration.registerId };
    // The two records are saved in turn: a history limit shared between them would keep a mix of
    // both instead of the last three of each.
    for (let version = 1; version <= 5; version++) {
      await backend.api(urls.SAVE_IDCARD, { body: { ...id, certificateName: `v${version}` } });
      await backend.api(urls.SAVE_BASIC, { body: { ...id, shortName: `b${version}` } });
    }
    const kept = (endpoint: string, member: string) =>
      backend.submissions(endpoint).map((entry) => entry.body[member]);
    expect(kept(urls.SAVE_IDCARD, 'certificateName')).toEqual(['v3', 'v4', 'v5']);
    expect(kept(urls.SAVE_BASIC, 'shortName')).toEqual(['b3', 'b4', 'b5']);
    // Another registration's history is its own.
    const other = backend.addRegistration();
    await backend.api(urls.SAVE_IDCARD, { body: { registerId: other.registerId }, token: other.token });
    expect(backend.submissions(urls.SAVE_IDCARD)).toHaveLength(3);
  });

  it("refuses the photo that would pass the registration's total size, and the one past its count (413)", async () => {
    const files = photoFiles(backend);
    const sizes = [PNG_PIXEL.length, pngHeader(1, 1).length];
    // Makes sure the first two photos fit in 120 bytes together. The next one would be only the
    // third, within the count limit, so its 413 is due to the total size.
    expect(sizes[0] + sizes[1]).toBeLessThanOrEqual(120);
    expect((await backend.upload(PNG_PIXEL, 'one.png')).status).toBe(200);
    expect((await backend.upload(pngHeader(1, 1), 'two.png')).status).toBe(200);
    const overSize = await backend.upload(PNG_PIXEL, 'three.png');
    expect(overSize.status).toBe(413);
    expect(overSize.envelope?.err_msg).toMatch(
      /more than [\d.e-]+ MiB \(OVRENTA_PHOTO_MIB_PER_REGISTRATION\)/,
    );
    expect(photoFiles(backend)).toBe(files + 2);

    // A new registration starts from zero, and three of these headers fit in its 120 bytes, so the
    // fourth meets the count limit. Uploading one after another fixes which one is refused.
    const other = backend.addRegistration();
    const uploads = [];
    for (let index = 0; index < 4; index++) {
      uploads.push(await backend.upload(pngHeader(1, 1), 'a.png', other.token));
    }
    expect(uploads.map((answer) => answer.status)).toEqual([200, 200, 200, 413]);
    expect(uploads[3].envelope?.err_msg).toContain('3 photos (OVRENTA_PHOTOS_PER_REGISTRATION)');
    expect(photoFiles(backend)).toBe(files + 5);
  });
});

describe('limit settings', () => {
  // KiB and MiB values are multiplied into bytes, 512 giving 524,288 and 1.5 giving 1,572,864, so
  // fractions are allowed; the version count is taken as it is.
  it('reads each limit from its variable in its unit, and keeps the defaults for the others', () => {
    expect(
      limitsFromEnvironment({
        OVRENTA_RECORD_KIB: '512',
        OVRENTA_HISTORY_VERSIONS: '10',
        OVRENTA_PHOTO_MIB_PER_REGISTRATION: '1.5',
        OVRENTA_PHOTO_MEGAPIXELS: '',
      }),
    ).toEqual({
      ...DEFAULT_LIMITS,
      recordBytes: 512 * 1024,
      historyVersions: 10,
      photoBytesPerRegistration: 1.5 * 1024 * 1024,
    });
  });

  // JavaScript converts "Infinity" to a number above zero, so a bare check for positive numbers
  // would let it through, unlike "ten", which converts to NaN.
  it.each(['0', '-1', 'ten', 'Infinity'])('refuses the value "%s" at start', (text) => {
    expect(() => limitsFromEnvironment({ OVRENTA_PHOTOS_PER_REGISTRATION: text })).toThrow(
      `OVRENTA_PHOTOS_PER_REGISTRATION must be a positive number, not "${text}"`,
    );
  });
});
