// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend, type TestRegistration } from '../testing/backendHelper.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';

// The read-only token of display-only launches, and the launch ids of an upload.

const photoFiles = (backend: Backend) => readdirSync(join(backend.dataDir, 'photos')).length;

/**
 * Tested against the export names in requestUrls.ts, not the paths. An endpoint added there gets a
 * test of its own and is expected to answer a read-only token unless its name matches here.
 */
const CHANGES = /^(SAVE|SUBMIT)_|^UPLOAD_FILE$|^AI_DETECTION$/;
/**
 * Two paths end in a value that the caller appends, so they get a sample one.
 */
const ENDPOINTS = Object.entries(urls).map(([name, path]) => ({
  name,
  path: name === 'FETCH_WX_DETAIL' ? `${path}10101` : name === 'SEARCH_BANK_LIST' ? `${path}工商` : path,
  changes: CHANGES.test(name),
}));

/**
 * The fields are appended before the file, so a server that reads the parts in order meets the ids
 * first. No Content-Type is set by hand, because `fetch` has to write it with the boundary it
 * chose.
 */
async function upload(backend: Backend, token: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([PNG_PIXEL], { type: 'image/png' }), 'a.png');
  const response = await fetch(`${backend.baseUrl}/api${urls.UPLOAD_FILE}`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return { status: response.status, envelope: (await response.json()) as { err_msg: string } };
}

describe('the read-only token', () => {
  let backend: Backend;
  let registration: TestRegistration;

  beforeAll(async () => {
    backend = await startBackend({ registration: { merchantId: 'M-VIEW' } });
    registration = backend.registration;
  });
  afterAll(() => backend.stop());

  it('is issued beside the edit token and differs from it', () => {
    expect(registration.viewToken).toMatch(/^[0-9a-f]{64}$/);
    expect(registration.viewToken).not.toBe(registration.token);
  });

  it.each(ENDPOINTS)(
    '$name: loads, lists and searches answer; saves, submissions and uploads get 403',
    async ({ path, changes }) => {
      // The endpoints share one back-end, so the counts are compared with those just before the
      // call and not with zero.
      const before = backend.submissions().length;
      const files = photoFiles(backend);
      // One body serves the JSON endpoints. Its ids are the registration's own, so the id check
      // passes and a refusal can only come from the kind of token.
      const answer =
        path === urls.UPLOAD_FILE
          ? await backend.upload(PNG_PIXEL, 'a.png', registration.viewToken)
          : await backend.api(path, {
              body: {
                merchantId: registration.merchantId,
                registerId: registration.registerId,
                type: '1',
                previewLink: '',
              },
              token: registration.viewToken,
            });
      // The 403 is thrown in the `onRequest` hook for a route not marked `viewing`, before the
      // body is looked at.
      if (changes) {
        expect(answer.status).toBe(403);
        expect(answer.envelope).toMatchObject({ success: false, data: null });
        expect(answer.envelope?.err_msg).toContain('read-only');
      } else {
        expect(answer.status).toBe(200);
        expect(answer.envelope?.success).toBe(true);
      }
      expect(backend.submissions()).toHaveLength(before);
      expect(photoFiles(backend)).toBe(files);
    },
  );

  it('loads the same record as the edit token', async () => {
    const body = { registerId: registration.registerId };
    const viewed = await backend.api(urls.FETCH_BASIC, { body, token: registration.viewToken });
    const edited = await backend.api(urls.FETCH_BASIC, { body });
    // The whole envelopes are compared, so a read-only load may neither hide a member nor add one.
    expect(viewed.envelope).toEqual(edited.envelope);
  });

  it("never opens another registration's data", async () => {
    const other = backend.addRegistration();
    const answer = await backend.api(urls.FETCH_BASIC, {
      body: { registerId: registration.registerId },
      token: other.viewToken,
    });
    // 401 and not 403: the token is valid and the route may be viewed, so the first hook lets it
    // pass, and the refusal comes from `foreignId` finding a `registerId` that is not the token's.
    expect(answer.status).toBe(401);
  });
});

describe('the launch ids of an upload', () => {
  let backend: Backend;

  beforeAll(async () => {
    backend = await startBackend({ registration: { merchantId: 'M-OWN-UPLOAD' } });
    // The foreign ids belong to a registration that exists, so the refusal is shown to be about
    // ownership and not about an unknown id.
    backend.addRegistration({ merchantId: 'M-SOMEONE-ELSE', registerId: 'R-SOMEONE-ELSE' });
  });
  afterAll(() => backend.stop());

  it.each([
    ['registerId', { registerId: 'R-SOMEONE-ELSE' }],
    ['merchantId', { merchantId: 'M-SOMEONE-ELSE' }],
  ])(
    "refuses another registration's %s as a multipart field with 401 and stores nothing",
    async (member, fields) => {
      const files = photoFiles(backend);
      const answer = await upload(backend, backend.registration.token, fields);
      // The `preValidation` hook cannot see multipart fields, so this answer depends on the upload
      // route calling `checkIds` itself.
      expect(answer.status).toBe(401);
      expect(answer.envelope.err_msg).toBe(`${member} is not the registration of this token`);
      expect(photoFiles(backend)).toBe(files);
    },
  );

  it('takes its own ids, and none', async () => {
    const own = { registerId: backend.registration.registerId, merchantId: 'M-OWN-UPLOAD' };
    expect((await upload(backend, backend.registration.token, own)).status).toBe(200);
    // Without any id there is nothing to compare: `foreignId` skips absent and empty ids.
    expect((await upload(backend, backend.registration.token, { imgType: '1' })).status).toBe(200);
  });
});
