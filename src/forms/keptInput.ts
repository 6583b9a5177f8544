import { type LaunchRecord, registrationKey } from '@launch/launchRecord';
import { isRecord } from '@state/isRecord';
import type { PageName } from '@state/pages';
import { sameValue } from './formStore';

// What the user entered on a page and the service has not stored yet, kept in the phone's local storage
// (a web view rebuilt after the host's activity was destroyed starts a new session, so not session
// storage), under the registration or merchant and the page. Only form values go in: never the token.

type Values = Record<string, unknown>;

const PREFIX = 'keptInput:';
/** Kept input older than this is dropped unread. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

interface Kept {
  savedAt: number;
  values: Values;
  /** The stored value each kept value was typed over; one that was undefined is kept as null. */
  bases?: Values;
}

/** The part of the key that names the launch's registration or merchant. */
const ownerOf = (launch: LaunchRecord) => `${PREFIX}${registrationKey(launch)}:`;

export const keptInputKey = (launch: LaunchRecord, page: PageName): string => `${ownerOf(launch)}${page}`;

const isImageEntry = (value: unknown): value is { url?: unknown; previewLink?: unknown; link?: unknown } =>
  isRecord(value) && typeof value.id === 'number' && 'url' in value;

/**
 * A photo entry as kept: only one already uploaded (a picture still on its way comes back through the
 * camera's pending result), shown from the service's preview when its own address lives only as long as
 * the page (a picture picked in a browser).
 */
function keptImage(entry: { url?: unknown; previewLink?: unknown; link?: unknown }) {
  if (!entry.link) return undefined;
  const shortLived = typeof entry.url === 'string' && entry.url.startsWith('blob:');
  return shortLived && typeof entry.previewLink === 'string' ? { ...entry, url: entry.previewLink } : entry;
}

/** A value as JSON can carry it: dates tagged, photo lists of uploaded entries. */
function encode(value: unknown): unknown {
  if (value instanceof Date) return { $date: value.getTime() };
  if (Array.isArray(value) && value.some(isImageEntry)) {
    return value.map((entry) => (isImageEntry(entry) ? keptImage(entry) : entry)).filter(Boolean);
  }
  return value;
}

function decode(value: unknown): unknown {
  if (isRecord(value) && typeof value.$date === 'number' && Object.keys(value).length === 1) {
    return new Date(value.$date);
  }
  return value;
}

// Local storage may be full or refused (a private window): keeping input is then given up quietly.
function storage(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}

/** The values that differ from what the service stored (`stored`, the page's values as it loaded them). */
export function changedValues(current: Values, stored: Values): Values {
  return Object.fromEntries(
    Object.entries(current).filter(([name, value]) => !sameValue(value, stored[name])),
  );
}

const encodeAll = (values: Values) =>
  Object.fromEntries(Object.entries(values).map(([name, value]) => [name, encode(value)]));

const decodeAll = (values: Values) =>
  Object.fromEntries(Object.entries(values).map(([name, value]) => [name, decode(value)]));

/**
 * Keeps the page's changed values, each with the stored value it was typed over (`bases`), replacing what
 * was kept before; nothing changed removes the entry.
 */
export function keepInput(
  launch: LaunchRecord,
  page: PageName,
  values: Values,
  bases: Values = {},
  now = Date.now(),
): void {
  const key = keptInputKey(launch, page);
  try {
    if (Object.keys(values).length === 0) {
      storage()?.removeItem(key);
      return;
    }
    const entry: Kept = {
      savedAt: now,
      values: encodeAll(values),
      bases: encodeAll(Object.fromEntries(Object.keys(values).map((name) => [name, bases[name] ?? null]))),
    };
    storage()?.setItem(key, JSON.stringify(entry));
  } catch {
    // Quota exceeded: the previous entry stays.
  }
}

function readEntry(key: string): Kept | undefined {
  try {
    const kept = JSON.parse(storage()?.getItem(key) ?? 'null') as unknown;
    return isRecord(kept) && typeof kept.savedAt === 'number' && isRecord(kept.values)
      ? (kept as unknown as Kept)
      : undefined;
  } catch {
    return undefined;
  }
}

/** The entry under `key` when it is readable and less than a day old; otherwise it is removed. */
function freshEntry(key: string, now: number): Kept | undefined {
  const kept = readEntry(key);
  if (kept && now - kept.savedAt < KEPT_FOR_MS) return kept;
  storage()?.removeItem(key);
  return undefined;
}

/** What is kept for a page: the values, and the stored values they were typed over where known. */
export interface KeptEntry {
  values: Values;
  /** Missing in entries written before bases were kept. */
  bases?: Values;
}

/** The input kept for the page, or nothing; an entry older than a day (or unreadable) is removed. */
export function readKeptEntry(launch: LaunchRecord, page: PageName, now = Date.now()): KeptEntry | undefined {
  const kept = freshEntry(keptInputKey(launch, page), now);
  if (!kept) return undefined;
  const values = decodeAll(kept.values);
  return isRecord(kept.bases) ? { values, bases: decodeAll(kept.bases) } : { values };
}

/** The values kept for the page, or nothing. */
export const readKeptInput = (launch: LaunchRecord, page: PageName, now = Date.now()): Values | undefined =>
  readKeptEntry(launch, page, now)?.values;

/** Nothing stored yet: what an empty row holds. */
const isEmptyValue = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0);

/** A value as it reads back from storage (members set to undefined are not kept). */
const asKept = (value: unknown) => decode(JSON.parse(JSON.stringify(encode(value) ?? null)));

const sameAsKept = (a: unknown, b: unknown) => sameValue(asKept(a), asKept(b));

export interface MergedInput {
  /** The kept values to lay over the page. */
  restored: Values;
  /** The kept members whose stored value the service changed since they were typed: its value stays. */
  superseded: string[];
}

/**
 * Kept input merged with what the service stores now (`stored`, the page's values from its latest load)
 * and what the page shows (`shown`, its values from the record as it is now). A kept value is laid over
 * a member whose stored value is still the one it was typed over; where the service changed the member
 * since, the service's value stays (`superseded`). An entry without bases (kept before bases were) is
 * laid only over a member the service holds nothing in. A member changed on this phone since it was
 * loaded (a bank chosen in the search) shows that change; a kept value the service already holds needs
 * nothing.
 */
export function mergeKeptInput(kept: KeptEntry, stored: Values, shown: Values = stored): MergedInput {
  const restored: Values = {};
  const superseded: string[] = [];
  for (const [name, value] of Object.entries(kept.values)) {
    if (!sameAsKept(shown[name], stored[name]) || sameAsKept(value, stored[name])) continue;
    const unchanged = kept.bases ? sameAsKept(stored[name], kept.bases[name]) : isEmptyValue(stored[name]);
    if (unchanged) restored[name] = value;
    else superseded.push(name);
  }
  return { restored, superseded };
}

const keptKeys = (): string[] => {
  const store = storage();
  if (!store) return [];
  return Array.from({ length: store.length }, (_, index) => store.key(index) ?? '').filter((key) =>
    key.startsWith(PREFIX),
  );
};

/**
 * What the service stored for a page, as its values, with the load they came from: what kept input is
 * compared with, and what each kept value was typed over.
 */
const storedValues = new Map<string, { load: number; values: Values }>();

/**
 * The page's values as the service stored them: those it shows (`loaded`) when its record comes from a
 * load not seen before (`load` counts the record's loads), the ones noted at that load otherwise (a
 * record changed on the phone since, by a bank chosen in the search, is not what the service stored).
 */
export function noteStoredValues(
  launch: LaunchRecord,
  page: PageName,
  load: number,
  loaded: () => Values,
): Values {
  const key = keptInputKey(launch, page);
  const known = storedValues.get(key);
  if (known?.load === load) return known.values;
  const values = loaded();
  storedValues.set(key, { load, values });
  return values;
}

/** Whether `stored` is still what the page's kept input is compared with (nothing stored it since). */
export const isCurrentStored = (launch: LaunchRecord, page: PageName, stored: Values): boolean =>
  storedValues.get(keptInputKey(launch, page))?.values === stored;

/**
 * The service has stored the page (or, without a page, the whole application): its kept input goes, and
 * the page's values are read anew at its next showing.
 */
export function forgetKeptInput(launch: LaunchRecord, page?: PageName): void {
  const owner = ownerOf(launch);
  const forgotten = (key: string) => (page ? key === `${owner}${page}` : key.startsWith(owner));
  for (const key of [...storedValues.keys()]) if (forgotten(key)) storedValues.delete(key);
  for (const key of keptKeys()) if (forgotten(key)) storage()?.removeItem(key);
}

/** The shown pages' writers of their input, for a save the service refused (a newer version stored). */
const shownPages = new Map<PageName, () => void>();

/** While the page is shown, `write` keeps its input at once; gives the function that ends that. */
export function registerShownPage(page: PageName, write: () => void): () => void {
  shownPages.set(page, write);
  return () => {
    if (shownPages.get(page) === write) shownPages.delete(page);
  };
}

/**
 * Writes the input of the page, when it is shown, as kept input now, each value with the stored value it
 * was typed over. The page lays it over the record again, by the merge rule, once the record's next load
 * has been answered.
 */
export function keepPageInputNow(page: PageName | undefined): void {
  if (page) shownPages.get(page)?.();
}

/** Removes every kept input older than a day, of any registration. */
export function dropExpiredKeptInput(now = Date.now()): void {
  for (const key of keptKeys()) freshEntry(key, now);
}
