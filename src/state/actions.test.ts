/*
 * Checks that the post creators fill in their defaults, and that no two action types share a text.
 * Each row holds an action already built by a creator next to the object it should equal.
 */
import { describe, expect, it } from 'vitest';
import * as actions from './actions';
import * as t from './actionTypes';

const record = { merchantType: '01' };

describe('creators with defaults', () => {
  it.each([
    [actions.postBasic(record), { type: t.POST_BASIC_INFO, basicObj: record, isDraft: false }],
    [
      actions.postAdditionalInfo(record),
      { type: t.POST_ADDITIONAL_INFO, additionalInfoObj: record, isDraft: false, nextPage: '' },
    ],
    [actions.postIdCardInfo(record), { type: t.POST_IDCARD_INFO, idCardInfoObj: record, isDraft: false }],
    [
      actions.postMaterialInfo(record),
      { type: t.POST_MATERIAL_INFO, materialInfoObj: record, isDraft: false },
    ],
    [actions.postStorePhotos(record), { type: t.POST_STORE_PHOTOS, storePhotosObj: record, isDraft: false }],
    [actions.postBillingInfo(record), { type: t.POST_BILLING_INFO, billingInfoObj: record, isDraft: false }],
    [
      actions.postAdditionalInfo(record, true, '/IdCardInfo'),
      { type: t.POST_ADDITIONAL_INFO, additionalInfoObj: record, isDraft: true, nextPage: '/IdCardInfo' },
    ],
    [actions.postBasic(record, true), { type: t.POST_BASIC_INFO, basicObj: record, isDraft: true }],
  ])('%o', (action, expected) => {
    // Strict equality also rejects an extra key holding undefined, which a plain toEqual would let
    // through.
    expect(action).toStrictEqual(expected);
  });
});

describe('action types', () => {
  it('are distinct texts', () => {
    const types = Object.values(t);
    // Duplicates collapse in the set, so two equal types would make it smaller than the list; a
    // reducer could not tell their actions apart.
    expect(new Set(types).size).toBe(types.length);
  });
});
