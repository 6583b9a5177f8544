export interface ChoiceItem {
  label: string;
  value: string | number;
  children?: ChoiceItem[];
}

const parsed = new Map<string, { text: string; list: unknown[] }>();

/**
 * A reference list from session storage, an empty list when the key is missing or holds no list. Pages
 * read it at every draw; the region tree is large, so each stored text is parsed once and reused.
 */
export function readReferenceList<T = ChoiceItem>(key: string): T[] {
  const text = sessionStorage.getItem(key) ?? '';
  const cached = parsed.get(key);
  if (cached?.text === text) return cached.list as T[];
  let list: unknown[] = [];
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    if (Array.isArray(value)) list = value;
  } catch {
    // A text that is not JSON offers no choices, as a missing list does.
  }
  parsed.set(key, { text, list });
  return list as T[];
}

/** A list of { name, value } records as picker items { label, value }; anything but a list gives none. */
export function toChoiceItems(list: unknown): ChoiceItem[] {
  if (!Array.isArray(list)) return [];
  return (list as ({ name: string; value: string | number } | null)[]).flatMap((item) =>
    item ? [{ label: item.name, value: item.value }] : [],
  );
}
