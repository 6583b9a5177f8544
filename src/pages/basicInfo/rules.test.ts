/*
 * Checks the rule set that basicInfoRules builds, from single patterns up to a whole form. The
 * format tables pull one field's pattern out of a freshly built rule set and run it alone, so a
 * failing row points at the pattern. The next group looks at starting values and at the shape of
 * the rule set. The last group passes the rules to evaluate with one valid form and small changes
 * to it, comparing field and message pairs in order.
 */
import { evaluate } from '@forms/ruleEvaluator';
import type { FieldOptions } from '@forms/types';
import { initialBasicInfo } from '@state/reducers';
import type { BasicInfo } from '@state/types';
import { describe, expect, it, vi } from 'vitest';
import { BASIC_FIELDS, basicInfoRules } from './rules';

/**
 * Lays the given members over the initial record, so a case names just what it is about. The
 * callback is a throwaway mock here; the test that cares about it builds its own rule set.
 */
const build = (basicInfo: Partial<BasicInfo> = {}) =>
  basicInfoRules({ basicInfo: { ...initialBasicInfo, ...basicInfo } }, vi.fn());

/** Whether the field's format rule accepts the whole text. */
function formatAccepts(field: string, text: string): boolean {
  // Looks for a pattern member instead of a position, so the presence rule standing first does not
  // matter.
  const rule = (build()[field] as FieldOptions).rules?.find((candidate) => candidate.pattern);
  // Throws instead of returning false: a field that lost its pattern would otherwise satisfy the
  // rows that expect a refusal.
  if (!rule?.pattern) throw new Error(`${field} has no format rule`);
  // The anchors inside the pattern make this a whole-text check. Without the closing $,
  // '138123456789' would pass on its first eleven digits.
  return new RegExp(rule.pattern).test(text);
}

describe('basic info format rules', () => {
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['15812345678', true],
    ['17812345678', true],
    ['18812345678', true],
    ['12812345678', false],
    // numbers issued since 2017 begin 16, 19 and 13 to 18 as before
    ['16612345678', true],
    ['19912345678', true],
    ['13967112345', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    [' 13812345678', false],
  ])('mobile %j → %s', (text, accepted) => {
    expect(formatAccepts('contactMobile', text)).toBe(accepted);
  });

  // A separator is needed after a bare area code, so fifteen digits in a row cannot pass as area
  // code plus number. '0571  87654321' fails because one blank is allowed and the second is no
  // digit. '400 820 88201' fails both ways: its last group has five digits, and read as area code
  // '400 ' the rest contains a blank.
  it.each([
    ['(0571)87654321', true],
    ['0571-87654321', true],
    ['(010)1234567', true],
    ['87654321', true],
    [' 87654321', true],
    ['1234567', true],
    ['12345678901234', true],
    // an area code and a blank, and service numbers in their groups
    ['0571 87654321', true],
    ['(0571) 87654321', true],
    ['400-820-8820', true],
    ['400 820 8820', true],
    ['800 820 8820', true],
    ['0571  87654321', false],
    ['400 820 88201', false],
    ['500 820 8820', false],
    ['123456', false],
    ['123456789012345', false],
    ['(05711)87654321', false],
    ['05-87654321', false],
    ['0571-8765a321', false],
  ])('telephone %j → %s', (text, accepted) => {
    expect(formatAccepts('servicePhoneNo', text)).toBe(accepted);
  });

  // The last part takes 2 to 6 letters or digits, which '.c' and '.abcdefg' miss on either side.
  // An underscore is accepted before the @ but not after it.
  it.each([
    ['li.ming_1-a@example.com', true],
    ['a@b.cn', true],
    ['a@mail.example.co', true],
    ['a@b.abcdef', true],
    ['a@b.c', false],
    ['a@b.abcdefg', false],
    ['a@b', false],
    ['a@@b.com', false],
    ['a b@b.com', false],
    ['@b.com', false],
    ['a@b_c.com', false],
  ])('e-mail %j → %s', (text, accepted) => {
    expect(formatAccepts('contactEmail', text)).toBe(accepted);
  });
});

describe('basic info initial values', () => {
  const initialOf = (basicInfo: Partial<BasicInfo>, field: string) =>
    (build(basicInfo)[field] as FieldOptions).initialValue;

  // An empty stored telephone counts as absent, so the mobile number steps in. Its eleven digits
  // also fit the telephone pattern's 7 to 14.
  it.each([
    [
      'the stored telephone',
      { servicePhoneNo: '0571-87654321', contactMobile: '13812345678' },
      '0571-87654321',
    ],
    [
      'the mobile number when no telephone is stored',
      { servicePhoneNo: '', contactMobile: '13812345678' },
      '13812345678',
    ],
  ])('service telephone starts from %s', (_case, basicInfo, expected) => {
    expect(initialOf(basicInfo, 'servicePhoneNo')).toBe(expected);
  });

  // A partly known region gives an empty list, not two entries, so the picker does not start from
  // half an address.
  it.each([
    [
      'all three levels',
      { merchantProvince: 'P', merchantCity: 'C', merchantDistrict: 'D' },
      ['P', 'C', 'D'],
    ],
    ['no district', { merchantProvince: 'P', merchantCity: 'C', merchantDistrict: '' }, []],
    ['nothing', {}, []],
  ])('the region starts from %s', (_case, basicInfo, expected) => {
    expect(initialOf(basicInfo, 'provinceCityDistrict')).toEqual(expected);
  });

  it('gives the ten fields, each with a presence rule first, and carries the completeness callback', () => {
    const callback = vi.fn();
    const rules = basicInfoRules({ basicInfo: initialBasicInfo }, callback);
    // Array comparison is sensitive to order, so the rule set has to list its fields in the order
    // of BASIC_FIELDS. The callback sits in the same object and is filtered out first.
    expect(Object.keys(rules).filter((key) => key !== 'updateCompleteInput')).toEqual([...BASIC_FIELDS]);
    for (const field of BASIC_FIELDS) expect((rules[field] as FieldOptions).rules?.[0]?.required).toBe(true);
    expect(rules.updateCompleteInput).toBe(callback);
  });
});

describe('basic info rules on a whole form', () => {
  // A valid baseline: each case below changes it slightly, so whatever is reported comes from the
  // change.
  const filled = {
    businessMerchantName: '杭州小店',
    shortName: '小店',
    myBankMccCode: ['M01'],
    contactName: '李明',
    contactMobile: '13812345678',
    servicePhoneNo: '0571-87654321',
    contactEmail: 'li@example.com',
    provinceCityDistrict: ['浙江省', '杭州市', '西湖区'],
    merchantAddress: '文三路 1 号',
    contactWxNumber: 'liming',
  };
  const rules = build();
  // Picks the rules by field name, which leaves the callback member out of what evaluate receives.
  const rulesByField = Object.fromEntries(
    BASIC_FIELDS.map((field) => [field, (rules[field] as FieldOptions).rules]),
  );

  it('passes a filled, well-formed form', () => {
    expect(evaluate(rulesByField, filled)).toBeNull();
  });

  // An empty mobile number also misses the format pattern, yet one message is expected for it: the
  // presence rule's. With two faulty fields, the errors follow the order of BASIC_FIELDS.
  it.each([
    ['an empty mobile number', { contactMobile: '' }, [['contactMobile', '手机号码为必填项']]],
    [
      'a mobile number with 2 as second digit',
      { contactMobile: '12812345678' },
      [['contactMobile', '手机号码格式有误']],
    ],
    ['six digits as telephone', { servicePhoneNo: '123456' }, [['servicePhoneNo', '客服电话格式有误']]],
    ['a one-letter top-level part', { contactEmail: 'li@example.c' }, [['contactEmail', '邮箱格式有误']]],
    ['no business category', { myBankMccCode: [] }, [['myBankMccCode', '经营类目为必填项']]],
    [
      'a region without district',
      { provinceCityDistrict: ['浙江省', '杭州市'] },
      [['provinceCityDistrict', '省市区为必填项']],
    ],
    ['no region', { provinceCityDistrict: [] }, [['provinceCityDistrict', '省市区为必填项']]],
    ['a blank name, which counts as filled', { businessMerchantName: ' ' }, []],
    [
      'two empty texts',
      { shortName: '', contactWxNumber: '' },
      [
        ['shortName', '商户简称为必填项'],
        ['contactWxNumber', '微信号为必填项'],
      ],
    ],
  ])('reports %s', (_case, change, expected) => {
    const errors = evaluate(rulesByField, { ...filled, ...change });
    expect((errors ?? []).map(({ field, message }) => [field, message])).toEqual(expected);
  });
});
