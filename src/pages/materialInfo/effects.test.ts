/*
 * Pins down the request body that materialBody builds from a stored record, the page's values and
 * the launch ids. Most cases run through one table: the values are laid over the same record and
 * just the named members of the result are compared. Two separate tests cover an organisation code
 * missing from the values and a page with nothing filled in.
 */
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { describe, expect, it } from 'vitest';
import { materialBody } from './effects';

/**
 * The ids differ from the record's merchantId of 99 in the last table case, which proves that the
 * launch ids are applied last. The token and hostname are not asserted.
 */
const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
/**
 * Returns a single entry, so cases wrap it in an array. The link is what the body should carry,
 * and the url differs from it so that a mix-up would show.
 */
const photo = (link: string, id = 0): ImageEntry => ({ url: `http://s/${link}`, id, link });

/**
 * Holds values for fields the cases leave out, which shows what survives from the record. With
 * empty values, for instance, the organisation photo still goes out as org. The certificate photo
 * belongs to another page and has to stay a list of entries.
 */
const stored: AdditionalInfo = {
  ...initialAdditionalInfo,
  businessLicenseImg: [photo('licence')],
  organizationCode: 'ABCDEFGH1',
  organizationCodeValidityPeriodImg: [photo('org')],
  organizationCodeValidityPeriodEnd: '2030-01-01T00:00:00.000Z',
  specialQualificationImg: [photo('special')],
  lklBizContent: ['B01'],
  wxCategory: ['1', '101', '10101'],
  certificateFrontImg: [photo('front')],
  wxCategoryList: [{ label: '企业', value: '2', children: null }],
  wxCategoryDetail: { rate: '0.6%', cycle: 'T+1', isSpecial: true },
};

describe('materialBody', () => {
  // Months count from 0, so this is 2 January 2020, 16:00 UTC. Building it in UTC keeps the
  // expected ISO text the same in every time zone.
  const begin = new Date(Date.UTC(2020, 0, 2, 16));
  // An explicit undefined differs from a missing key: it overwrites the record's switch and yields
  // null, while an untouched switch keeps the record's value and yields 0.
  it.each([
    ['a chosen business content goes as its value', { lklBizContent: ['B03'] }, { lklBizContent: 'B03' }],
    ['no business content goes as the number 0', { lklBizContent: [] }, { lklBizContent: 0 }],
    ['an industry never chosen goes as the number 0', {}, { lklMccCode: 0 }],
    ['a choice of one empty text goes as the number 0', { lklMccCode: [''] }, { lklMccCode: 0 }],
    [
      'the category goes as its three values joined by ","',
      { wxCategory: ['2', '201', '20102'] },
      { wxCategory: '2,201,20102' },
    ],
    ['no category goes as ""', { wxCategory: [] }, { wxCategory: '' }],
    [
      'single photos go as the link of their first entry, "" when empty',
      { businessLicenseImg: [photo('new', 1), photo('second', 2)], aliAuthLetterImg: [] },
      { businessLicenseImg: 'new', aliAuthLetterImg: '' },
    ],
    [
      'the two multi-photo fields go as all links joined by ","',
      { lklAgreementImg: [photo('a'), photo('b', 1)], othersImg: [photo('x'), photo('y', 1), photo('z', 2)] },
      { lklAgreementImg: 'a,b', othersImg: 'x,y,z' },
    ],
    ['empty multi-photo fields go as ""', { othersImg: [] }, { othersImg: '', lklAgreementImg: '' }],
    [
      'hidden photo fields go with the record links',
      {},
      { organizationCodeValidityPeriodImg: 'org', specialQualificationImg: 'special' },
    ],
    ['the licence switch on goes as 1', { businessTermIsLong: true }, { businessTermIsLong: 1 }],
    ['the licence switch off goes as 0', { businessTermIsLong: false }, { businessTermIsLong: 0 }],
    [
      'a licence switch without any value goes as null',
      { businessTermIsLong: undefined },
      { businessTermIsLong: null },
    ],
    [
      'the organisation switch on goes as 1',
      { organizationCodeValidityPeriodIsLong: true },
      { organizationCodeValidityPeriodIsLong: 1 },
    ],
    ['the organisation switch untouched goes as 0', {}, { organizationCodeValidityPeriodIsLong: 0 }],
    [
      'chosen dates go as ISO texts, dates never chosen as ""',
      { businessTermBegin: begin, businessTermEnd: '', organizationCodeValidityPeriodBegin: begin },
      {
        businessTermBegin: '2020-01-02T16:00:00.000Z',
        businessTermEnd: '',
        organizationCodeValidityPeriodBegin: '2020-01-02T16:00:00.000Z',
        organizationCodeValidityPeriodEnd: '2030-01-01T00:00:00.000Z',
      },
    ],
    [
      'other pages and the category tree keep their store form, the launch ids replace the record ones',
      { merchantId: 99 },
      {
        certificateFrontImg: [photo('front')],
        wxCategoryList: stored.wxCategoryList,
        wxCategoryDetail: stored.wxCategoryDetail,
        merchantId: '12',
        registerId: '7',
      },
    ],
  ])('%s', (_case, values, expected) => {
    // A partial match, so members that a case does not name are left unchecked.
    expect(materialBody(stored, values, LAUNCH)).toMatchObject(expected);
  });

  it('sends an organisation code the page does not hold with the record value', () => {
    // Eighteen characters mean the page would not show the organisation code, yet the stored code
    // must still be sent rather than blanked.
    expect(materialBody(stored, { businessRegisteredNumber: 'A'.repeat(18) }, LAUNCH).organizationCode).toBe(
      'ABCDEFGH1',
    );
  });

  it('sends an empty page with empty photos, 0 choices and "" dates', () => {
    const body = materialBody(initialAdditionalInfo, {}, { registerId: '7' });
    expect(body).toMatchObject({
      businessLicenseImg: '',
      lklAgreementImg: '',
      othersImg: '',
      lklBizContent: 0,
      lklMccCode: 0,
      wxCategory: '',
      businessTermIsLong: 0,
      businessTermBegin: '',
      organizationCodeValidityPeriodEnd: '',
      registerId: '7',
    });
    // A launch id that is absent leaves the key out altogether. The partial match above could not
    // prove that, hence the separate check.
    expect(body).not.toHaveProperty('merchantId');
  });
});
