/*
 * Checks how reference lists are read from session storage and turned into picker items. The
 * reader keeps its parsed lists in a module-level map that outlives each test, so the tests depend
 * on it comparing the stored text and not just the key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readReferenceList, toChoiceItems } from './referenceList';

beforeEach(() => sessionStorage.clear());

describe('readReferenceList', () => {
  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
    ['null', 'null'],
    ['a record', '{"a":1}'],
    ['a text that is not JSON', '[{'],
  ])('gives no choices for %s', (_case, text) => {
    // The missing-key case skips the write, since setItem would store the word "undefined" as
    // text.
    if (text !== undefined) sessionStorage.setItem('regions', text);
    expect(readReferenceList('regions')).toEqual([]);
  });

  it('parses a stored text once and follows a new text', () => {
    // The spy still runs the real parser; it only counts the calls.
    const parse = vi.spyOn(JSON, 'parse');
    sessionStorage.setItem('regions', '[{"label":"浙江省","value":"浙江省"}]');
    const first = readReferenceList('regions');
    // Identity, not equality: the second read has to return the very same array.
    expect(readReferenceList('regions')).toBe(first);
    expect(parse).toHaveBeenCalledTimes(1);
    sessionStorage.setItem('regions', '[{"label":"江苏省","value":"江苏省"}]');
    expect(readReferenceList('regions')).toEqual([{ label: '江苏省', value: '江苏省' }]);
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it('keeps each key apart', () => {
    sessionStorage.setItem('regions', '[1]');
    sessionStorage.setItem('mybankBusinessList', '[2]');
    expect(readReferenceList('regions')).toEqual([1]);
    expect(readReferenceList('mybankBusinessList')).toEqual([2]);
  });
});

describe('toChoiceItems', () => {
  // The null entry in the first case is dropped, so two entries give one item.
  it.each([
    ['named items', [{ name: '中式餐饮', value: '5812' }, null], [{ label: '中式餐饮', value: '5812' }]],
    ['an empty list', [], []],
    ['no list', { name: 'x', value: 1 }, []],
    ['nothing', undefined, []],
  ])('turns %s into picker items', (_case, list, expected) => {
    expect(toChoiceItems(list)).toEqual(expected);
  });
});
