/*
 * Checks how a list of pictures turns into link text, once as a single link and once as a joined
 * list.
 */
import type { ImageEntry } from '../state/types';
import { joinedLinks, singleLink } from './imageWire';

const entry = (id: number, link?: string): ImageEntry => ({ url: `blob:${id}`, id, link });

describe('image fields on the wire', () => {
  // The ids skip 1 in the three-picture case: order follows the list, not the ids. A missing link
  // adds no stray comma and gives ''.
  it.each([
    ['an empty list', [], '', ''],
    ['an absent list', undefined, '', ''],
    ['one uploaded picture', [entry(0, 'L0')], 'L0', 'L0'],
    ['three pictures in list order', [entry(0, 'L0'), entry(2, 'L2'), entry(3, 'L3')], 'L0', 'L0,L2,L3'],
    ['a picture without a link', [entry(1)], '', ''],
  ])('%s', (_case, list, single, joined) => {
    expect(singleLink(list)).toBe(single);
    expect(joinedLinks(list)).toBe(joined);
  });
});
