/*
 * Checks how kept pictures are merged into a field's photo list, using plain objects only: the
 * function under test needs no database, and these pictures carry an address and no file, so no
 * object address is created.
 */
import { type KeptPicture, type PhotoEntry, withKeptPictures } from './keptPictures';

const kept = (keptAs: string, link?: string): KeptPicture => ({
  keptAs,
  owner: 'keptInput:["","R1"]:storePhotos',
  field: 'storeHeadImg',
  savedAt: 1,
  address: `file:///DCIM/${keptAs}.jpg`,
  link,
});
const stored = (id: number, link: string): PhotoEntry => ({ url: `http://h/${link}.jpg`, id, link });

describe('kept pictures laid over a field', () => {
  it.each([
    [
      'a single photo replaces the stored one',
      [stored(0, 'old')],
      [kept('a', 'new')],
      1,
      [{ url: 'file:///DCIM/a.jpg', id: 1, keptAs: 'a', link: 'new', previewLink: undefined }],
    ],
    [
      'a picture not uploaded comes without a link',
      [],
      [kept('a')],
      1,
      [{ url: 'file:///DCIM/a.jpg', id: 1, keptAs: 'a' }],
    ],
    [
      'multi-photo fields get them after the stored ones, up to the maximum',
      [stored(0, 's0'), stored(1, 's1')],
      [kept('a'), kept('b')],
      3,
      [
        stored(1, 's1'),
        { url: 'file:///DCIM/a.jpg', id: 2, keptAs: 'a' },
        { url: 'file:///DCIM/b.jpg', id: 3, keptAs: 'b' },
      ],
    ],
  ])('%s', (_case, list, pictures, maxCount, expected) => {
    // In the multi-photo row the new entries get ids 2 and 3 after the stored 0 and 1, and cutting
    // to the last three drops s0.
    expect(withKeptPictures(list, pictures, maxCount)).toEqual(expected);
  });

  it('leaves the list as it is when it shows them already, by name or by link', () => {
    const list = [stored(0, 'stored'), { url: 'blob:x', id: 1, keptAs: 'a' }];
    // Picture a matches by keptAs and b by link, so the same array comes back, not a copy.
    expect(withKeptPictures(list, [kept('a'), kept('b', 'stored')], 5)).toBe(list);
  });
});
