/*
 * Exercises the material rules in the two ways they are used: with a live form store, where a
 * value is entered and its messages are read, and with a stored record alone, where evaluate runs
 * the rules over it. Further cases check the initial values derived from a record and the length
 * test that tells old registration numbers apart.
 */
import { createFormStore } from '@forms/formStore';
import { evaluate } from '@forms/ruleEvaluator';
import { initialAdditionalInfo } from '@state/reducers';
import type { AdditionalInfo, ImageEntry } from '@state/types';
import { describe, expect, it } from 'vitest';
import { isOldRegistrationNumber, materialRules } from './rules';

const record = (members: Partial<AdditionalInfo> = {}): AdditionalInfo => ({
  ...initialAdditionalInfo,
  ...members,
});
/**
 * Ids and links follow the index, so photos(2) gives u0/l0 and u1/l1.
 */
const photos = (count: number): ImageEntry[] =>
  Array.from({ length: count }, (_, id) => ({ url: `u${id}`, id, link: `l${id}` }));

/** The messages a field shows after the user enters a value. */
function messagesFor(name: string, value: unknown): string[] | undefined {
  // A fresh store for each call keeps one case's value and errors out of the next.
  const form = createFormStore();
  // The field is attached before the change so that its rules are in place when the value arrives.
  form.attachField(name, materialRules({ additionalInfo: record(), form })[name]);
  form.changeField(name, value);
  // Read straight after the change, so these rules have to answer synchronously. A field without
  // errors gives undefined, not an empty list.
  return form.getFieldError(name);
}

const P1 = '营业执照注册号必须为15或者18位，由字母或数字组成';

describe('the material rules', () => {
  // Exact lists also show which rules keep quiet: an empty number reports just the required
  // message, not the pattern one as well. For the agreement photos a single rule covers both ends
  // of the range, so none and six give the same message while five pass.
  it.each([
    ['businessRegisteredNumber', 'a 15-character number of letters and digits', 'AB1234567890123', undefined],
    ['businessRegisteredNumber', 'an 18-character number', '91330106MA2H12352X', undefined],
    ['businessRegisteredNumber', 'a number with a hyphen', 'AB123456789012-', [P1]],
    ['businessRegisteredNumber', 'a 16-character number', 'AB12345678901234', [P1]],
    ['businessRegisteredNumber', 'full-width digits', '１２３４５６７８９０１２３４５', [P1]],
    ['businessRegisteredNumber', 'an empty number', '', ['营业执照注册号为必填项']],
    ['organizationCode', 'an 8-character code', 'ABCDEFG1', ['组织机构代码必须为9位']],
    ['organizationCode', 'a 9-character code', 'ABCDEFGH1', undefined],
    ['organizationCode', 'an empty code', '', ['组织机构代码为必填项']],
    ['lklAgreementImg', 'no agreement photo', [], ['拉卡拉截图为必填项']],
    ['lklAgreementImg', 'five agreement photos', photos(5), undefined],
    ['lklAgreementImg', 'six agreement photos', photos(6), ['拉卡拉截图为必填项']],
    ['businessLicenseImg', 'no licence photo', [], ['营业执照照片为必填项']],
    ['specialQualificationImg', 'no special qualification', [], ['特殊资质描述文本为必填项']],
    ['wxCategory', 'no category', [], ['经营类目为必填项']],
    ['lklBizContent', 'no business content', [], ['经营内容为必填项']],
    ['othersImg', 'no supplementary photo', [], undefined],
    ['contactAliUsername', 'no Alipay account', '', undefined],
  ])('%s with %s', (name, _case, value, messages) => {
    expect(messagesFor(name, value)).toEqual(messages);
  });

  it('starts from the record: dates as dates, switches as on/off, missing photo lists empty', () => {
    const rules = materialRules({
      additionalInfo: record({
        businessTermBegin: '2019-08-15',
        businessTermEnd: '',
        businessTermIsLong: 1,
        othersImg: undefined as unknown as ImageEntry[],
        wxCategory: ['1', '101', '10101'],
      }),
    });
    // Local midnight of 15 August, since months count from 0. Parsing the text with new Date would
    // mean UTC midnight, a different moment outside UTC.
    expect(rules.businessTermBegin.initialValue).toEqual(new Date(2019, 7, 15));
    expect(rules.businessTermEnd.initialValue).toBe('');
    // The stored 1 has to become a real boolean, and the comparison also shows that the switch
    // carries no rules.
    expect(rules.businessTermIsLong).toEqual({ initialValue: true, valuePropName: 'checked' });
    expect(rules.organizationCodeValidityPeriodIsLong).toEqual({
      initialValue: false,
      valuePropName: 'checked',
    });
    expect(rules.othersImg.initialValue).toEqual([]);
    expect(rules.wxCategory.initialValue).toEqual(['1', '101', '10101']);
  });
});

describe('the organisation date pair on the stored record', () => {
  // No form is passed, so the date rules must take both dates and the long-term flag from the
  // record.
  const pairErrors = (members: Partial<AdditionalInfo>) => {
    const stored = record(members);
    const rules = materialRules({ additionalInfo: stored });
    const names = ['organizationCodeValidityPeriodBegin', 'organizationCodeValidityPeriodEnd'];
    // evaluate gives undefined when nothing fails, and the optional call passes that on, which is
    // what the valid cases expect.
    return evaluate(Object.fromEntries(names.map((name) => [name, rules[name].rules ?? []])), stored)?.map(
      (error) => error.message,
    );
  };

  // Equal dates are allowed. With the long-term flag set, the begin rule goes quiet but the end
  // rule still reports, so a caller has to leave out the end field itself, as notApplying does.
  it.each([
    ['in order', '2020-01-01', '2030-01-01', 0, undefined],
    ['equal', '2020-01-01', '2020-01-01', 0, undefined],
    [
      'begin after end',
      '2030-01-02',
      '2030-01-01',
      0,
      ['组织机构代码证起始日期不能大于结束日期', '组织机构代码证结束日期不能小于起始日期'],
    ],
    ['begin after end, long term', '2030-01-02', '2030-01-01', 1, ['组织机构代码证结束日期不能小于起始日期']],
  ])('%s', (_case, begin, end, isLong, messages) => {
    expect(
      pairErrors({
        organizationCodeValidityPeriodBegin: begin,
        organizationCodeValidityPeriodEnd: end,
        organizationCodeValidityPeriodIsLong: isLong,
      }),
    ).toEqual(messages);
  });
});

// Length alone decides, with 15 as the single match; an empty or undefined value counts as not
// old.
describe('isOldRegistrationNumber', () => {
  it.each([
    ['AB1234567890123', true],
    ['AB12345678901234', false],
    ['91330106MA2H12352X', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (value, old) => {
    expect(isOldRegistrationNumber(value)).toBe(old);
  });
});
