// What the pages know of the reference lists in session storage besides their texts: each text parsed
// once (the region tree is large), and which lists are still on their way, so that rows drawn from them
// wait for them and are drawn again once they are in.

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
