import type { ImageEntry } from '../state/types';

const entries = (list: unknown): ImageEntry[] => (Array.isArray(list) ? (list as ImageEntry[]) : []);

/** A single-photo field on the wire: the link of its first entry, or "" when the list is empty. */
export const singleLink = (list: unknown): string => entries(list)[0]?.link ?? '';

/** A multi-photo field on the wire: every entry's link in list order joined by ",", or "" when empty. */
export const joinedLinks = (list: unknown): string =>
  entries(list)
    .flatMap((entry) => (entry.link ? [entry.link] : []))
    .join(',');
