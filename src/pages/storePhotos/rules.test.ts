/*
 * Runs the page's rule set through the shared evaluator and compares the messages reported, then
 * checks the initial values taken from the record. The message cases share one rule set built from
 * a record with a single stored head photo; the fallback case builds its own.
 */
import { evaluate } from '@forms/ruleEvaluator';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { describe, expect, it } from 'vitest';
import { storePhotosRules } from './rules';

const entry = (id: number): ImageEntry => ({ url: `http://s/${id}.jpg`, id, link: `L${id}` });
const stored = { ...initialAdditionalInfo, storeHeadImg: [entry(0)] } as AdditionalInfo;
const ruleSet = storePhotosRules({ additionalInfo: stored });
/**
 * Evaluates one field on its own, so the other two required photos add no messages to the result.
 */
const messagesOf = (field: string, value: unknown) =>
  (evaluate({ [field]: ruleSet[field].rules }, { [field]: value }) ?? []).map((error) => error.message);

describe('store photos rule set', () => {
  it.each([
    ['storeHeadImg', [], ['店铺门头照为必填项']],
    ['storeViewImg', undefined, ['店内实景为必填项']],
    ['storeCashierImg', [entry(1), entry(2)], ['店内收银台为必填项']],
    ['storeCashierImg', [entry(1)], []],
    // A picture still uploading counts: the rule asks for one entry, not for its link.
    ['storeViewImg', [{ url: 'blob:1', id: 1 }], []],
  ])('%s given %o reports %o', (field, value, messages) => {
    expect(messagesOf(field, value)).toEqual(messages);
  });

  it('starts from the stored lists, an empty list where the record holds none', () => {
    expect(ruleSet.storeHeadImg.initialValue).toEqual([entry(0)]);
    // A string is not an array, so the rule set falls back to a new list.
    const withoutList = { ...stored, storeViewImg: '' } as unknown as AdditionalInfo;
    expect(storePhotosRules({ additionalInfo: withoutList }).storeViewImg.initialValue).toEqual([]);
  });
});
