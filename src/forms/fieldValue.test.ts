/*
 * Checks, one table row per case, when a form value gives way to the stored one.
 */
import { describe, expect, it } from 'vitest';
import { valueOrStored } from './fieldValue';

describe('valueOrStored', () => {
  // Absent, null and empty-text values fall back; 0, false and an empty list count as answers and
  // stay. The last two names take the stored value whatever the form holds.
  it.each([
    ['merchantType', { merchantType: '' }, { merchantType: '02' }, '02'],
    ['merchantType', { merchantType: '01' }, { merchantType: '02' }, '01'],
    ['merchantType', undefined, { merchantType: '02' }, '02'],
    ['bankName', { bankName: null }, { bankName: 'B' }, 'B'],
    ['bankName', {}, { bankName: 'B' }, 'B'],
    ['bankAccountType', { bankAccountType: 0 }, { bankAccountType: 2 }, 0],
    ['certificateIsLong', { certificateIsLong: false }, { certificateIsLong: true }, false],
    ['storeHeadImg', { storeHeadImg: [] }, { storeHeadImg: [{ url: 'u', id: 1 }] }, []],
    ['idCardInfo', { idCardInfo: true }, { idCardInfo: false }, false],
    ['storePhotos', { storePhotos: true }, { storePhotos: false }, false],
  ])('%s with form %o and stored %o gives %o', (name, form, stored, expected) => {
    expect(valueOrStored(name, form, stored)).toEqual(expected);
  });
});
