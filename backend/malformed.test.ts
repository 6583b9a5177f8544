// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { webpHeader } from '../testing/testImages.ts';
import { jsonDepthExceeds } from './jsonDepth.ts';

// Input the server cannot read is the client's fault: a 4xx with the envelope and a message, never a 500.

const MULTIPART = 'multipart/form-data; boundary=x';
/**
 * The closing --x-- is left to the caller, so parts can be joined into one body. The content abc
 * is no image, so this part suits cases refused for another reason.
 */
const filePart = (name: string) =>
  `--x\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc\r\n`;

/** A file part holding a WebP header of 1×1 pixels, whose bytes are all ASCII (the bodies here are text). */
const imagePart = () =>
  `--x\r\nContent-Disposition: form-data; name="file"; filename="a.webp"\r\nContent-Type: image/webp\r\n\r\n${Buffer.from(webpHeader(1, 1)).toString('latin1')}\r\n`;

/**
 * One request and the refusal expected for it. The body is a function because the registration id
 * is known only once the backend has started, after the table is built. Without a contentType the
 * request goes out as JSON.
 */
interface Case {
  name: string;
  path: string;
  contentType?: string;
  body: (registerId: string) => string;
  status: number;
  message: RegExp;
}

const CASES: Case[] = [
  {
    name: 'JSON nested 5,000 levels deep',
    path: urls.SAVE_BASIC,
    // The outer object and the 5,000 inner ones are closed by 5,001 braces, so this is well-formed
    // JSON and its depth is the only reason to refuse it.
    body: (id) => `{"registerId":"${id}","a":${'{"a":'.repeat(5000)}1${'}'.repeat(5001)}`,
    status: 400,
    message: /nested deeper than 64 levels/,
  },
  {
    name: 'a list nested 5,000 levels deep',
    path: urls.SAVE_BASIC,
    body: (id) => `{"registerId":"${id}","feeLists":${'['.repeat(5000)}${']'.repeat(5000)}}`,
    status: 400,
    message: /nested deeper than 64 levels/,
  },
  {
    name: 'a body that is not JSON',
    path: urls.SAVE_BASIC,
    // Just one level deep, so the depth limit does not apply and the parser is what fails.
    body: () => '{"registerId":',
    status: 400,
    message: /not JSON/,
  },
  {
    name: 'a JSON body with a __proto__ member',
    path: urls.SAVE_BASIC,
    // Written as text because __proto__ in a JavaScript object literal would set the prototype,
    // and JSON.stringify would then leave it out.
    body: (id) => `{"registerId":"${id}","__proto__":{"polluted":1}}`,
    status: 400,
    message: /not JSON/,
  },
  {
    name: 'a multipart upload without a boundary',
    path: urls.UPLOAD_FILE,
    contentType: 'multipart/form-data',
    body: () => `${filePart('file')}--x--\r\n`,
    status: 400,
    message: /boundary/i,
  },
  {
    name: 'a multipart upload cut off before its end',
    path: urls.UPLOAD_FILE,
    contentType: MULTIPART,
    // No closing boundary follows the content. The pattern /./ asks for some message, whatever its
    // wording.
    body: () => '--x\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc',
    status: 400,
    message: /./,
  },
  {
    name: 'a multipart upload with a part header that is not one',
    path: urls.UPLOAD_FILE,
    contentType: MULTIPART,
    body: () => '--x\r\nnot a header\r\n\r\nabc\r\n--x--\r\n',
    status: 400,
    message: /./,
  },
  {
    name: 'a multipart upload with two files',
    path: urls.UPLOAD_FILE,
    contentType: MULTIPART,
    // Two whole images: the first one is not kept either.
    body: () => `${imagePart()}${imagePart()}--x--\r\n`,
    status: 413,
    message: /files limit/,
  },
  {
    name: 'a multipart upload whose file is a plain field',
    path: urls.UPLOAD_FILE,
    contentType: MULTIPART,
    // Without a filename the part is a plain field, even though it has the expected name.
    body: () => '--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc\r\n--x--\r\n',
    status: 400,
    message: /file must be/,
  },
  {
    name: 'a multipart body sent to a JSON endpoint',
    path: urls.SAVE_BASIC,
    contentType: MULTIPART,
    body: () => `${filePart('file')}--x--\r\n`,
    status: 415,
    message: /./,
  },
  {
    name: 'an address whose percent-encoding is broken',
    path: `${urls.FETCH_WX_DETAIL}%E0%A4%A`,
    // The last escape has just one hex digit, so the path cannot be decoded.
    body: () => '',
    status: 400,
    message: /not a valid url/,
  },
  {
    name: 'a launch id that is no text',
    path: urls.FETCH_BASIC,
    body: () => '{"registerId":{"$ne":""}}',
    status: 400,
    message: /registerId must be string/,
  },
];

describe('malformed input', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(() => backend.stop());

  it.each(CASES)('$name: $status with the envelope, nothing stored', async (entry) => {
    const before = backend.submissions().length;
    const photos = () => readdirSync(join(backend.dataDir, 'photos'));
    // Plain fetch sends the text and content type exactly as the case gives them, broken or not.
    // The registration's own token goes along, so the refusal is about the input.
    const response = await fetch(`${backend.baseUrl}/api${entry.path}`, {
      method: 'POST',
      headers: { token: backend.registration.token, 'Content-Type': entry.contentType ?? 'application/json' },
      body: entry.body(backend.registration.registerId),
    });
    const envelope = (await response.json()) as { success: boolean; err_msg: string; data: unknown };
    expect(response.status).toBe(entry.status);
    expect(envelope).toMatchObject({ success: false, data: null });
    expect(envelope.err_msg).toMatch(entry.message);
    expect(backend.submissions()).toHaveLength(before);
    // The folder must be empty after each case, including the one with two whole images, where the
    // first may not stay behind.
    expect(photos()).toEqual([]);
  });

  it('takes a record nested as deep as the app nests it', async () => {
    // Six levels count here: the body, the list, its entry, children, the inner entry and its
    // empty children, far below 64.
    const answer = await backend.api(urls.SAVE_ADDITIONAL, {
      body: {
        registerId: backend.registration.registerId,
        wxCategoryList: [{ label: '企业', value: '2', children: [{ label: 'a', value: 'b', children: [] }] }],
      },
    });
    expect(answer.status).toBe(200);
  });
});

describe('the nesting depth of a JSON text', () => {
  // A depth equal to the maximum is allowed. Two backslashes before a quote leave it closing the
  // string, so the brackets after it count; one or three escape it, and the brackets stay text. An
  // unclosed string runs to the end of the text, so nothing in it counts.
  it.each([
    ['{"a":[{"b":1}]}', 3, false],
    ['{"a":[{"b":1}]}', 2, true],
    ['[[[]]]', 3, false],
    ['"[[[[[[["', 1, false],
    ['{"a":"\\"[[[[","b":[]}', 2, false],
    ['{"a":"\\\\","b":[[]]}', 2, true],
    ['{"a":"\\\\\\"[[[[","b":1}', 2, false],
    ['["[[[', 1, false],
  ])('%s nests deeper than %i: %s', (text, max, deeper) => {
    expect(jsonDepthExceeds(text, max)).toBe(deeper);
  });
});
