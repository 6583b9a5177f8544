/*
 * Checks the two walks down a tree of options: one builds the picker's columns for the values
 * chosen so far, the other turns chosen values into labels. Both go level by level, looking up
 * each value among the children of the option found before it, and must survive malformed entries.
 */
import { describe, expect, it } from 'vitest';
import { cascadeColumns, chosenLabels } from './pickerOptions';
import type { PickerOption } from './types';

// Reference lists come from the service, so a tree may hold entries that are not records.
const tree = [
  null,
  {
    label: '浙江省',
    value: '浙江省',
    children: [7, { label: '杭州市', value: '杭州市', children: [{ label: '西湖区', value: '西湖区' }] }],
  },
  { label: '上海市', value: '上海市', children: 'none' },
] as unknown as PickerOption[];

describe('picker options from the service', () => {
  it.each<[string, unknown[], string[][]]>([
    ['nothing chosen', [], [['浙江省', '上海市'], [], []]],
    ['a province', ['浙江省'], [['浙江省', '上海市'], ['杭州市'], []]],
    ['a city', ['浙江省', '杭州市'], [['浙江省', '上海市'], ['杭州市'], ['西湖区']]],
    ['a province whose children are not a list', ['上海市'], [['浙江省', '上海市'], [], []]],
  ])('draws the columns for %s, passing over entries that are not records', (_, chosen, labels) => {
    // The result has three columns whatever is chosen; levels that cannot be reached are empty
    // lists, not left out.
    const columns = cascadeColumns(tree, 3)(chosen as string[]);
    expect(columns.map((column) => column.map((item) => item.label))).toEqual(labels);
  });

  it.each<[unknown[], string[]]>([
    [
      ['浙江省', '杭州市', '西湖区'],
      ['浙江省', '杭州市', '西湖区'],
    ],
    [['上海市', '黄浦区'], ['上海市']],
    [['北京市'], []],
  ])('labels %j as %j', (values, labels) => {
    expect(chosenLabels(tree, values, 3)).toEqual(labels);
  });
});
