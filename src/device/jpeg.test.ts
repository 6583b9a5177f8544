/*
 * Pins the scaled size of a picture, from small ones to extreme proportions.
 */
import { fitWithin } from './jpeg';

describe('fitWithin', () => {
  // For the strip the scale is 1600 / 10000 = 0.16, so its height of 0.32 rounds to 0 and is
  // raised to 1.
  it.each([
    ['a small picture stays as it is', 800, 600, 800, 600],
    ['a picture exactly at the limit stays', 1600, 900, 1600, 900],
    ['a landscape phone photo', 4032, 3024, 1600, 1200],
    ['a portrait phone photo', 3024, 4032, 1200, 1600],
    ['a square picture', 2000, 2000, 1600, 1600],
    ['a thin strip keeps at least one pixel', 10000, 2, 1600, 1],
  ])('%s', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(fitWithin({ width, height })).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
