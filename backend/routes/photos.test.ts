// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AI_DETECTION } from '../../src/api/requestUrls.ts';
import { type ApiAnswer, type Backend, startBackend } from '../../testing/backendHelper.ts';
import { jpegHeader, PNG_PIXEL, webpHeader } from '../../testing/testImages.ts';
import { RECOGNITION_SAMPLES } from '../data/samples.ts';
import { imageTypeOf } from '../imageType.ts';
import { photoSecretOf } from '../previewAddress.ts';

/**
 * The part of the upload answer the tests use: link is what saves carry, previewLink is what an
 * image element can show.
 */
type Uploaded = { link: string; previewLink: string };

// The upload tests share one backend, so checks on stored files compare with a count taken before
// or look up the photo by its address, and don't expect an empty directory.
describe('photo upload', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it.each([
    ['a JPEG', jpegHeader(640, 480), 'image/jpeg'],
    ['a PNG', PNG_PIXEL, 'image/png'],
    ['a WebP', webpHeader(640, 480), 'image/webp'],
  ])(
    'accepts %s and serves it at an unguessable preview address with its content type',
    async (_kind, bytes, type) => {
      const answer = await backend.upload(bytes, 'IMG_1.jpg');
      expect(answer.status).toBe(200);
      expect(answer.envelope?.success).toBe(true);
      const { link, previewLink } = (answer.envelope?.data ?? {}) as Uploaded;
      expect(link).not.toBe('');
      // The address must be absolute and carry a secret of 32 hex digits, an expiry and a
      // signature of 64 hex digits. The pattern is anchored at both ends, so extra query members
      // would fail it.
      expect(previewLink).toMatch(
        new RegExp(`^${backend.baseUrl}/photos/[0-9a-f]{32}\\?expires=\\d+&signature=[0-9a-f]{64}$`),
      );

      // The fetch sends no token, as an image element would, so the address alone has to be
      // enough.
      const shown = await fetch(previewLink);
      expect(shown.status).toBe(200);
      expect(shown.headers.get('content-type')).toBe(type);
      expect(new Uint8Array(await shown.arrayBuffer())).toEqual(bytes);
    },
  );

  it('refuses a text file named photo.jpg and stores nothing', async () => {
    const photoDir = join(backend.dataDir, 'photos');
    // The count before and after also shows a partly received file left behind in the photo
    // directory, not only a finished photo.
    const before = readdirSync(photoDir).length;
    const answer = await backend.upload(new TextEncoder().encode('not a picture'), 'photo.jpg');
    expect(answer.status).toBe(415);
    expect(answer.envelope).toMatchObject({ success: false, data: null });
    expect(readdirSync(photoDir)).toHaveLength(before);
  });

  it('never uses the client file name as a path', async () => {
    // From the photos directory inside dataDir, this name would resolve to escape.png beside
    // dataDir, which is the place the last check looks at.
    const answer = await backend.upload(PNG_PIXEL, '../../escape.png');
    const { previewLink } = (answer.envelope?.data ?? {}) as Uploaded;
    const stored = backend.photo(previewLink);
    // The stored name consists of 32 hex digits and the extension of the detected type, with
    // nothing taken from the client's name.
    expect(stored?.fileName).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(readdirSync(join(backend.dataDir, '..')).includes('escape.png')).toBe(false);
  });

  it('refuses a file over 10 MiB with 413', async () => {
    // One byte over the limit, with a real PNG at the front so that the image type isn't the
    // reason for the refusal. The form allowance lets this declared length pass the early check,
    // so the limit is tested while the file streams.
    const big = new Uint8Array(10 * 1024 * 1024 + 1);
    big.set(PNG_PIXEL);
    const answer = await backend.upload(big, 'big.png');
    expect(answer.status).toBe(413);
    expect(answer.envelope?.success).toBe(false);
  });

  it('answers 404 for an unknown preview address', async () => {
    // The address has no expiry or signature, yet the answer is 404 and not 403, because the route
    // looks the photo up before it checks the signature.
    const response = await fetch(`${backend.baseUrl}/photos/${'0'.repeat(32)}`);
    await response.arrayBuffer();
    expect(response.status).toBe(404);
  });

  // The rows pair near misses: the two RIFF rows differ only in their last four bytes, and the
  // last row is the first one cut by a byte. A prefix that is merely similar must give undefined.
  it.each([
    [[0xff, 0xd8, 0xff], 'jpg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[...Buffer.from('RIFF0000WEBP')], 'webp'],
    [[...Buffer.from('RIFF0000WAVE')], undefined],
    [[0x47, 0x49, 0x46, 0x38], undefined],
    [[0xff, 0xd8], undefined],
  ])('judges the bytes %j as %s', (bytes, extension) => {
    expect(imageTypeOf(Uint8Array.from(bytes))?.extension).toBe(extension);
  });
});

describe('recognition stand-in', () => {
  let backend: Backend;
  let photo: Uploaded;

  beforeAll(async () => {
    backend = await startBackend();
    photo = (await backend.upload(PNG_PIXEL, 'card.png')).envelope?.data as Uploaded;
  });
  afterAll(() => backend.stop());

  // The token is left out except in the case that calls as another registration.
  const recognise = (type: string, previewLink: string, token?: string) =>
    backend.api(AI_DETECTION, { body: { type, previewLink }, token });

  it.each(['1', '2', '3', '4'])(
    'answers the sample fields of type %s for an uploaded photo',
    async (type) => {
      const answer = await recognise(type, photo.previewLink);
      expect(answer.envelope?.success).toBe(true);
      // The previewLink is taken out before the comparison because it is signed anew for this
      // answer, so its expiry may differ from the upload's. Its secret must still name the same
      // photo.
      const { previewLink, ...fields } = (answer.envelope?.data ?? {}) as Record<string, string>;
      expect(fields).toEqual({ ...RECOGNITION_SAMPLES[type], link: photo.link });
      expect(photoSecretOf(previewLink)).toBe(photoSecretOf(photo.previewLink));
    },
  );

  // The cases are functions because the table is built while tests are collected, before beforeAll
  // has uploaded the photo. The type names in the middle are members an ordinary object inherits,
  // so a plain index into the samples would find something for them.
  it.each<[string, () => Promise<ApiAnswer>]>([
    ['an unknown type', () => recognise('5', photo.previewLink)],
    ...['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'].map(
      (type): [string, () => Promise<ApiAnswer>] => [
        `the type "${type}"`,
        () => recognise(type, photo.previewLink),
      ],
    ),
    ['an unknown previewLink', () => recognise('1', `${backend.baseUrl}/photos/${'a'.repeat(32)}`)],
    ['a previewLink that is no photo address', () => recognise('1', 'http://elsewhere/picture.jpg')],
    [
      "another registration's photo",
      () => recognise('1', photo.previewLink, backend.addRegistration().token),
    ],
  ])('refuses %s with success false', async (_case, call) => {
    const answer = await call();
    // A refusal by recognition is a normal answer with status 200, and callers have to look at
    // success, not at the status.
    expect(answer.status).toBe(200);
    expect(answer.envelope).toMatchObject({ success: false, data: null });
    expect(answer.envelope?.err_msg).not.toBe('');
  });

  it('gives the answer a test put in place for one photo, or refuses when told to', async () => {
    const other = (await backend.upload(PNG_PIXEL, 'other.png')).envelope?.data as Uploaded;
    // A replacement can be set by link or by preview address. A record replaces the sample fields,
    // while null stands for a photo that can't be read.
    backend.replaceRecognition(photo.link, { name: '张三' });
    backend.replaceRecognition(other.previewLink, null);

    // The route adds link and previewLink to the replacement too, so a test only supplies the
    // recognised fields.
    expect((await recognise('1', photo.previewLink)).envelope?.data).toEqual({
      name: '张三',
      link: photo.link,
      previewLink: expect.stringContaining(`/photos/${photoSecretOf(photo.previewLink)}?`),
    });
    expect((await recognise('1', other.previewLink)).envelope?.success).toBe(false);
  });
});
