/*
 * Pins the bench's arithmetic and its Markdown output to small inputs worked out by hand, from
 * interpolated percentiles to the exact text of each table row.
 */
import { describe, expect, it } from 'vitest';
import { median, percentile, ratio, resultTable } from './stats';

describe('median and percentile', () => {
  // For p = 95 over eleven samples the rank is 0.95 × 10 = 9.5, halfway between the sorted values
  // 10 and 11, hence 10.5.
  it.each([
    { samples: [5, 1, 3], p: 50, expected: 3 },
    { samples: [4, 1, 3, 2], p: 50, expected: 2.5 },
    { samples: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11], p: 95, expected: 10.5 },
    { samples: [7], p: 95, expected: 7 },
    { samples: [3, 1, 2], p: 0, expected: 1 },
    { samples: [3, 1, 2], p: 100, expected: 3 },
  ])('the $p-th percentile of $samples is $expected', ({ samples, p, expected }) => {
    expect(percentile(samples, p)).toBeCloseTo(expected, 10);
  });

  it('leaves the samples in their order and gives NaN for none', () => {
    const samples = [3, 1, 2];
    expect(median(samples)).toBe(2);
    // Holds because `percentile` sorts a copy; an in-place sort would reorder the caller's array.
    expect(samples).toEqual([3, 1, 2]);
    expect(median([])).toBeNaN();
  });
});

describe('ratio and the result table', () => {
  it('has no ratio to a floor of 0', () => {
    expect(ratio(6, 4)).toBe(1.5);
    expect(ratio(6, 0)).toBeNaN();
  });

  it('shows the ratio to the floor and the goal verdict only where a row has them', () => {
    const table = resultTable([
      { measure: 'ready, cold', value: 3000, unit: 'ms', floor: 1000, goal: '≤ 4× floor', met: true },
      { measure: 'first-page script', value: 151.26, unit: 'KB', goal: '≤ 110 KB', met: false },
      { measure: 'whole precache', value: 7.04, unit: 'KB' },
    ]);
    // `slice(2)` drops the heading and separator lines. Values from 100 up lose their decimals
    // (151.26 gives 151), smaller ones keep one (7.04 gives 7.0).
    expect(table.split('\n').slice(2)).toEqual([
      '| ready, cold | 3000 ms | 1000 ms | 3.00× | ≤ 4× floor | met |',
      '| first-page script | 151 KB |  |  | ≤ 110 KB | not met |',
      '| whole precache | 7.0 KB |  |  |  |  |',
    ]);
  });
});
