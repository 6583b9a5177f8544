/*
 * Covers the category code from its pure helpers up to its two sagas. The helpers turn an answer
 * into a list, a list into picker nodes, tips markup into a rate and a cycle, and a category value
 * into a request path. The sagas then run against a fake service, which shows how those steps
 * combine and what reaches the store when the service refuses or the launch record is gone.
 */
import { FETCH_WX_DETAIL, FETCH_WX_LIST } from '@api/requestUrls';
import {
  addAdditionalInfo,
  fetchWXCategoryDetail as fetchWXCategoryDetailAction,
  updateFetching,
  updateWXCategoryList,
} from '@state/actions';
import { type FakeService, fakeService, runEffect } from '@testing/fakeService';
import { startWithStoredLaunch } from '@testing/launch';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answerValues,
  categoryDetail,
  fetchWXCategoryDetail,
  fetchWXCategoryList,
  toCategoryTree,
  wxDetailPath,
} from './wxCategory';

const LAUNCH = { registerId: '7', token: 't', hostname: 'h' };
/**
 * `children` defaults to null, which makes a leaf.
 */
const node = (name: string, value: string, children: unknown = null) => ({ name, value, children });
const names = (list: unknown[]) => list.map((item) => (item as { name: string }).name);

describe('answerValues', () => {
  // The record case lists its keys as z, 10, 2, a, 0 and expects 0, 2, 10, z, a: numeric order,
  // not text order, which would put 10 before 2.
  it.each([
    ['a list, in its order', [node('b', '2'), node('a', '1')], ['b', 'a']],
    [
      'a record: whole-number keys ascending, then the others as received',
      {
        z: node('z', 'z'),
        10: node('ten', '10'),
        2: node('two', '2'),
        a: node('a', 'a'),
        0: node('zero', '0'),
      },
      ['zero', 'two', 'ten', 'z', 'a'],
    ],
    ['null', null, []],
    ['a text', 'list', []],
  ])('gives the nodes of %s', (_case, data, expected) => {
    expect(names(answerValues(data))).toEqual(expected);
  });
});

describe('toCategoryTree', () => {
  // Null, a record and a text all end as a leaf, while an empty list stays an empty list, so a
  // picker node can tell "no child list" from "a list with nothing in it".
  it.each([
    ['a node without children', node('餐饮', '1'), { label: '餐饮', value: '1', children: null }],
    [
      'a node whose children is a record',
      node('餐饮', '1', { 0: node('x', 'x') }),
      { label: '餐饮', value: '1', children: null },
    ],
    [
      'a node whose children is a text',
      node('餐饮', '1', 'none'),
      { label: '餐饮', value: '1', children: null },
    ],
    ['a node with an empty child list', node('餐饮', '1', []), { label: '餐饮', value: '1', children: [] }],
    [
      'three levels',
      node('企业', '2', [node('餐饮', '201', [node('中式正餐', '20101')])]),
      {
        label: '企业',
        value: '2',
        children: [
          { label: '餐饮', value: '201', children: [{ label: '中式正餐', value: '20101', children: null }] },
        ],
      },
    ],
  ])('turns %s into a picker node', (_case, input, expected) => {
    expect(toCategoryTree([input])).toEqual([expected]);
  });
});

describe('categoryDetail', () => {
  // The last "%" follows 0.6 and the last ">" before it closes the opening span, which leaves
  // "0.6%"; the last "T" up to the next "<" gives "T+1".
  const tips = '<p>费率：<span class="rate">0.6%</span></p><p>结算周期：<span class="cycle">T+1</span></p>';
  // In "0.6% <i>T+1</i>" the search for ">" finds nothing and gives -1, so the cut starts at -1 +
  // 1 = 0 and still yields "0.6%".
  it.each([
    ['the rate and the cycle from their markup elements', tips, { rate: '0.6%', cycle: 'T+1' }],
    [
      'the last "%" and the last "T"',
      '<b>1%</b><b>0.38%</b><i>T+7</i><i>T+1</i>',
      { rate: '0.38%', cycle: 'T+1' },
    ],
    ['a rate with no ">" before it, from the start', '0.6% <i>T+1</i>', { rate: '0.6%', cycle: 'T+1' }],
    ['a cycle with no "<" after it, to the end', '<b>0.6%</b> T+1', { rate: '0.6%', cycle: 'T+1' }],
  ])('cuts out %s', (_case, categoryTips, expected) => {
    expect(categoryDetail({ value: '20101', categoryTips, isSpecial: true })).toEqual({
      value: '20101',
      categoryTips,
      isSpecial: true,
      ...expected,
    });
  });

  it.each([
    ['without "%" no rate', '<i>T+1</i>', 'rate'],
    ['without "T" no cycle', '<b>0.6%</b>', 'cycle'],
  ])('adds %s', (_case, categoryTips, missing) => {
    // Here the key is absent, not null: with tips present, a part that cannot be found is simply
    // not added.
    expect(categoryDetail({ categoryTips })).not.toHaveProperty(missing);
  });

  it.each([
    ['without tips', { value: '20101', isSpecial: true }],
    ['with empty tips', { value: '20101', categoryTips: '', isSpecial: true }],
    ['with tips that are no text', { categoryTips: 5 }],
    ['of no record', null],
  ])('is only an empty rate and cycle %s', (_case, data) => {
    // The other fields go too: `value` and `isSpecial` from the first two cases are not in the
    // result.
    expect(categoryDetail(data)).toEqual({ rate: null, cycle: null });
  });
});

describe('wxDetailPath', () => {
  // The value "..%2F" becomes "..%252F" because its own percent sign is encoded, so decoding it
  // once gives back the text and not a slash. An undefined value leaves the bare prefix.
  it.each([
    ['20101', `${FETCH_WX_DETAIL}20101`],
    ['../../merchant/basic/save', `${FETCH_WX_DETAIL}..%2F..%2Fmerchant%2Fbasic%2Fsave`],
    ['1?x=1#y', `${FETCH_WX_DETAIL}1%3Fx%3D1%23y`],
    ['..%2F', `${FETCH_WX_DETAIL}..%252F`],
    [undefined, FETCH_WX_DETAIL],
  ])('keeps %s within one path segment', (value, expected) => {
    expect(wxDetailPath(value)).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, so these two values cannot be made harmless that way
  // and get no path at all.
  it.each(['.', '..'])('gives no path for the step %s', (value) => {
    expect(wxDetailPath(value)).toBeUndefined();
  });
});

describe('the category workflows', () => {
  let service: FakeService;

  beforeEach(() => {
    sessionStorage.clear();
    startWithStoredLaunch(LAUNCH);
    service = fakeService();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('stores the tree answer as picker nodes', async () => {
    // The answer is a record with key 1 written before key 0; the expected list starts with key 0.
    service.answer = () => ({
      success: true,
      data: { 1: node('企业', '2'), 0: node('个体工商户', '1', []) },
    });
    const dispatched = await runEffect(fetchWXCategoryList);
    expect(service.sent.map((sent) => sent.url)).toEqual([`http://h/api${FETCH_WX_LIST}`]);
    expect(dispatched).toContainEqual(
      updateWXCategoryList([
        { label: '个体工商户', value: '1', children: [] },
        { label: '企业', value: '2', children: null },
      ]),
    );
  });

  it('asks for the third value as one path segment and stores the detail with the choice', async () => {
    service.answer = () => ({
      success: true,
      data: { isSpecial: true, categoryTips: '<b>0.6%</b><b>T+1</b>' },
    });
    // The third entry is the one requested. It holds a slash, a question mark and a hash, each of
    // which would change the address if sent raw.
    const category = ['2', '201', '20101/../x?y#z'];
    const dispatched = await runEffect(fetchWXCategoryDetail, fetchWXCategoryDetailAction(category));
    expect(service.sent.map((sent) => sent.url)).toEqual([
      `http://h/api${FETCH_WX_DETAIL}20101%2F..%2Fx%3Fy%23z`,
    ]);
    // Detail and choice travel in one action, and the choice is stored as picked, not in its
    // encoded form.
    expect(dispatched).toContainEqual(
      addAdditionalInfo({
        wxCategoryDetail: {
          isSpecial: true,
          categoryTips: '<b>0.6%</b><b>T+1</b>',
          rate: '0.6%',
          cycle: 'T+1',
        },
        wxCategory: category,
      }),
    );
  });

  it.each([
    ['the tree', fetchWXCategoryList, undefined],
    ['the detail', fetchWXCategoryDetail, fetchWXCategoryDetailAction(['1', '101', '10101'])],
  ])('keeps the store as it is when %s is refused', async (_case, saga, action) => {
    service.answer = () => ({ success: false, err_msg: '未找到该经营类目' });
    const dispatched = await runEffect(saga, action);
    expect(dispatched.at(-1)).toEqual(updateFetching(false, false, '未找到该经营类目'));
    expect(dispatched.map((sent) => (sent as { type: string }).type)).not.toContain(
      updateWXCategoryList([]).type,
    );
    // Matches on the type with whatever payload, so a detail action of any content would fail the
    // test.
    expect(dispatched).not.toContainEqual(expect.objectContaining({ type: addAdditionalInfo({}).type }));
  });

  it('asks nothing for a value that would step out of the detail path', async () => {
    const category = ['1', '101', '..'];
    // The list is exact: the choice is still stored, with an empty detail, and no message is
    // shown.
    expect(await runEffect(fetchWXCategoryDetail, fetchWXCategoryDetailAction(category))).toEqual([
      addAdditionalInfo({ wxCategoryDetail: { rate: null, cycle: null }, wxCategory: category }),
    ]);
    expect(service.sent).toEqual([]);
  });

  it('stores an empty tree and an empty detail without a usable launch record', async () => {
    startWithStoredLaunch(undefined);
    const category = ['1', '101', '10101'];
    // The request gives no answer in this case, and the helpers turn that into an empty list and a
    // detail of two nulls instead of failing.
    expect(await runEffect(fetchWXCategoryList)).toEqual([updateWXCategoryList([])]);
    expect(await runEffect(fetchWXCategoryDetail, fetchWXCategoryDetailAction(category))).toEqual([
      addAdditionalInfo({ wxCategoryDetail: { rate: null, cycle: null }, wxCategory: category }),
    ]);
    expect(service.sent).toEqual([]);
  });
});
