/*
 * Checks how a reference list gets from session storage to the rows that offer it: which stored
 * texts give no choices, when a text is parsed again, and what a reader sees while a list is held
 * but not yet stored. Held lists are kept outside session storage, so the clearing before each
 * test does not drop them and a test that holds some has to store them before it ends.
 */
import { holdList, isListAwaited, listChanges, storeHeldLists } from '@state/storedLists';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readArrivedList, readReferenceList, toChoiceItems } from './referenceList';

beforeEach(() => sessionStorage.clear());

describe('readReferenceList', () => {
  it.each([
    ['a missing key', undefined],
    ['an empty text', ''],
    ['null', 'null'],
    ['a record', '{"a":1}'],
    ['a text that is not JSON', '[{'],
  ])('gives no choices for %s', (_case, text) => {
    // setItem would turn undefined into the text "undefined", so the missing key is tested by
    // storing nothing.
    if (text !== undefined) sessionStorage.setItem('regions', text);
    expect(readReferenceList('regions')).toEqual([]);
  });

  it('parses a stored text once and follows a new text', () => {
    // The spy only counts; the real parse still runs.
    const parse = vi.spyOn(JSON, 'parse');
    sessionStorage.setItem('regions', '[{"label":"浙江省","value":"浙江省"}]');
    const first = readReferenceList('regions');
    // Compared by identity: an equal but freshly parsed array would fail here.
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

describe('a list held for session storage', () => {
  it('is read by any page, waited for by the rows that wait, and stored at the end', () => {
    sessionStorage.setItem('regions', '[{"label":"江苏省","value":"江苏省"}]');
    const zhejiang = [{ label: '浙江省', value: '浙江省' }];
    holdList('regions', JSON.stringify(zhejiang));
    expect(readReferenceList('regions')).toEqual(zhejiang);
    expect(isListAwaited('regions')).toBe(true);
    // Three answers are possible here: the stored 江苏省, the held 浙江省, or nothing. A plain read
    // gives the held list, while a waiting row gets nothing until the list is stored.
    expect(readArrivedList('regions')).toEqual([]);

    // Taken after holding, so the growth checked below comes from storing alone.
    const changes = listChanges();
    storeHeldLists();
    expect(sessionStorage.getItem('regions')).toBe(JSON.stringify(zhejiang));
    expect(listChanges()).toBeGreaterThan(changes);
    expect(readArrivedList('regions')).toEqual(zhejiang);
  });

  it('is still read, and waited for no longer, when session storage refuses it', () => {
    holdList('regions', '[1]');
    holdList('mybankBusinessList', '[2]');
    // Only the first write throws. The list held first, regions, is refused, and the second one
    // goes through to the real setItem.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    storeHeldLists();
    expect([sessionStorage.getItem('regions'), sessionStorage.getItem('mybankBusinessList')]).toEqual([
      null,
      '[2]',
    ]);
    expect([isListAwaited('regions'), isListAwaited('mybankBusinessList')]).toEqual([false, false]);
    expect(readArrivedList('regions')).toEqual([1]);
    expect(readArrivedList('mybankBusinessList')).toEqual([2]);
    vi.restoreAllMocks();
    // Nothing left held for the tests after this one.
    storeHeldLists();
  });
});

describe('toChoiceItems', () => {
  // A null entry is dropped from a list, while a lone record gives no items even though it has a
  // name and a value.
  it.each([
    ['named items', [{ name: '中式餐饮', value: '5812' }, null], [{ label: '中式餐饮', value: '5812' }]],
    ['an empty list', [], []],
    ['no list', { name: 'x', value: 1 }, []],
    ['nothing', undefined, []],
  ])('turns %s into picker items', (_case, list, expected) => {
    expect(toChoiceItems(list)).toEqual(expected);
  });
});
