/*
 * Pins down what `evaluate` answers for one value under a list of rules and for several fields at
 * once. The shared rule constants feed a table in which a row gives a title, the rules, a value
 * and the expected messages in order. The later cases cover what the table can't show: the
 * arguments a validator receives, the order across fields, and a result that is ready
 * synchronously with the rule object untouched. The validation library isn't mocked, so its real
 * behaviour is part of what is checked.
 */
import { evaluate } from './ruleEvaluator';
import type { Rule } from './types';

/**
 * Holding only `required` and `message` keeps this out of the text rules, which is why 0, false
 * and a date pass it. A further member such as `pattern` would make it a text rule.
 */
const presence: Rule = { required: true, message: '必填' };
/**
 * There is no `required` here, so an empty value passes; next to `presence` an empty text
 * therefore gives one message and not two.
 */
const mobile: Rule = { pattern: '^1[34578]\\d{9}$', message: '格式有误' };
/**
 * An empty list breaks both `required` and `len`, yet one message is expected, because a rule
 * yields at most one error.
 */
const exactlyOne: Rule = { type: 'array', required: true, len: 1, message: '请上传一张' };
/**
 * Being optional, this accepts an empty list in spite of `min: 1`; the evaluator returns before
 * the library sees the list.
 */
const oneToFive: Rule = { type: 'array', min: 1, max: 5, message: '一到五张' };
const threeRegions: Rule = { type: 'array', required: true, len: 3, message: '省市区为必填项' };
/**
 * The text 'abc' has a length of 3 as well, so its row proves that the array type is checked and
 * not just the length.
 */
const optionalTriple: Rule = { type: 'array', len: 3, message: '三项' };
/**
 * Without a type this is run as a text rule. '𠮷' takes two code units, so twelve of them have a
 * `length` of 24 and still count as 12.
 */
const twelve: Rule = { len: 12, message: '十二位' };

/**
 * Builds a validator that gives its answers one after another within the same call, undefined
 * meaning a pass. The evaluator keeps the first: (undefined, Error) passes, (Error, undefined)
 * fails.
 */
const answering =
  (...answers: (Error | undefined)[]): Rule['validator'] =>
  (_rule, _value, callback) => {
    for (const answer of answers) callback(answer);
  };

describe('evaluate', () => {
  it.each<[string, Rule[], unknown, string[]]>([
    ['presence and pattern on the empty text report presence only', [presence, mobile], '', ['必填']],
    [
      'presence and pattern on a wrong number report the pattern',
      [presence, mobile],
      '12345678901',
      ['格式有误'],
    ],
    ['a valid mobile number passes', [presence, mobile], '13812345678', []],
    ['two failing rules report in rule order', [mobile, twelve], '12', ['格式有误', '十二位']],
    ['a required list of len 1 fails two entries', [exactlyOne], ['a', 'b'], ['请上传一张']],
    ['a required list of len 1 fails an empty list once', [exactlyOne], [], ['请上传一张']],
    ['a required list of len 1 fails an absent value', [exactlyOne], undefined, ['请上传一张']],
    ['a required list of len 1 passes one entry', [exactlyOne], ['a'], []],
    ['a list of 1 to 5 passes 1 entry', [oneToFive], [1], []],
    ['a list of 1 to 5 passes 5 entries', [oneToFive], [1, 2, 3, 4, 5], []],
    ['a list of 1 to 5 fails 6 entries', [oneToFive], [1, 2, 3, 4, 5, 6], ['一到五张']],
    ['an optional list passes an empty list', [oneToFive], [], []],
    ['an optional list passes an absent value', [optionalTriple], null, []],
    ['an optional list fails a text', [optionalTriple], 'abc', ['三项']],
    ['a required list fails the empty list', [threeRegions], [], ['省市区为必填项']],
    ['a required list fails two of three', [threeRegions], ['11', '1101'], ['省市区为必填项']],
    ['an optional pattern passes an absent value', [mobile], undefined, []],
    ['an optional pattern passes null', [mobile], null, []],
    ['an optional pattern passes the empty text', [mobile], '', []],
    ['a pattern fails a number', [mobile], 13812345678, ['格式有误']],
    ['a RegExp pattern without type fails a number', [{ pattern: /^\d+$/, message: '数字' }], 123, ['数字']],
    ['a text rule with len counts characters, not code units', [twelve], '𠮷'.repeat(12), []],
    ['a text rule with len fails a shorter text', [twelve], '12345678901', ['十二位']],
    ['presence passes the number 0', [presence], 0, []],
    ['presence passes false', [presence], false, []],
    ['presence passes a date', [presence], new Date(2020, 0, 1), []],
    ['presence passes a blank', [presence], ' ', []],
    ['presence fails an absent value', [presence], undefined, ['必填']],
    ['presence fails null', [presence], null, ['必填']],
    ['presence fails the empty list', [presence], [], ['必填']],
    [
      'a text-typed presence rule fails a number',
      [{ required: true, type: 'string', message: '文本' }],
      5,
      ['文本'],
    ],
    ['an empty rule list passes', [], '', []],
    [
      'a validator that passes then fails counts as a pass',
      [{ validator: answering(undefined, new Error('x')) }],
      '',
      [],
    ],
    [
      'a validator that fails then passes counts as a failure',
      [{ validator: answering(new Error('坏'), undefined) }],
      '',
      ['坏'],
    ],
    ['a failing validator reports its error text', [{ validator: answering(new Error('坏')) }], 'v', ['坏']],
    [
      'a rule message replaces the validator text',
      [{ message: '规则', validator: answering(new Error('坏')) }],
      'v',
      ['规则'],
    ],
  ])('%s', (_case, rules, value, messages) => {
    const errors = evaluate({ field: rules }, { field: value });
    // A pass gives null, which becomes an empty list here so that passing and failing rows share
    // one assertion.
    expect(errors?.map((error) => error.message) ?? []).toEqual(messages);
  });

  it('runs validators on empty values with the field name in fullField', () => {
    const seen: unknown[] = [];
    const validator: Rule['validator'] = (rule, value, callback) => {
      seen.push([rule.fullField, value]);
      callback();
    };
    // `shortName` has no entry among the values, so its validator receives undefined. It must run
    // all the same, since a validator may be what judges an empty field.
    expect(
      evaluate({ shortName: [{ validator }], contactName: [{ validator }] }, { contactName: '' }),
    ).toBeNull();
    expect(seen).toEqual([
      ['shortName', undefined],
      ['contactName', ''],
    ]);
  });

  it('checks every field and lists errors field by field in rule order', () => {
    // '2' passes presence and fails the pattern, so it adds one error; `free` has no rule list and
    // is skipped.
    const errors = evaluate(
      { contactMobile: [presence, mobile], shortName: [presence], city: [threeRegions], free: undefined },
      { contactMobile: '2', shortName: '', city: [], free: '' },
    );
    expect(errors).toEqual([
      { field: 'contactMobile', message: '格式有误' },
      { field: 'shortName', message: '必填' },
      { field: 'city', message: '省市区为必填项' },
    ]);
  });

  it('returns its outcome before the call ends and leaves the rules unchanged', () => {
    const rule: Rule = { pattern: /^\d+$/, message: '数字' };
    // The result is compared without awaiting; a promise would not equal this list.
    expect(evaluate({ n: [rule] }, { n: 'a' })).toEqual([{ field: 'n', message: '数字' }]);
    // The evaluator adds `type: 'string'` to a copy. Written into the rule itself, that member
    // would show up here.
    expect(rule).toEqual({ pattern: /^\d+$/, message: '数字' });
  });
});
