/*
 * Checks the body that idCardBody builds from a stored record, the page's values and the launch
 * ids. Each table row overlays a few values on the same stored record and names only the members
 * it cares about, since toMatchObject ignores the rest.
 */
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { describe, expect, it } from 'vitest';
import { idCardBody } from './effects';

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
/**
 * The url and the link differ, so a body that sent the url by mistake would not match.
 */
const photo = (link: string, id = 0): ImageEntry[] => [{ url: `http://s/${link}`, id, link }];

/**
 * Holds values the page may leave untouched, such as the hand-held photo and the end date, to show
 * that they still go out from the record.
 */
const stored: AdditionalInfo = {
  ...initialAdditionalInfo,
  merchantType: '01',
  certificateFrontImg: photo('front'),
  personalPhotoImg: photo('hand'),
  certificateEnd: '2031-05-06T16:00:00.000Z',
  storeHeadImg: photo('head'),
};

describe('idCardBody', () => {
  // Months count from 0, so 4 is May: this is 5 May 2021, 16:00 UTC. Date.UTC keeps the expected
  // text the same in every time zone.
  const begin = new Date(Date.UTC(2021, 4, 5, 16));
  it.each([
    [
      'photos go as the link of their first entry, "" when empty',
      { certificateFrontImg: photo('new', 1), certificateBackImg: [] },
      { certificateFrontImg: 'new', certificateBackImg: '', personalPhotoImg: 'hand' },
    ],
    ['the long-term switch on goes as 1', { certificateIsLong: true }, { certificateIsLong: 1 }],
    ['the long-term switch off goes as 0', { certificateIsLong: false }, { certificateIsLong: 0 }],
    ['the stored flag 0, untouched, goes as 0', {}, { certificateIsLong: 0 }],
    [
      'a chosen date goes as its ISO text, one never chosen as ""',
      { certificateBegin: begin, certificateEnd: '' },
      { certificateBegin: '2021-05-05T16:00:00.000Z', certificateEnd: '' },
    ],
    [
      'a hidden end date goes with the stored text',
      { certificateBegin: begin },
      { certificateEnd: '2031-05-06T16:00:00.000Z' },
    ],
    ['a draft carries its completion flag', { idCard: false }, { idCard: false }],
    [
      'other pages keep their store form and the launch ids replace the record ones',
      { merchantId: 99 },
      { storeHeadImg: photo('head'), merchantType: '01', merchantId: '12', registerId: '7' },
    ],
  ])('%s', (_case, values, expected) => {
    expect(idCardBody(stored, values, LAUNCH)).toMatchObject(expected);
  });

  it('reads a stored long-term flag of 1', () => {
    expect(idCardBody({ ...stored, certificateIsLong: 1 }, {}, LAUNCH).certificateIsLong).toBe(1);
  });

  it('sends a draft of an empty page with empty photos and dates', () => {
    const body = idCardBody(initialAdditionalInfo, { idCard: false }, { registerId: '7' });
    expect(body).toMatchObject({
      idCard: false,
      certificateFrontImg: '',
      certificateBackImg: '',
      personalPhotoImg: '',
      certificateBegin: '',
      certificateEnd: '',
      certificateIsLong: 0,
      registerId: '7',
    });
    // The launch record here has only a registerId. The key itself must be absent; a merchantId
    // present but undefined would fail.
    expect(body).not.toHaveProperty('merchantId');
  });
});
