import type { LaunchRecord } from '../launch/launchRecord';
import { isRecord } from '../state/isRecord';
import type { PageName } from '../state/pages';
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
}

/** The part of the key that names the launch's registration or merchant. */
const ownerOf = (launch: LaunchRecord) =>
  `${PREFIX}${JSON.stringify([launch.merchantId ?? '', launch.registerId ?? ''])}:`;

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

/** Keeps the page's changed values, replacing what was kept before; nothing changed removes the entry. */
export function keepInput(launch: LaunchRecord, page: PageName, values: Values, now = Date.now()): void {
  const key = keptInputKey(launch, page);
  try {
    if (Object.keys(values).length === 0) {
      storage()?.removeItem(key);
      return;
    }
    const encoded = Object.fromEntries(Object.entries(values).map(([name, value]) => [name, encode(value)]));
    storage()?.setItem(key, JSON.stringify({ savedAt: now, values: encoded } satisfies Kept));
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

/** The values kept for the page, or nothing; an entry older than a day (or unreadable) is removed. */
export function readKeptInput(launch: LaunchRecord, page: PageName, now = Date.now()): Values | undefined {
  const kept = freshEntry(keptInputKey(launch, page), now);
  if (!kept) return undefined;
  return Object.fromEntries(Object.entries(kept.values).map(([name, value]) => [name, decode(value)]));
}

const keptKeys = (): string[] => {
  const store = storage();
  if (!store) return [];
  return Array.from({ length: store.length }, (_, index) => store.key(index) ?? '').filter((key) =>
    key.startsWith(PREFIX),
  );
};

/** What the service stored for a page, as its values; what it last read kept input against. */
const storedValues = new Map<string, Values>();

/**
 * The page's values as the service stored them: those it `loaded` at its first showing since the app
 * started or since the service stored the page (`first` then), the ones noted then at every later showing.
 */
export function noteStoredValues(
  launch: LaunchRecord,
  page: PageName,
  loaded: () => Values,
): { stored: Values; first: boolean } {
  const key = keptInputKey(launch, page);
  const known = storedValues.get(key);
  if (known) return { stored: known, first: false };
  const stored = loaded();
  storedValues.set(key, stored);
  return { stored, first: true };
}

/** Whether `stored` is still what the page's kept input is compared with (nothing stored it since). */
export const isCurrentStored = (launch: LaunchRecord, page: PageName, stored: Values): boolean =>
  storedValues.get(keptInputKey(launch, page)) === stored;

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

/** Removes every kept input older than a day, of any registration. */
export function dropExpiredKeptInput(now = Date.now()): void {
  for (const key of keptKeys()) freshEntry(key, now);
}
