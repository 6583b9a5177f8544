// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as urls from '../../src/api/requestUrls.ts';
import { type Backend, startBackend } from '../../testing/backendHelper.ts';
import { PNG_PIXEL } from '../../testing/testImages.ts';

type Data = Record<string, unknown>;

/**
 * The registration defaults to the backend's own. The restart test passes the one from the first
 * run, because the second backend doesn't use it by default.
 */
async function load(backend: Backend, path: string, registration = backend.registration): Promise<Data> {
  const answer = await backend.api(path, {
    body: { registerId: registration.registerId },
    token: registration.token,
  });
  expect(answer.envelope?.success).toBe(true);
  return answer.envelope?.data as Data;
}

/**
 * Every save answers the same bare envelope, so the helper compares it whole and a test has to
 * load the record to see what was kept. Members of body come last and could override registerId.
 */
async function save(backend: Backend, path: string, body: Data): Promise<void> {
  const answer = await backend.api(path, { body: { registerId: backend.registration.registerId, ...body } });
  expect(answer.status).toBe(200);
  expect(answer.envelope).toEqual({ success: true, err_msg: '', data: null });
}

/**
 * Uploads the same pixel each time. Tests tell the photos apart by link, so repeated uploads of
 * equal bytes must still give separate photos.
 */
async function uploadedLink(backend: Backend): Promise<{ link: string; previewLink: string }> {
  const answer = await backend.upload(PNG_PIXEL, 'shot.png');
  return answer.envelope?.data as { link: string; previewLink: string };
}

/**
 * Some members are there to be ignored: displayName differs from the registration's on purpose,
 * merchantId is empty, and provinceCityDistrict repeats the three separate place members as a
 * list.
 */
const BASIC_SUBMISSION = {
  merchantId: '',
  displayName: 'not the registration name',
  businessMerchantName: '湖滨茶社有限公司',
  shortName: '湖滨茶社',
  myBankMccCode: '5814',
  contactName: '李四',
  contactMobile: '13900001111',
  servicePhoneNo: '13900001111',
  contactEmail: 'li@example.com',
  provinceCityDistrict: ['北京市', '市辖区', '朝阳区'],
  merchantProvince: '北京市',
  merchantCity: '市辖区',
  merchantDistrict: '朝阳区',
  merchantAddress: '建国路 1 号',
  contactWxNumber: 'li_tea',
  merchantType: '03',
};

// Every answer that names a photo signs a fresh preview address (its expiry to the second): a photo is
// known by the address's path, the part before the query.
const photoOf = (address: string) => new URL(address).pathname;
/**
 * Replaces only the url of an entry and keeps the other members, so link and id are still compared
 * exactly.
 */
const shownPhotos = (entries: unknown) =>
  (entries as { link: string; url: string; id: number }[]).map((entry) => ({
    ...entry,
    url: photoOf(entry.url),
  }));

describe('saves and loads', () => {
  let backend: Backend;

  // A fresh backend for each test, because the tests count history entries and expect records no
  // other test has touched.
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(() => backend.stop());

  it('loads the sample basic record of a new registration with its display name', async () => {
    const basic = await load(backend, urls.FETCH_BASIC);
    // Nothing has been saved yet, so the place and short name come from sample data, and
    // merchantType is 0 because neither record holds a type.
    expect(basic).toMatchObject({
      shortName: '西溪小馆',
      merchantProvince: '浙江省',
      displayName: '西溪小馆',
      merchantType: 0,
    });
    expect(basic).not.toHaveProperty('merchantId');
  });

  it('a basic submission shows in the basic load and gives the application its merchant type', async () => {
    await save(backend, urls.SUBMIT_BASIC, BASIC_SUBMISSION);
    const basic = await load(backend, urls.FETCH_BASIC);
    // Takes out the members that a load doesn't give back as sent, so the rest can be compared in
    // one go.
    const { displayName, merchantId, provinceCityDistrict, ...kept } = BASIC_SUBMISSION;
    expect(basic).toMatchObject({ ...kept, displayName: '西溪小馆' });
    expect(basic).not.toHaveProperty('provinceCityDistrict');

    const application = await load(backend, urls.FETCH_ADDITIONAL);
    // Only the basic page was submitted. The type was written into the application, the business
    // name is taken over from the basic record, and bankAccountType shows the value a load gives
    // before any choice is made.
    expect(application).toMatchObject({
      merchantType: '03',
      bankAccountType: 1,
      businessMerchantName: '湖滨茶社有限公司',
    });
  });

  it('a basic draft without a category or a type keeps the chosen type', async () => {
    await save(backend, urls.SUBMIT_BASIC, BASIC_SUBMISSION);
    // The 0 values are what the page sends for "nothing chosen". The contact name changes as well,
    // to show that the draft itself was stored.
    await save(backend, urls.SAVE_BASIC, {
      ...BASIC_SUBMISSION,
      myBankMccCode: 0,
      merchantType: 0,
      contactName: '王五',
    });
    // The two zeros end differently: the category is loaded as empty text, while the type is still
    // '03' because the load prefers the application's value and a draft doesn't touch it.
    expect(await load(backend, urls.FETCH_BASIC)).toMatchObject({
      myBankMccCode: '',
      merchantType: '03',
      contactName: '王五',
    });
  });

  it('sub-page saves update the record that the hub loads, photos coming back as link and a showable url', async () => {
    const front = await uploadedLink(backend);
    const back = await uploadedLink(backend);
    const store = await uploadedLink(backend);
    // Photos are sent in both accepted forms, a list of entries and a bare link, and one is left
    // empty. The entry's local url and its id 1 are there to show that neither is kept.
    await save(backend, urls.SAVE_IDCARD, {
      storeHeadImg: [{ url: 'file:///a.png', id: 1, previewLink: store.previewLink, link: store.link }],
      certificateFrontImg: front.link,
      certificateBackImg: back.link,
      personalPhotoImg: '',
      certificateName: '王晓明',
      certificateCode: '33010619900307105X',
      certificateIsLong: 1,
      certificateBegin: '2016-05-19T16:00:00.000Z',
      certificateEnd: '',
      idCard: true,
      idCardInfo: false,
    });
    const record = await load(backend, urls.FETCH_ADDITIONAL);
    // Both forms come back as lists of entries. The id is the position in the list, so the store
    // photo sent with id 1 returns with id 0.
    expect({
      certificateFrontImg: shownPhotos(record.certificateFrontImg),
      certificateBackImg: shownPhotos(record.certificateBackImg),
      storeHeadImg: shownPhotos(record.storeHeadImg),
    }).toEqual({
      certificateFrontImg: [{ link: front.link, url: photoOf(front.previewLink), id: 0 }],
      certificateBackImg: [{ link: back.link, url: photoOf(back.previewLink), id: 0 }],
      storeHeadImg: [{ link: store.link, url: photoOf(store.previewLink), id: 0 }],
    });
    // A photo member saved as empty text is loaded as an empty list, so the page can treat it like
    // the filled ones.
    expect(record).toMatchObject({
      personalPhotoImg: [],
      certificateName: '王晓明',
      certificateIsLong: 1,
      certificateBegin: '2016-05-19T16:00:00.000Z',
    });
    expect(record).not.toHaveProperty('idCard');

    // The url from the load is fetched as it stands, without a token, which shows that a load
    // signs usable addresses and doesn't echo the uploaded one.
    const image = await fetch((record.certificateFrontImg as { url: string }[])[0].url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(PNG_PIXEL);
  });

  it('a settlement save stores the rates of feeLists under their channels and the hub loads full fee records', async () => {
    const loaded = await load(backend, urls.FETCH_ADDITIONAL);
    // Takes the full fee record from the load and changes only its value, the way a page sends
    // back what it was given.
    const fee = (name: string, value: string) => ({ ...(loaded[name] as Data), value });
    // The fees are sent in the order 2, 1, 3 of their channel types, so storing them by position
    // would put the rates under the wrong names.
    await save(backend, urls.SUBMIT_BILLING, {
      bankAccountType: 2,
      bankAccountName: '王晓明',
      bankAccountNo: '6222021202003456789',
      bankName: '中国工商银行股份有限公司杭州西湖支行',
      bankNo: '102331000039',
      bankClearNo: '102100099996',
      bankCity: '杭州市',
      bankProvince: '浙江省',
      bankCardFront: '',
      industryLicensePhotoImg: '',
      feeLists: [fee('aliFee', '0.3'), fee('wxFee', '0.38'), fee('unionFee', '0.55')],
    });
    const record = await load(backend, urls.FETCH_ADDITIONAL);
    // The rates sit under their own channels, and aliFee still has the min and max that the load
    // supplied before.
    expect(record).toMatchObject({
      bankNo: '102331000039',
      bankProvince: '浙江省',
      aliFee: { channelType: 2, min: '0.2', max: '0.6', value: '0.3' },
      wxFee: { channelType: 1, value: '0.38' },
      unionFee: { channelType: 3, value: '0.55' },
    });
    // The list is only a form for sending: its rates are moved to the three fee members and the
    // list itself isn't kept.
    expect(record).not.toHaveProperty('feeLists');
  });

  it('material and whole-record saves keep choices as values, the category as comma-joined text', async () => {
    const agreement = [await uploadedLink(backend), await uploadedLink(backend)];
    // Covers the other way of naming several photos, links joined by commas, together with 0 and
    // null for choices that weren't made.
    await save(backend, urls.SAVE_MATERIAL, {
      lklAgreementImg: agreement.map((photo) => photo.link).join(','),
      wxCategory: '1,101,10101',
      lklBizContent: 0,
      lklMccCode: '5812',
      businessTermIsLong: null,
    });
    const material = await load(backend, urls.FETCH_ADDITIONAL);
    // The comma-joined text is split again and the order kept, so the two photos get the ids 0 and
    // 1.
    expect(shownPhotos(material.lklAgreementImg)).toEqual(
      agreement.map((photo, id) => ({ link: photo.link, url: photoOf(photo.previewLink), id })),
    );
    // What an unset choice becomes depends on the member: 0 turns into empty text for
    // lklBizContent, and null turns into 0 for businessTermIsLong.
    expect(material).toMatchObject({
      wxCategory: '1,101,10101',
      lklBizContent: '',
      lklMccCode: '5812',
      businessTermIsLong: 0,
    });

    // The whole-record save sends choices as lists. The category's three values are joined to
    // '2,201,20102', while lists of one, such as [1] for appOnline, are reduced to their single
    // value.
    await save(backend, urls.SAVE_ADDITIONAL, {
      merchantType: '02',
      wxCategory: ['2', '201', '20102'],
      lklMccCode: ['5411'],
      bankAccountType: [2],
      appOnline: [1],
      storePhotos: true,
      wxCategoryList: [{ label: '企业', value: '2', children: null }],
    });
    const record = await load(backend, urls.FETCH_ADDITIONAL);
    expect(record).toMatchObject({
      merchantType: '02',
      wxCategory: '2,201,20102',
      lklMccCode: '5411',
      appOnline: 1,
    });
    // The page's own state, such as a flag under the name storePhotos or the option list of the
    // picker, must not end up in the record.
    expect(record).not.toHaveProperty('storePhotos');
    expect(record).not.toHaveProperty('wxCategoryList');
  });

  it("refuses a save naming another registration's photo or an unknown one (400, naming the field); empty stays allowed", async () => {
    const other = backend.addRegistration();
    const theirs = (await backend.upload(PNG_PIXEL, 'x.png', other.token)).envelope?.data as { link: string };
    const own = await uploadedLink(backend);
    const before = backend.submissions().length;
    // The three bodies cover the forms a photo member can take: one link, links joined by commas,
    // and a list of entries. In the last two an own photo comes first, so checking only the first
    // link wouldn't be enough.
    for (const [body, member] of [
      [{ storeHeadImg: theirs.link }, 'storeHeadImg'],
      [{ othersImg: `${own.link},${theirs.link}` }, 'othersImg'],
      [{ storeViewImg: [{ link: own.link }, { link: 'img-000000000000000000000000' }] }, 'storeViewImg'],
    ] as const) {
      const answer = await backend.api(urls.SAVE_STOREPHOTOS, {
        body: { registerId: backend.registration.registerId, ...body },
      });
      expect(answer.status).toBe(400);
      expect(answer.envelope?.err_msg).toContain(member);
    }
    // A refused save leaves no history entry, because the ownership check throws before store.save
    // is called.
    expect(backend.submissions()).toHaveLength(before);
    // Empty text and an empty list name no photo, so there is nothing to check and the save goes
    // through beside an own link.
    await save(backend, urls.SAVE_STOREPHOTOS, { storeHeadImg: own.link, storeViewImg: '', othersImg: [] });
    expect(backend.record('application')).toMatchObject({ storeHeadImg: own.link, storeViewImg: '' });
  });

  it('keeps every draft and submission with its endpoint and time; loads answer the latest', async () => {
    const [first, second, third] = [
      await uploadedLink(backend),
      await uploadedLink(backend),
      await uploadedLink(backend),
    ];
    // Three saves of the same member with different photos, so each history entry can be
    // recognised by the link it holds.
    await save(backend, urls.SAVE_STOREPHOTOS, { storeHeadImg: first.link });
    await save(backend, urls.SAVE_STOREPHOTOS, { storeHeadImg: second.link });
    await save(backend, urls.SUBMIT_STOREPHOTOS, {
      storeHeadImg: third.link,
      storeViewImg: '',
      storeCashierImg: '',
    });
    const history = backend.submissions();
    // The history runs from oldest to newest and keeps each body as it was at the time, while the
    // record holds only the latest value.
    expect(history.map((entry) => [entry.endpoint, entry.draft, entry.body.storeHeadImg])).toEqual([
      [urls.SAVE_STOREPHOTOS, true, first.link],
      [urls.SAVE_STOREPHOTOS, true, second.link],
      [urls.SUBMIT_STOREPHOTOS, false, third.link],
    ]);
    expect(history.every((entry) => !Number.isNaN(Date.parse(entry.receivedAt)))).toBe(true);
    expect(backend.record('application')).toMatchObject({ storeHeadImg: third.link });
  });

  // Calls the store directly, since the failure has to come from inside the callback that builds
  // the new records, and no request body could cause that.
  it('a save that fails half-way leaves the record and the history as they were', async () => {
    await save(backend, urls.SAVE_IDCARD, { certificateName: 'before' });
    const { store } = backend;
    const registration = store.registrationByToken(backend.registration.token);
    if (!registration) throw new Error('registration missing');
    // The call isn't awaited, so toThrow only passes if the error leaves store.save synchronously.
    // A rejected promise would not satisfy it.
    expect(() =>
      store.save(
        registration.id,
        { kind: 'application', endpoint: urls.SAVE_IDCARD, draft: true, body: {} },
        () => {
          throw new Error('crash in the middle of a save');
        },
      ),
    ).toThrow('crash');
    // The one entry is from the save at the top of the test, so the failed save added nothing to
    // the history and left the name as it was.
    expect(backend.submissions()).toHaveLength(1);
    expect(backend.record('application')).toMatchObject({ certificateName: 'before' });
  });
});

describe('a restart', () => {
  it('loses nothing: registrations, records and photos are still there', async () => {
    // The test makes the data directory itself, so both backends can be started on it in turn and
    // it has to be removed at the end.
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-restart-'));
    try {
      const first = await startBackend({ dataDir });
      const photo = (await first.upload(PNG_PIXEL, 'a.png')).envelope?.data as {
        link: string;
        previewLink: string;
      };
      await save(first, urls.SAVE_STOREPHOTOS, { storeHeadImg: photo.link });
      // The first backend is stopped before the second opens the same directory, so the two never
      // work on it at once.
      await first.stop();

      const second = await startBackend({ dataDir });
      try {
        // Loads with the first backend's registration and token, which works only if registrations
        // were written to the data directory.
        const record = await load(second, urls.FETCH_ADDITIONAL, first.registration);
        const [entry] = record.storeHeadImg as { link: string; url: string }[];
        expect(entry.link).toBe(photo.link);
        // The stored record holds just the link. The address is made during this load, so it
        // points to the second backend.
        expect(entry.url).toMatch(new RegExp(`^${second.baseUrl}/photos/`));
        const shown = await fetch(entry.url);
        expect(new Uint8Array(await shown.arrayBuffer())).toEqual(PNG_PIXEL);
        expect(second.submissions(undefined, first.registration)).toHaveLength(1);
      } finally {
        // Stops the backend even after a failed check, and before the outer block deletes the
        // directory it is working in.
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
