import type { ImageEntry } from '../../state/types';

/** A field's value as a list of entries: anything but a list counts as an empty list. */
export const imageList = (value: unknown): ImageEntry[] =>
  Array.isArray(value) ? (value as ImageEntry[]) : [];

/** The id of a new entry: the last entry's id plus one, or 1 for an empty list. Ids are never reused. */
export const nextImageId = (list: ImageEntry[]): number => (list.length ? list[list.length - 1].id + 1 : 1);

export const appendImage = (list: ImageEntry[], url: string): ImageEntry[] => [
  ...list,
  { url, id: nextImageId(list) },
];

/** The entry with the same id replaced in place; appended (with a new id) when no entry has that id. */
export function putImage(list: ImageEntry[], entry: ImageEntry): ImageEntry[] {
  if (!list.some(({ id }) => id === entry.id)) return [...list, { ...entry, id: nextImageId(list) }];
  return list.map((current) => (current.id === entry.id ? entry : current));
}

export const withoutImage = (list: ImageEntry[], id: number): ImageEntry[] =>
  list.filter((entry) => entry.id !== id);
