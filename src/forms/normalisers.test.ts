/*
 * Types raw texts into a form store and compares the value it then gives and the messages it then
 * shows with the expected ones. The ID numbers and credit codes are mostly generated here with a
 * matching check character, so that a failing case fails for the reason it is about. Each row of
 * TABLES names a rule set and one of its fields, and typedInto takes every case through a store of
 * its own, while the rule sets are built once and shared. The last block holds the two generators
 * to fixed numbers.
 */
import { basicInfoRules } from '@pages/basicInfo/rules';
import { billingRules } from '@pages/billingInfo/rules';
import { idCardRules } from '@pages/idCardInfo/rules';
import { materialRules } from '@pages/materialInfo/rules';
import { initialAdditionalInfo, initialBasicInfo } from '@state/reducers';
import { describe, expect, it, vi } from 'vitest';
import { createFormStore } from './formStore';
import type { RuleSet } from './types';

// What a salesperson types, field by field: the value the page keeps and sends, and the messages it shows.

// The check characters as the national standards publish them, written out again here so that the cases do
// not lean on the code under test.
function idNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  // Expects 17 digits: a letter among them would turn the whole sum into NaN, and no check
  // character could be picked.
  const sum = weights.reduce((total, weight, index) => total + weight * Number(first17[index]), 0);
  // The remainder is a position in this string, so its order matters: 0 gives "1", 2 gives "X" and
  // 10 gives "2".
  return first17 + '10X98765432'[sum % 11];
}

/**
 * A character's value is its position, from 0 for "0" to 30 for "Y", so the order must stay. I, O,
 * S, V and Z are absent; indexOf would count them as -1.
 */
const CREDIT_ALPHABET = '0123456789ABCDEFGHJKLMNPQRTUWXY';
function creditCode(first17: string): string {
  const weights = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];
  const sum = weights.reduce(
    (total, weight, index) => total + weight * CREDIT_ALPHABET.indexOf(first17[index]),
    0,
  );
  // The outer remainder is for sums that divide by 31: 31 - 0 would point one past the end of the
  // alphabet, and becomes 0.
  return first17 + CREDIT_ALPHABET[(31 - (sum % 31)) % 31];
}

/** The same number with its last character replaced by another one of the same kind. */
const withWrongCheck = (number: string, characters: string) => {
  const last = number.at(-1) ?? '';
  // Wraps at the end: "X" is at index 10 of "0123456789X", and (10 + 1) % 11 gives "0". The result
  // keeps its length and its kind of characters, so only the check character is wrong.
  const other = characters[(characters.indexOf(last) + 1) % characters.length];
  return number.slice(0, -1) + other;
};

/** An ID number of the given birth date whose check digit is "X": the sequence number is counted up until one is. */
function idNumberEndingInX(birthDate: string): string {
  for (let sequence = 100; ; sequence += 1) {
    // For 19851120 the sequence 100 sums to 195, remainder 8. Each step up to 109 adds 2, so 108
    // is the first hit: 211 leaves 2, which is "X".
    const number = idNumber(`330106${birthDate}${sequence}`);
    if (number.endsWith('X')) return number;
  }
}

const VALID_ID = idNumber('33010619900307105');
const ID_WITH_X = idNumberEndingInX('19851120');
const VALID_CODE = creditCode('91330106MA2H1235A');
/**
 * Taken from the clock, so that the birth date built from it lies in the future whenever the cases
 * run.
 */
const nextYear = new Date().getFullYear() + 1;

const typedInto = (ruleSet: RuleSet, name: string, typed: string) => {
  const form = createFormStore();
  form.attachField(name, ruleSet[name]);
  form.changeField(name, typed);
  // Nothing is awaited after the change, so the check must have run by now. A field without errors
  // may give undefined, which is read as an empty list to compare with the cases.
  return { stored: form.getFieldsValue()[name], messages: form.getFieldError(name) ?? [] };
};

type Case = [typed: string, stored: string, messages: string[]];

const basic = basicInfoRules({ basicInfo: initialBasicInfo }, vi.fn());
const billing = billingRules({ additionalInfo: initialAdditionalInfo });
const idCard = idCardRules({ additionalInfo: initialAdditionalInfo });
const material = materialRules({ additionalInfo: initialAdditionalInfo });

/**
 * Rejected texts are listed with what is kept of them, as a failing value is still normalised:
 * "6217-0012-abcd" loses its hyphens and then fails for its letters. "+86" alone stays, because
 * the country code is dropped only when something follows it.
 */
const TABLES: [kind: string, ruleSet: RuleSet, field: string, cases: Case[]][] = [
  [
    'a mobile number',
    basic,
    'contactMobile',
    [
      ['139 6711 2345', '13967112345', []],
      ['139-6711-2345', '13967112345', []],
      ['+8613967112345', '13967112345', []],
      ['+86 139 6711 2345', '13967112345', []],
      ['0086 13967112345', '13967112345', []],
      ['19912345678', '19912345678', []],
      ['16612345678', '16612345678', []],
      ['12812345678', '12812345678', ['手机号码格式有误']],
      ['1396711234a', '1396711234a', ['手机号码格式有误']],
      ['+86', '+86', ['手机号码格式有误']],
      ['   ', '', ['手机号码为必填项']],
    ],
  ],
  [
    'a service telephone',
    basic,
    'servicePhoneNo',
    [
      ['0571 87654321', '0571 87654321', []],
      ['400-820-8820', '400-820-8820', []],
      [' 400 820 8820 ', '400 820 8820', []],
      ['0571 8765', '0571 8765', ['客服电话格式有误']],
    ],
  ],
  [
    'an e-mail address',
    basic,
    'contactEmail',
    [
      ['wangxm@example.com ', 'wangxm@example.com', []],
      ['wang xm@example.com', 'wang xm@example.com', ['邮箱格式有误']],
    ],
  ],
  [
    'a name',
    basic,
    'businessMerchantName',
    [
      ['  杭州 西溪小馆 ', '杭州 西溪小馆', []],
      ['  ', '', ['商户名称为必填项']],
    ],
  ],
  [
    'an account number',
    billing,
    'bankAccountNo',
    [
      ['6217 0012 3456 7890 123', '6217001234567890123', []],
      ['6217-0012-3456-7890', '6217001234567890', []],
      ['6217-0012-abcd', '62170012abcd', ['银行账号只能填写数字']],
    ],
  ],
  [
    'a fee rate',
    billing,
    'wxFee',
    [
      [' 0.38 ', '0.38', []],
      ['0.38%', '0.38%', ['微信费率区间为0~5']],
    ],
  ],
  [
    'an ID number',
    idCard,
    'certificateCode',
    [
      [VALID_ID, VALID_ID, []],
      [`${VALID_ID.slice(0, 6)} ${VALID_ID.slice(6, 14)} ${VALID_ID.slice(14)}`, VALID_ID, []],
      [`${VALID_ID.slice(0, 6)}-${VALID_ID.slice(6)}`, VALID_ID, []],
      [ID_WITH_X.replace('X', 'x'), ID_WITH_X, []],
      [
        withWrongCheck(VALID_ID, '0123456789X'),
        withWrongCheck(VALID_ID, '0123456789X'),
        ['证件号码校验位有误，请核对'],
      ],
      [
        withWrongCheck(ID_WITH_X, '0123456789X'),
        withWrongCheck(ID_WITH_X, '0123456789X'),
        ['证件号码校验位有误，请核对'],
      ],
      [idNumber('33010619801301123'), idNumber('33010619801301123'), ['证件号码中的出生日期有误']],
      [idNumber('33010619800145123'), idNumber('33010619800145123'), ['证件号码中的出生日期有误']],
      [idNumber('33010620010229123'), idNumber('33010620010229123'), ['证件号码中的出生日期有误']],
      [idNumber('33010620000229123'), idNumber('33010620000229123'), []],
      [
        idNumber(`330106${nextYear}0101123`),
        idNumber(`330106${nextYear}0101123`),
        ['证件号码中的出生日期有误'],
      ],
      [`${VALID_ID.slice(0, 17)}Y`, `${VALID_ID.slice(0, 17)}Y`, ['证件号码为18位']],
      [VALID_ID.slice(0, 17), VALID_ID.slice(0, 17), ['证件号码为18位']],
    ],
  ],
  [
    'a registration number or credit code',
    material,
    'businessRegisteredNumber',
    [
      [VALID_CODE, VALID_CODE, []],
      [VALID_CODE.toLowerCase(), VALID_CODE, []],
      [`${VALID_CODE.slice(0, 8)} ${VALID_CODE.slice(8)}`, VALID_CODE, []],
      [
        withWrongCheck(VALID_CODE, CREDIT_ALPHABET),
        withWrongCheck(VALID_CODE, CREDIT_ALPHABET),
        ['统一社会信用代码校验位有误，请核对'],
      ],
      ...['I', 'O', 'Z', 'S', 'V'].map((letter): Case => {
        // Replaces the character at index 10 and keeps the length at 18. The one message expected
        // is about the letter, not about the check character.
        const code = `${VALID_CODE.slice(0, 10)}${letter}${VALID_CODE.slice(11)}`;
        return [code, code, ['统一社会信用代码中不能有字母I、O、Z、S、V']];
      }),
      ['330106000123456', '330106000123456', []],
      ['3301060001234567', '3301060001234567', ['营业执照注册号必须为15或者18位，由字母或数字组成']],
    ],
  ],
];

describe.each(TABLES)('%s as typed', (_kind, ruleSet, field, cases) => {
  // %j prints the texts as JSON, in quotes, so blanks at either end can be seen in the case's
  // title.
  it.each(cases)('%j is kept as %j with %j', (typed, stored, messages) => {
    expect(typedInto(ruleSet, field, typed)).toEqual({ stored, messages });
  });
});

describe('the generated numbers', () => {
  it('carry the check characters of well-known valid numbers', () => {
    // The weighted sum is 167, which leaves 2 when divided by 11, hence "X".
    expect(idNumber('11010519491231002')).toBe('11010519491231002X');
    // The weighted sum is 1640, which leaves 28 when divided by 31, and 31 - 28 gives "3".
    expect(creditCode('91350100M000100Y4')).toBe('91350100M000100Y43');
  });
});
