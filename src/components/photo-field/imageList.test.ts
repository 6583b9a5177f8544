/*
 * Checks how the list helpers number, replace and drop picture entries, with small factories that
 * let a case describe a whole list by its ids alone.
 */
import type { ImageEntry } from '../../state/types';
import { appendImage, imageList, nextImageId, putImage, withoutImage } from './imageList';

const entries = (...ids: number[]): ImageEntry[] => ids.map((id) => ({ url: `u${id}`, id, link: `L${id}` }));
const ids = (list: ImageEntry[]) => list.map((entry) => entry.id);

describe('image ids', () => {
  it.each([
    ['an empty list', [], 1],
    ['a list loaded with one picture', [0], 1],
    ['a list loaded with two pictures', [0, 1], 2],
    ['a list whose first pictures were removed', [3], 4],
    ['a list with a gap left by a removal', [0, 2], 3],
  ])('a new picture in %s gets the last id plus one', (_case, current, expected) => {
    // Only the last entry decides: [0, 2] gives 2 + 1 = 3, so the gap at 1 stays unfilled.
    expect(nextImageId(entries(...current))).toBe(expected);
    expect(appendImage(entries(...current), 'blob:new').at(-1)).toEqual({ url: 'blob:new', id: expected });
  });

  it('keeps the other ids when a picture is removed', () => {
    expect(ids(withoutImage(entries(0, 1, 2), 1))).toEqual([0, 2]);
  });

  it('replaces the entry with the same id in place', () => {
    const uploaded = { url: 'u1', id: 1, link: 'new', previewLink: 'p' };
    expect(putImage(entries(0, 1, 2), uploaded)).toEqual([entries(0)[0], uploaded, entries(2)[0]]);
  });

  // Id 7 matches neither 0 nor 1, so it is discarded and the entry is numbered after the last one,
  // 1 + 1 = 2.
  it('appends with a new id when no entry has the id', () => {
    expect(putImage(entries(0, 1), { url: 'x', id: 7, link: 'L' })).toEqual([
      ...entries(0, 1),
      { url: 'x', id: 2, link: 'L' },
    ]);
  });

  // 'a,b' has a length like a list but still fails the array check.
  it.each([[undefined], [null], [''], ['a,b']])('reads %j as an empty list', (value) => {
    expect(imageList(value)).toEqual([]);
  });
});
