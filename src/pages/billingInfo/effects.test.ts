/*
 * Checks the request body that billingBody makes from three sources: the stored record, the page's
 * values and the launch ids. Stored and page fixtures carry different texts, so an assertion shows
 * which source a member came from. The cases cover the full body, the fee list per merchant type,
 * fields the page did not show, and empty or incomplete values.
 */
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, FeeRecord, LaunchRecord } from '@state/types';
import { describe, expect, it } from 'vitest';
import { billingBody } from './effects';

/**
 * The token and hostname are here to show that they stay out of the body.
 */
const LAUNCH: LaunchRecord = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };

/**
 * The value 'stored' must give way to the page's rate, while the feeVaule text, different per
 * channel, shows that the other members pass through unchanged.
 */
const fee = (channelType: number, min = '0.2', max = '0.6'): FeeRecord => ({
  channelType,
  feeType: 1,
  feeVaule: `kept-${channelType}`,
  min,
  max,
  value: 'stored',
});

/**
 * Each member has its own text, so sending the url or the preview link in place of link would show
 * up.
 */
const photo = (link: string) => [{ url: `file:///${link}.jpg`, id: 1, previewLink: `p/${link}`, link }];

/**
 * The account type follows the merchant type, [1] for '03' and [2] otherwise; the given members
 * come last and override.
 */
const record = (merchantType: string, members: Partial<AdditionalInfo> = {}): AdditionalInfo => ({
  ...initialAdditionalInfo,
  merchantType,
  bankAccountType: merchantType === '03' ? [1] : [2],
  bankCardFront: photo('stored-card'),
  bankClearNo: '999999999999',
  bankProvince: 'stored-province',
  bankCity: 'stored-city',
  wxFee: fee(1),
  aliFee: fee(2),
  unionFee: fee(3, '0.1', '1'),
  ...members,
});

/**
 * Has no permit photo, so the body falls back to the initial record's, which goes out as ''.
 */
const pageValues = {
  bankAccountType: [2],
  bankCardFront: photo('card'),
  bankAccountName: 'Shop',
  bankAccountNo: '6222000011112222',
  bankName: 'Branch',
  bankNo: '102100000001',
  bankClearNo: '102100000009',
  backProvinceCity: ['110000', '110100'],
  wxFee: '0.38',
  aliFee: '0.3%',
  unionFee: '0.5',
};

describe('billingBody', () => {
  it('carries exactly the settlement members, in order, with the launch ids first', () => {
    const body = billingBody(record('02'), pageValues, LAUNCH);
    // toEqual ignores key order in objects, so the order is compared through the key list, apart
    // from the values.
    expect(Object.keys(body)).toEqual([
      'merchantId',
      'registerId',
      'bankAccountType',
      'bankAccountName',
      'bankAccountNo',
      'bankName',
      'bankNo',
      'bankClearNo',
      'bankCity',
      'bankProvince',
      'bankCardFront',
      'industryLicensePhotoImg',
      'feeLists',
    ]);
    // Shows the conversions: [2] becomes 2, the photo list its link, and the pair two members.
    // '0.3%' goes through as typed, since building the body does not check rates.
    expect(body).toEqual({
      merchantId: '12',
      registerId: '7',
      bankAccountType: 2,
      bankAccountName: 'Shop',
      bankAccountNo: '6222000011112222',
      bankName: 'Branch',
      bankNo: '102100000001',
      bankClearNo: '102100000009',
      bankCity: '110100',
      bankProvince: '110000',
      bankCardFront: 'card',
      industryLicensePhotoImg: '',
      feeLists: [
        { ...fee(2), value: '0.3%' },
        { ...fee(1), value: '0.38' },
        { ...fee(3, '0.1', '1'), value: '0.5' },
      ],
    });
  });

  it.each([
    ['01', ['Alipay', 'WeChat Pay']],
    ['02', ['Alipay', 'WeChat Pay', 'UnionPay']],
    ['03', ['Alipay', 'WeChat Pay', 'UnionPay']],
  ])('lists the fees of merchant type %s as %o', (merchantType, channels) => {
    // Turns channel numbers into names so that a failing row reads clearly; the numbers match
    // those the record fixture gives its fees.
    const names: Record<number, string> = { 1: 'WeChat Pay', 2: 'Alipay', 3: 'UnionPay' };
    const { feeLists } = billingBody(record(merchantType), pageValues, LAUNCH) as { feeLists: FeeRecord[] };
    expect(feeLists.map((entry) => names[entry.channelType as number])).toEqual(channels);
  });

  it('takes the stored values of the rows a natural person does not see', () => {
    // Destructuring drops the two hidden fields, so their keys are absent from the values and
    // cannot cover the stored ones.
    const { bankClearNo, unionFee, ...shown } = pageValues;
    const body = billingBody(record('01'), shown, LAUNCH);
    expect(body.bankClearNo).toBe('999999999999');
    expect(body.feeLists).toHaveLength(2);
  });

  it('sends an enterprise the permit photo with the stored bank card link and a "" UnionPay rate when hidden', () => {
    const { bankCardFront, unionFee, ...shown } = pageValues;
    const body = billingBody(
      record('03'),
      { ...shown, bankAccountType: [1], industryLicensePhotoImg: photo('permit') },
      LAUNCH,
    );
    expect(body).toMatchObject({
      bankAccountType: 1,
      industryLicensePhotoImg: 'permit',
      bankCardFront: 'stored-card',
    });
    // UnionPay comes third in the list. Its rate is '' and not 'stored' because the working copy
    // blanks it before the page's values are laid over.
    expect((body.feeLists as FeeRecord[])[2]).toEqual({ ...fee(3, '0.1', '1'), value: '' });
  });

  // A key present with undefined still covers the stored value, unlike a missing key. So the
  // account type becomes 0, not the stored 2, and the stored province and city are replaced by ''.
  it.each([
    ['an empty account type list', { bankAccountType: [] }, { bankAccountType: 0 }],
    ['no account type at all', { bankAccountType: undefined }, { bankAccountType: 0 }],
    ['a province without a city', { backProvinceCity: ['110000'] }, { bankProvince: '', bankCity: '' }],
    ['no province and city', { backProvinceCity: undefined }, { bankProvince: '', bankCity: '' }],
    ['an empty photo list', { bankCardFront: [] }, { bankCardFront: '' }],
    ['a photo not uploaded yet', { bankCardFront: [{ url: 'file:///a.jpg', id: 1 }] }, { bankCardFront: '' }],
  ])('reads %s', (_case, change, expected) => {
    expect(billingBody(record('02'), { ...pageValues, ...change }, LAUNCH)).toMatchObject(expected);
  });

  it('leaves out a launch id the launch record lacks and does not change the record', () => {
    const stored = record('02');
    // The copy is taken before the call; comparing afterwards reveals any change made in place,
    // nested fee records included.
    const copy = structuredClone(stored);
    const body = billingBody(stored, pageValues, { merchantId: '12', token: 't', hostname: 'h' });
    expect(body).not.toHaveProperty('registerId');
    expect(stored).toEqual(copy);
  });
});
