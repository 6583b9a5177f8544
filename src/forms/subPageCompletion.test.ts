/*
 * Asks whether a stored record counts as complete for sub-pages 2 to 5, with no page drawn. Most
 * cases start from one record that passes for all four, lay a few changed members over it and
 * check a single sub-page, so that a false answer can be put down to those changes. Many come in
 * pairs, one on each side of a condition such as the merchant type or a photo limit. The last
 * block is about the rules themselves, which the checked module keeps between calls, so it puts
 * the usual ones back after each case.
 */
import { COMPLETION_RULES } from '@shell/completionRules';
import type { SubPageId } from '@state/pages';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSubPageComplete, setCompletionRules } from './subPageCompletion';

/**
 * A list of exactly one entry, which is what a single-photo field asks for.
 */
const photo = (link: string): ImageEntry[] => [{ link, url: `http://s/${link}`, id: 0 }];
/**
 * Entries with links and ids of their own, p0, p1 and so on, for cases where the number of photos
 * decides.
 */
const photos = (count: number): ImageEntry[] =>
  Array.from({ length: count }, (_, id) => ({ link: `p${id}`, url: `http://s/p${id}`, id }));
/**
 * The cases vary `value` and its limits, while `feeVaule` stays the same throughout. With the
 * default limits a rate of 0.38 lies inside 0.2 to 0.6, and the complete record's 0.6 sits right
 * on the maximum, so a rate equal to the limit has to pass.
 */
const fee = (value: string, min = '0.2', max = '0.6') => ({
  channelType: 1,
  feeType: 1,
  feeVaule: '0.38',
  min,
  max,
  value,
});

/** A record, as a load leaves it, with all four sub-pages complete for an individual business. */
const complete: AdditionalInfo = {
  ...initialAdditionalInfo,
  merchantType: '02',
  certificateFrontImg: photo('front'),
  certificateBackImg: photo('back'),
  personalPhotoImg: photo('hand'),
  certificateName: '李明',
  certificateCode: '11010119900307109X',
  certificateIsLong: 0,
  certificateBegin: '2020-01-01T00:00:00.000Z',
  certificateEnd: '2040-01-01T00:00:00.000Z',
  bankAccountType: [2],
  bankCardFront: photo('card'),
  industryLicensePhotoImg: [],
  bankAccountName: '李明',
  bankAccountNo: '6222020202020202',
  bankName: '中国工商银行杭州西湖支行',
  bankNo: '102331000123',
  bankClearNo: '102100099996',
  bankProvince: '浙江省',
  bankCity: '杭州市',
  wxFee: fee('0.38'),
  aliFee: fee('0.38'),
  unionFee: fee('0.6'),
  storeHeadImg: photo('head'),
  storeViewImg: photo('view'),
  storeCashierImg: photo('cashier'),
  businessLicenseImg: photo('licence'),
  businessMerchantName: '杭州小店',
  businessRegisteredAddress: '文三路 1 号',
  businessRegisteredNumber: '91330106MA27XXXX19',
  businessTermIsLong: 0,
  businessTermBegin: '2019-05-01T00:00:00.000Z',
  businessTermEnd: '2039-05-01T00:00:00.000Z',
  businessScope: '餐饮服务',
  wxCategory: ['1', '2', '3'],
  lklBizContent: ['101'],
  lklMccCode: ['5812'],
  lklAgreementImg: photo('agreement'),
  wxCategoryDetail: { isSpecial: false, rate: '0.6%', cycle: 'T+1' },
};

/**
 * The changes are laid over the top level only: a nested record such as wxCategoryDetail is
 * replaced whole, and a member given as undefined overwrites the complete value instead of leaving
 * it. The shared record itself is not altered.
 */
const check = (id: SubPageId, changes: Partial<AdditionalInfo>) =>
  isSubPageComplete(id, { additionalInfo: { ...complete, ...changes } });

describe('isSubPageComplete', () => {
  // The ground for the cases below: if the unchanged record failed, their false answers would
  // prove nothing.
  it.each([2, 3, 4, 5] as const)('finds sub-page %i of the complete record complete', (id) => {
    expect(check(id, {})).toBe(true);
  });

  // The merchant type and the long-term switch each decide whether another member is needed, so
  // both settings are tried with that member empty. In the date case both dates are filled and
  // only their order is wrong, 2041 before 2040. The 17-character number is one short of the 18 an
  // ID number has.
  it.each<[string, Partial<AdditionalInfo>, boolean]>([
    ['a natural person needs no hand-held photo', { merchantType: '01', personalPhotoImg: [] }, true],
    ['an individual business does', { merchantType: '02', personalPhotoImg: [] }, false],
    ['a long-term card needs no end date', { certificateIsLong: 1, certificateEnd: '' }, true],
    ['a card with an end date needs one', { certificateIsLong: 0, certificateEnd: '' }, false],
    [
      'a begin date after the end date',
      { certificateBegin: '2041-01-01T00:00:00.000Z', certificateEnd: '2040-01-01T00:00:00.000Z' },
      false,
    ],
    ['a card number of 17 characters', { certificateCode: '11010119900307123' }, false],
    ['two front photos', { certificateFrontImg: photos(2) }, false],
    ['no name', { certificateName: '' }, false],
  ])('ID card: %s', (_case, changes, expected) => {
    expect(check(2, changes)).toBe(expected);
  });

  // A permit photo replaces the card photo for account type 1 but not for type 2, and a missing
  // type is treated like type 2. An empty maximum does not lift the upper limit: 0.6 passes and 6
  // fails. For merchant type 01 the third rate is not looked at, so even 9, far above its maximum
  // of 0.6, leaves the sub-page complete, though an empty or absent rate passes for type 02 as
  // well.
  it.each<[string, Partial<AdditionalInfo>, boolean]>([
    [
      'a corporate account with a permit photo and no card photo',
      { bankAccountType: [1], bankCardFront: [], industryLicensePhotoImg: photo('permit') },
      true,
    ],
    [
      'a personal account with a permit photo and no card photo',
      { bankAccountType: [2], bankCardFront: [], industryLicensePhotoImg: photo('permit') },
      false,
    ],
    ['no account type asks for the card photo', { bankAccountType: undefined, bankCardFront: [] }, false],
    ['a branch number of 11 characters', { bankNo: '10233100012' }, false],
    ['a clearing number of 11 characters', { bankClearNo: '10210009999' }, false],
    [
      'a natural person needs no clearing number and no UnionPay rate',
      { merchantType: '01', bankClearNo: '', unionFee: fee('9') },
      true,
    ],
    ['a WeChat rate of 0.6 within 0.38 and an empty maximum', { wxFee: fee('0.6', '0.38', '') }, true],
    ['a WeChat rate of 6 within 0.38 and an empty maximum', { wxFee: fee('6', '0.38', '') }, false],
    ['an empty UnionPay rate', { unionFee: fee('') }, true],
    ['no WeChat fee record at all', { wxFee: undefined }, false],
    ['no UnionPay fee record at all', { unionFee: undefined }, true],
    ['no city', { bankCity: '' }, false],
    ['no account name', { bankAccountName: '' }, false],
  ])('settlement: %s', (_case, changes, expected) => {
    expect(check(3, changes as Partial<AdditionalInfo>)).toBe(expected);
  });

  // One list too short and one too long: these fields take exactly one photo.
  it.each<[string, Partial<AdditionalInfo>, boolean]>([
    ['no cashier photo', { storeCashierImg: [] }, false],
    ['two head photos', { storeHeadImg: photos(2) }, false],
  ])('store photos: %s', (_case, changes, expected) => {
    expect(check(4, changes)).toBe(expected);
  });

  // A 15-character registration number brings in the organisation code, its photo and its dates,
  // which the complete record's 18-character number does not need. This set is complete in itself,
  // so the cases below can spoil one member at a time.
  const organisation: Partial<AdditionalInfo> = {
    businessRegisteredNumber: '330106000123456',
    organizationCodeValidityPeriodImg: photo('org'),
    organizationCode: 'MA27XXXX1',
    organizationCodeValidityPeriodIsLong: 0,
    organizationCodeValidityPeriodBegin: '2019-05-01T00:00:00.000Z',
    organizationCodeValidityPeriodEnd: '2039-05-01T00:00:00.000Z',
  };

  // The agreement photos are tried at both edges, with five accepted and six or none refused. The
  // special photo is asked for only when the category detail says isSpecial; a detail that says
  // false, or no detail at all, asks for nothing more.
  it.each<[string, Partial<AdditionalInfo>, boolean]>([
    ['an 18-character number needs no organisation code', { organizationCode: '' }, true],
    ['a 15-character number with the organisation code', organisation, true],
    ['a 15-character number without the organisation code', { ...organisation, organizationCode: '' }, false],
    [
      'a 15-character number without the organisation photo',
      { ...organisation, organizationCodeValidityPeriodImg: [] },
      false,
    ],
    [
      'a long-term organisation code needs no end date',
      { ...organisation, organizationCodeValidityPeriodIsLong: 1, organizationCodeValidityPeriodEnd: '' },
      true,
    ],
    [
      'an organisation code with an end date needs one',
      { ...organisation, organizationCodeValidityPeriodEnd: '' },
      false,
    ],
    ['a long-term licence needs no end date', { businessTermIsLong: 1, businessTermEnd: '' }, true],
    ['a licence with an end date needs one', { businessTermEnd: '' }, false],
    ['five agreement photos', { lklAgreementImg: photos(5) }, true],
    ['six agreement photos', { lklAgreementImg: photos(6) }, false],
    ['no agreement photo', { lklAgreementImg: [] }, false],
    ['a category without special qualification', { wxCategoryDetail: { isSpecial: false } }, true],
    ['a special category without its photo', { wxCategoryDetail: { isSpecial: true } }, false],
    [
      'a special category with its photo',
      { wxCategoryDetail: { isSpecial: true }, specialQualificationImg: photo('special') },
      true,
    ],
    ['no category detail', { wxCategoryDetail: undefined }, true],
    ['no WeChat category', { wxCategory: '' }, false],
    ['no Lakala business content', { lklBizContent: [] }, false],
  ])('qualification material: %s', (_case, changes, expected) => {
    expect(check(5, changes as Partial<AdditionalInfo>)).toBe(expected);
  });

  it.each([2, 3, 4, 5] as const)('leaves the record of sub-page %i as it was', (id) => {
    // A deep copy, so that a check writing into the record or its lists would make it differ from
    // `complete` rather than change both.
    const additionalInfo = structuredClone(complete);
    const fields = { additionalInfo };
    isSubPageComplete(id, fields);
    expect(fields).toEqual({ additionalInfo: complete });
    // Equal contents are not enough: the member must still be the same object, not a copy put in
    // its place.
    expect(fields.additionalInfo).toBe(additionalInfo);
    // toEqual passes over members that are undefined, so a key added without a value would slip by
    // the comparison above and is looked for by name.
    expect(additionalInfo).not.toHaveProperty('backProvinceCity');
  });
});

describe('the completion rules the check is handed', () => {
  // The rules handed in outlast a case. Without this, the empty ID card rules set below would stay
  // in force for whatever runs next in this file.
  afterEach(() => setCompletionRules(COMPLETION_RULES));

  it('refuses to check before any were handed in, rather than calling a sub-page complete or not', async () => {
    // Empties the module cache, so that the import after it runs the module anew, with no rules
    // handed in yet. The function imported at the top still belongs to the earlier instance, which
    // is why the case calls `fresh`.
    vi.resetModules();
    const fresh = await import('./subPageCompletion');
    expect(() => fresh.isSubPageComplete(2, { additionalInfo: initialAdditionalInfo })).toThrow(
      /completion rules/,
    );
  });

  it('checks a sub-page by the rules handed in for its flag and by those alone', () => {
    const empty = { additionalInfo: initialAdditionalInfo };
    expect(isSubPageComplete(2, empty)).toBe(false);
    // Only the ID card entry is replaced, by one without any rules, so nothing is left that could
    // fail for sub-page 2. The same empty record turns from incomplete to complete, while sub-page
    // 4 keeps its own rules and still fails.
    setCompletionRules({ ...COMPLETION_RULES, idCardInfo: { rules: () => ({}), notApplying: () => [] } });
    expect(isSubPageComplete(2, empty)).toBe(true);
    expect(isSubPageComplete(4, empty)).toBe(false);
  });
});
