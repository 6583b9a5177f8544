// What the pages know of the reference lists in session storage besides their texts: each text parsed
// once (the region tree is large), the texts held for session storage until the first page is ready, and
// which lists are still on their way, so that rows drawn from them wait for them and are drawn again once
// they are in.

const parsed = new Map<string, { text: string; list: unknown[] }>();

/** The list a stored text holds, an empty list for a text that holds no list; each text is parsed once. */
export function parsedList(key: string, text: string): unknown[] {
  const cached = parsed.get(key);
  if (cached?.text === text) return cached.list;
  let list: unknown[] = [];
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    if (Array.isArray(value)) list = value;
  } catch {
    // A text that is not JSON offers no choices, as a missing list does.
  }
  parsed.set(key, { text, list });
  return list;
}

/** Notes the value of a text about to be stored, already parsed where it was received. */
export function noteParsedList(key: string, text: string, value: unknown): void {
  parsed.set(key, { text, list: Array.isArray(value) ? value : [] });
}

const held = new Map<string, string>();

/** The text of the list under `key`: the one held for session storage, or else the one stored there. */
export const storedText = (key: string): string => held.get(key) ?? sessionStorage.getItem(key) ?? '';

/**
 * Holds a text for session storage until `storeHeldLists`: a large list taken in at the start costs the
 * first page its storing and parse otherwise. Meanwhile it is read from here, and counts as on its way for
 * the rows that need not wait for it.
 */
export function holdList(key: string, text: string): void {
  held.set(key, text);
  listsAwaited([key]);
}

/** Stores the held texts in session storage; the rows drawn from them are drawn again. */
export function storeHeldLists(): void {
  if (held.size === 0) return;
  const keys = [...held.keys()];
  for (const [key, text] of held) {
    try {
      sessionStorage.setItem(key, text);
      held.delete(key);
    } catch {
      // Session storage is full: the pages go on reading the text from here.
    }
  }
  listsSettled(keys);
}

const awaited = new Set<string>();
let changes = 0;
const listeners = new Set<() => void>();

function changed(): void {
  changes += 1;
  for (const listener of listeners) listener();
}

/** Whether the list under `key` is on its way and not in session storage yet. */
export const isListAwaited = (key: string): boolean => awaited.has(key);

/** These lists have been asked for and are not in yet. */
export function listsAwaited(keys: readonly string[]): void {
  for (const key of keys) awaited.add(key);
  changed();
}

/** These lists are in (or failed to come): what session storage holds of them is what there is. */
export function listsSettled(keys: readonly string[]): void {
  for (const key of keys) awaited.delete(key);
  changed();
}

/** A list in session storage was replaced by a newer one. */
export const listReplaced = (): void => changed();

/** Counts every change above, for a page that draws rows from the lists. */
export const listChanges = (): number => changes;

export function subscribeToLists(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
