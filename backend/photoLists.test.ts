// @vitest-environment node

import * as urls from '../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { uploaded } from '../testing/testClients.ts';

// A record holds no more photos than its fields take, each photo once, so its load answer stays as small as a
// valid record's; its history holds what the record holds, within the same limit.

let backend: Backend;
/**
 * Six different photos: one more than othersImg takes, or five to fill it and one left for
 * storeHeadImg.
 */
let links: string[];

beforeAll(async () => {
  backend = await startBackend();
  links = [];
  for (let index = 0; index < 6; index++) links.push((await uploaded(backend)).link);
});
afterAll(() => backend.stop());

const save = (body: Record<string, unknown>) =>
  backend.api(urls.SAVE_MATERIAL, { body: { registerId: backend.registration.registerId, ...body } });

describe('photo lists of a save', () => {
  // The bodies are functions because links is still unset when this table is built. The cases give
  // photos both as a comma-separated string and as a list of objects, and the limits hold for both
  // forms.
  it.each([
    [
      'two photos in a one-photo field',
      () => ({ storeHeadImg: links.slice(0, 2).join(',') }),
      'storeHeadImg holds 2 photos, more than its 1',
    ],
    [
      'six photos in a five-photo field',
      () => ({ othersImg: links.join(',') }),
      'othersImg holds 6 photos, more than its 5',
    ],
    [
      'one photo twice',
      () => ({ lklAgreementImg: [{ link: links[0] }, { link: links[0] }] }),
      'lklAgreementImg holds the same photo twice',
    ],
  ])('refuse %s (400, naming the field) and store nothing', async (_case, body, message) => {
    // The count is taken before the save and compared after it, so a refusal that still left an
    // entry would fail here.
    const before = backend.submissions().length;
    const answer = await save(body());
    expect(answer.status).toBe(400);
    expect(answer.envelope?.err_msg).toBe(message);
    expect(backend.submissions()).toHaveLength(before);
  });

  it('take each field full', async () => {
    // The limit counts per field: five photos in one and one in the other pass together, though
    // six in othersImg alone are refused.
    expect((await save({ othersImg: links.slice(0, 5).join(','), storeHeadImg: links[5] })).status).toBe(200);
  });
});

describe('the history of a record', () => {
  it('keeps the save without the lists the app fetched, and holds it to the record limit', async () => {
    // Stands for a choice list that the app fetched and sends back with its save.
    const fetchedList = Array.from({ length: 100 }, (_, index) => ({
      label: `c${index}`,
      value: `${index}`,
    }));
    expect(
      (await save({ businessScope: 'a', wxCategoryList: fetchedList, wxCategoryDetail: {} })).status,
    ).toBe(200);
    // The save is accepted with the fetched lists in it; they are missing from the history entry,
    // while the field beside them stays.
    const entry = backend.lastBody(urls.SAVE_MATERIAL);
    expect(entry).toMatchObject({ businessScope: 'a' });
    expect(entry).not.toHaveProperty('wxCategoryList');
    expect(entry).not.toHaveProperty('wxCategoryDetail');

    const before = backend.submissions().length;
    // 300 × 1024 is 307,200 characters, so this one field already passes the limit of 256 KiB,
    // which is 262,144 bytes.
    const refused = await save({ idCardInfo: 'x'.repeat(300 * 1024) });
    expect(refused.status).toBe(413);
    expect(refused.envelope?.err_msg).toContain('256 KiB (OVRENTA_RECORD_KIB)');
    // The oversized save must leave the history as it was, not add a shortened entry.
    expect(backend.submissions()).toHaveLength(before);
  });
});
