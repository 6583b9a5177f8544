/*
 * Checks the settlement rules at two levels. validateFee is called directly with many bounds and
 * rates, since its fallbacks are the intricate part. Then the rules of billingRules go through
 * evaluate one field at a time, which shows how presence and format rules combine into messages.
 * The last case looks at the starting values.
 */
import { evaluate } from '@forms/ruleEvaluator';
import type { FeeKey } from '@state/feeRecord';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, FeeRecord } from '@state/types';
import { describe, expect, it } from 'vitest';
import { billingRules, validateFee } from './rules';

/**
 * The bounds are unknown and cast, so the table can pass numbers, null and undefined as well as
 * texts.
 */
const fee = (min: unknown, max: unknown) =>
  ({ channelType: 1, feeType: 1, feeVaule: '', min, max, value: '' }) as unknown as FeeRecord;
const recordWith = (key: string, feeRecord: FeeRecord) =>
  ({ [key]: feeRecord }) as unknown as Partial<AdditionalInfo>;

describe('validateFee', () => {
  // Columns are key, min, max, rate and expected message. With min '0.2' and max '8', the upper
  // bound exceeds 5 and becomes 5, so '6' is refused with 0.2~5 and '5' passes. With min '0.6' and
  // max '0.3' the range would be empty, so it opens to 0.6~5 and '0.7' passes. '.3' is refused
  // because a digit must precede the point.
  it.each([
    // bounds as given
    ['wxFee', '0.2', '0.6', '0.6', undefined],
    ['wxFee', '0.2', '0.6', '0.2', undefined],
    ['wxFee', '0.2', '0.6', '0.61', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '0.19', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', 'abc', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '%0.3', '微信费率区间为0.2~0.6'],
    // a decimal number only: a sign, words or an exponent after it are refused, not read past
    ['wxFee', '0.2', '0.6', '0.3%', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '0.3 percent', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '3e-1', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '0.3.1', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '.3', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '0.7%', '微信费率区间为0.2~0.6'],
    ['wxFee', '0.2', '0.6', '0.30', undefined],
    ['wxFee', '0.2', '0.6', '00.3', undefined],
    // bounds as numbers from the service
    ['aliFee', 0.38, 0.6, '0.38', undefined],
    ['aliFee', 0.38, 0.6, 0.5, undefined],
    // upper bound falls back to 5: above 5, below the lower bound, missing, negative
    ['wxFee', '0.2', '8', '6', '微信费率区间为0.2~5'],
    ['wxFee', '0.2', '8', '5', undefined],
    ['aliFee', '0.6', '0.3', '0.7', undefined],
    ['aliFee', '0.6', '0.3', '5.1', '支付宝费率区间为0.6~5'],
    ['aliFee', '0.38', '', '0.6', undefined],
    ['aliFee', '0.38', '', '6', '支付宝费率区间为0.38~5'],
    ['unionFee', '0.1', '-2', '9', '银联费率区间为0.1~5'],
    ['unionFee', '0.1', 0, '9', '银联费率区间为0.1~5'],
    // lower bound falls back to 0: negative, missing
    ['wxFee', '-1', undefined, '0', undefined],
    ['wxFee', '-1', undefined, '-0.1', '微信费率区间为0~5'],
    ['wxFee', 0, '0.6', '0.7', '微信费率区间为0~0.6'],
    ['unionFee', null, null, '5.01', '银联费率区间为0~5'],
    // an empty rate passes: presence is checked elsewhere
    ['wxFee', '0.2', '0.6', '', undefined],
    ['unionFee', '0.2', '0.6', undefined, undefined],
  ])('%s with min %o, max %o: %o gives %o', (key, min, max, value, message) => {
    expect(validateFee(recordWith(key, fee(min, max)), key as FeeKey, value)).toBe(message);
  });

  // With no fee record at all both fallbacks apply, giving 0~5: 5.5 is outside, 1 inside.
  it('counts a missing fee record as one without bounds', () => {
    expect(validateFee({}, 'wxFee', '5.5')).toBe('微信费率区间为0~5');
    expect(validateFee({}, 'unionFee', '1')).toBeUndefined();
  });
});

describe('billingRules', () => {
  // The UnionPay fee comes from the initial record; the row expecting 0~5 below relies on it
  // having no bounds. The Alipay fee has an empty upper bound, hence 0.38~5.
  const stored = {
    ...initialAdditionalInfo,
    bankProvince: '浙江省',
    bankCity: '杭州市',
    wxFee: fee('0.2', '0.6'),
    aliFee: fee('0.38', ''),
  } as AdditionalInfo;
  const ruleSet = billingRules({ additionalInfo: stored });
  // Evaluates the one field alone, so other fields cannot add errors. The null that evaluate gives
  // for a valid value becomes an empty list.
  const messagesOf = (field: string, value: unknown) =>
    (evaluate({ [field]: ruleSet[field].rules }, { [field]: value }) ?? []).map((error) => error.message);

  // The two incomplete regions fail on different rules with the same text: [] on the presence
  // rule, ['浙江省', ''] on the element check, because the list itself is not empty. An empty wxFee
  // gives just the presence message, as the range check lets it pass.
  it.each([
    ['bankAccountNo', '6217001234567890123', []],
    ['bankAccountNo', '6217-0012-abcd', ['银行账号只能填写数字']],
    ['bankAccountNo', '', ['银行账号为必填项']],
    ['bankNo', '10210000000', ['开户行号（联行号）长度为12']],
    ['bankNo', '102100000001', []],
    ['bankNo', '', ['开户行号（联行号）为必填项']],
    ['bankClearNo', '1021000000012', ['清算行号长度为12']],
    ['backProvinceCity', ['浙江省', ''], ['开户银行城市为必填项']],
    ['backProvinceCity', [], ['开户银行城市为必填项']],
    ['backProvinceCity', ['浙江省', '杭州市'], []],
    ['wxFee', '', ['请输入间联微信费率']],
    ['wxFee', '0.61', ['微信费率区间为0.2~0.6']],
    ['aliFee', '6', ['支付宝费率区间为0.38~5']],
    ['unionFee', '', []],
    ['unionFee', 'x', ['银联费率区间为0~5']],
    ['bankCardFront', [], ['银行卡照片为必填项']],
    ['bankAccountType', [2], []],
  ])('%s given %o reports %o', (field, value, messages) => {
    expect(messagesOf(field, value)).toEqual(messages);
  });

  it('starts from the stored record, the province and city as a pair and the rates as texts', () => {
    expect(ruleSet.backProvinceCity.initialValue).toEqual(['浙江省', '杭州市']);
    expect(ruleSet.wxFee.initialValue).toBe('');
    // A record without this fee must still start the input from '' and not from undefined. The
    // cast is needed because the type does not allow the member to be missing.
    const withoutUnion = { ...stored, unionFee: undefined } as unknown as AdditionalInfo;
    expect(billingRules({ additionalInfo: withoutUnion }).unionFee.initialValue).toBe('');
  });
});
