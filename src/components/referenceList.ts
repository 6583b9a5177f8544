import { isListAwaited, parsedList, storedText } from '@state/storedLists';

export interface ChoiceItem {
  label: string;
  value: string | number;
  children?: ChoiceItem[];
}

/**
 * A reference list from session storage, an empty list when the key is missing or holds no list. Pages
 * read it at every draw; the region tree is large, so each stored text is parsed once and reused.
 */
export function readReferenceList<T = ChoiceItem>(key: string): T[] {
  return parsedList(key, storedText(key)) as T[];
}

const NO_CHOICES: ChoiceItem[] = [];

/** The list for a row that waits for it: none while it is on its way, so its text is not parsed before. */
export const readArrivedList = (key: string): ChoiceItem[] =>
  isListAwaited(key) ? NO_CHOICES : readReferenceList(key);

/** A list of { name, value } records as picker items { label, value }; anything but a list gives none. */
export function toChoiceItems(list: unknown): ChoiceItem[] {
  if (!Array.isArray(list)) return [];
  return (list as ({ name: string; value: string | number } | null)[]).flatMap((item) =>
    item ? [{ label: item.name, value: item.value }] : [],
  );
}
