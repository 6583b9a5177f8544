/*
 * Tabulates which field values isEmptyValue reports as empty and which sets of values
 * isFormComplete accepts.
 */
import { isEmptyValue, isFormComplete } from './completeness';

describe('isEmptyValue', () => {
  // The verdicts do not follow truthiness: 0 and false are empty, but undefined and null are not.
  // A list holding one empty text, null or empty list is empty, whereas two empty texts are not.
  it.each<[string, unknown, boolean]>([
    ['the empty text', '', true],
    ['a blank', ' ', false],
    ['the text "0"', '0', false],
    ['a text', '商户', false],
    ['the empty list', [], true],
    ['a list of one empty text', [''], true],
    ['a list of one absent value', [undefined], true],
    ['a list of one null', [null], true],
    ['a list of one empty list', [[]], true],
    ['a list of one value', ['110000'], false],
    ['a list of two empty texts', ['', ''], false],
    ['a list of one image entry', [{ url: 'u', id: 1 }], false],
    ['the number 0', 0, true],
    ['a number', 3, false],
    ['off', false, true],
    ['on', true, false],
    ['a date', new Date(0), false],
    ['an absent value', undefined, false],
    ['null', null, false],
    ['a record', {}, false],
  ])('%s', (_case, value, empty) => {
    expect(isEmptyValue(value)).toBe(empty);
  });
});

describe('isFormComplete', () => {
  // An absent value does not hold a form back, and a form without fields has nothing empty, so {}
  // is complete.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['all filled, one absent value', { a: 'x', b: ['1'], c: undefined }, true],
    ['a picker holding one empty text', { a: 'x', b: [''] }, false],
    ['no field drawn', {}, true],
  ])('%s', (_case, values, complete) => {
    expect(isFormComplete(values)).toBe(complete);
  });
});
