/*
 * Checks the body storePhotosBody builds when page values are laid over a stored record: photos
 * shrink to links, the completion flag follows the values or else the record, and other pages'
 * members stay as they are.
 */
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { describe, expect, it } from 'vitest';
import { storePhotosBody } from './effects';

const LAUNCH = { merchantId: '12', registerId: '7', token: 't', hostname: 'h' };
/**
 * Already returns a one-entry list, the shape a photo field holds.
 */
const photo = (link: string, id = 0): ImageEntry[] => [{ url: `http://s/${link}`, id, link }];

/**
 * The flag is true here so that a draft's false visibly replaces it, while a submission without
 * the flag keeps it.
 */
const stored: AdditionalInfo = {
  ...initialAdditionalInfo,
  storeHeadImg: photo('head'),
  certificateFrontImg: photo('front'),
  storePhotos: true,
};

describe('storePhotosBody', () => {
  it.each([
    [
      'the three photos go as their links',
      { storeHeadImg: photo('h2', 1), storeViewImg: photo('v'), storeCashierImg: photo('c') },
      { storeHeadImg: 'h2', storeViewImg: 'v', storeCashierImg: 'c' },
    ],
    [
      'a missing photo goes as ""',
      { storeHeadImg: photo('h'), storeViewImg: photo('v'), storeCashierImg: [] },
      { storeCashierImg: '' },
    ],
    ['a draft carries its completion flag', { storePhotos: false }, { storePhotos: false }],
    ['a submission carries the flag the record holds', {}, { storePhotos: true }],
    [
      'other pages keep their store form, with the launch ids',
      {},
      { certificateFrontImg: photo('front'), merchantId: '12', registerId: '7' },
    ],
  ])('%s', (_case, values, expected) => {
    expect(storePhotosBody(stored, values, LAUNCH)).toMatchObject(expected);
  });
});
