/*
 * Checks the member table together with the functions derived from it: the initial record, the
 * defaults and reshaping of a load, and the wire forms that sub-pages send. The wire and load
 * expectations are written out as literals, so changing a member's kind, page or marks in the
 * table can fail a case here.
 */
import { APPLICATION_MEMBERS, type ImageEntry, initialApplicationRecord } from './applicationRecord';
import {
  isoDate,
  joinedLinks,
  loadDefaults,
  notKeptMembers,
  pageMembers,
  pageWireForms,
  requiredMembers,
  reshapedRecord,
  singleLink,
  withPageWireForms,
} from './recordShapes';

const entry = (id: number, link?: string): ImageEntry => ({ url: `blob:${id}`, id, link });

describe('image fields on the wire', () => {
  // Both functions get the same list: `singleLink` looks only at the first entry, while
  // `joinedLinks` skips entries without a link. The ids 0, 2, 3 leave a gap because position in
  // the list decides the order.
  it.each([
    ['an empty list', [], '', ''],
    ['an absent list', undefined, '', ''],
    ['one uploaded picture', [entry(0, 'L0')], 'L0', 'L0'],
    ['three pictures in list order', [entry(0, 'L0'), entry(2, 'L2'), entry(3, 'L3')], 'L0', 'L0,L2,L3'],
    ['a picture without a link', [entry(1)], '', ''],
  ])('%s', (_case, list, single, joined) => {
    expect(singleLink(list)).toBe(single);
    expect(joinedLinks(list)).toBe(joined);
  });
});

describe('the member table', () => {
  it('holds in the initial record every member but those only a load answers', () => {
    const initial = initialApplicationRecord();
    const answerOnly = ['publicNumberScreenShotImg', 'appScreenShotImg', 'appOnline', 'myBankMccCode'];
    // Comparing key arrays checks the order as well as the names, so the record must follow the
    // table's order.
    expect(Object.keys(initial)).toEqual(
      Object.keys(APPLICATION_MEMBERS).filter((name) => !answerOnly.includes(name)),
    );
    expect(initial).toMatchObject({
      merchantType: 0,
      bankAccountType: 2,
      certificateIsLong: 0,
      idCardInfo: false,
    });
    // `toBe` compares identity: if two records shared a fee object, editing one in place would
    // change the other.
    expect(initial.wxFee).not.toBe(initialApplicationRecord().wxFee);
  });

  it('lets a load answer the merchant type and the name, and keeps what the app fetched itself', () => {
    const defaults = loadDefaults();
    // The first four are left out by their kind, `appOnline` by its `answerOnly` mark.
    for (const name of ['merchantType', 'displayName', 'wxCategoryList', 'wxCategoryDetail', 'appOnline']) {
      expect(defaults).not.toHaveProperty(name);
    }
    expect(defaults).toMatchObject({ othersImg: [], wxCategory: '', bankAccountType: 2, billingInfo: false });
  });

  it.each([
    ['a corporate merchant', '03', [1]],
    ['a natural person', '01', [2]],
  ])('reshapes a load of %s', (_case, merchantType, accountType) => {
    // The answered account type 9 is ignored, since the type is derived from `merchantType`; the 0
    // in `appOnline` is falsy and so becomes 1.
    const loaded = {
      merchantType,
      bankAccountType: 9,
      appOnline: 0,
      wxCategory: 'a,b,c',
      lklMccCode: '5411',
      lklBizContent: '',
      othersImg: [{ link: 'L1', url: 'u1', extra: true }],
      bankCardFront: [{ link: 'B', url: 'b' }],
    };
    expect(reshapedRecord(loaded)).toMatchObject({
      bankAccountType: accountType,
      appOnline: [1],
      wxCategory: ['a', 'b', 'c'],
      lklMccCode: ['5411'],
      lklBizContent: [],
      othersImg: [{ link: 'L1', url: 'u1', id: 0 }],
      bankCardFront: [{ link: 'B', url: 'b' }],
    });
  });

  it('sends each kind of member in its wire form', () => {
    const date = new Date(Date.UTC(2024, 0, 2));
    // Both switches are unset, but only `businessTermIsLong` has `unsetStaysNull`, so it goes as
    // null and the other as 0. `othersImg` may hold five photos and sends both links;
    // `businessLicenseImg` holds one and sends the first.
    const record = {
      businessLicenseImg: [entry(0, 'L0'), entry(1, 'L1')],
      othersImg: [entry(0, 'L0'), entry(1, 'L1')],
      businessTermIsLong: undefined,
      organizationCodeValidityPeriodIsLong: undefined,
      businessTermBegin: date,
      lklMccCode: [],
      wxCategory: ['a', 'b', 'c'],
      businessScope: 'kept as typed',
    };
    expect(withPageWireForms('materialInfo', record)).toMatchObject({
      businessLicenseImg: 'L0',
      othersImg: 'L0,L1',
      businessTermIsLong: null,
      organizationCodeValidityPeriodIsLong: 0,
      businessTermBegin: date.toISOString(),
      lklMccCode: 0,
      wxCategory: 'a,b,c',
      businessScope: 'kept as typed',
    });
    // `bankCardFront` is missing from the input yet present in the result, because the page's
    // members are walked, not the record's keys.
    expect(pageWireForms('billingInfo', { bankAccountType: [], bankCity: 'c' })).toMatchObject({
      bankAccountType: 0,
      bankCity: 'c',
      bankCardFront: '',
    });
  });

  it('leaves the fees out of the page members and names what a submission must carry', () => {
    expect(pageMembers('billingInfo')).not.toContain('wxFee');
    expect(requiredMembers('storePhotos')).toEqual(['storeHeadImg', 'storeViewImg', 'storeCashierImg']);
    // Without a page, the comparison matches only required members that belong to no sub-page.
    expect(requiredMembers()).toEqual(['merchantType']);
  });

  it('tells the service what it does not keep', () => {
    // Sorting both sides keeps the order of the names out of the check.
    expect(notKeptMembers().sort()).toEqual(
      [
        'idCardInfo',
        'billingInfo',
        'storePhotos',
        'materialInfo',
        'idCard',
        'wxCategoryList',
        'wxCategoryDetail',
        'backProvinceCity',
        'feeLists',
        'merchantId',
        'registerId',
        'displayName',
      ].sort(),
    );
  });
});

describe('isoDate', () => {
  // Months count from 0, so `Date.UTC(2021, 2, 4, 16)` is 4 March. The invalid date needs its own
  // row because `toISOString` throws on one.
  it.each([
    [
      'a chosen date as UTC with milliseconds',
      new Date(Date.UTC(2021, 2, 4, 16)),
      '2021-03-04T16:00:00.000Z',
    ],
    ['a date never chosen as ""', '', ''],
    ['a stored text unchanged', '2030-01-01', '2030-01-01'],
    ['an invalid date as ""', new Date(Number.NaN), ''],
    ['null as ""', null, ''],
    ['an absent value as ""', undefined, ''],
  ])('sends %s', (_case, value, expected) => {
    expect(isoDate(value)).toBe(expected);
  });
});
