import type { ImageEntry } from '@state/types';

/** A field's value as a list of entries: anything but a list counts as an empty list. */
export const imageList = (value: unknown): ImageEntry[] =>
  Array.isArray(value) ? (value as ImageEntry[]) : [];

/** The id of a new entry: the last entry's id plus one, or 1 for an empty list. Ids are never reused. */
export const nextImageId = (list: ImageEntry[]): number => (list.length ? list[list.length - 1].id + 1 : 1);
