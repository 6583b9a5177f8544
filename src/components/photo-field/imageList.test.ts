/*
 * Pins how a new picture's id follows from the list, and which field values count as an empty
 * list.
 */
import type { ImageEntry } from '@state/types';
import { imageList, nextImageId } from './imageList';

const entries = (...ids: number[]): ImageEntry[] => ids.map((id) => ({ url: `u${id}`, id, link: `L${id}` }));

describe('image ids', () => {
  it.each([
    ['an empty list', [], 1],
    ['a list loaded with one picture', [0], 1],
    ['a list loaded with two pictures', [0, 1], 2],
    ['a list whose first pictures were removed', [3], 4],
    ['a list with a gap left by a removal', [0, 2], 3],
  ])('a new picture in %s gets the last id plus one', (_case, current, expected) => {
    // The last id decides, not the length: [0, 2] gives 3, where counting entries would give 2
    // again.
    expect(nextImageId(entries(...current))).toBe(expected);
  });

  it.each([[undefined], [null], [''], ['a,b']])('reads %j as an empty list', (value) => {
    expect(imageList(value)).toEqual([]);
  });
});
