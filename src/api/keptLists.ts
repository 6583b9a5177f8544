// Reference lists kept between web sessions in local storage: each list's text with the version the
// service named for it (its `ETag`), when it was last answered or confirmed, and by which service.

/** How long a kept list is used without asking the service first. */
const KEPT_LIST_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

interface KeptVersion {
  tag: string | null;
  /** When the service last answered the list or confirmed it unchanged (ms since the epoch). */
  at: number;
  /** The service's base address: another service's lists are not this one's. */
  base: string;
}

export interface KeptList extends KeptVersion {
  text: string;
}

const textKey = (key: string) => `keptList:${key}`;
const versionKey = (key: string) => `keptList:${key}:version`;

function readVersion(key: string): KeptVersion | undefined {
  try {
    const version = JSON.parse(
      localStorage.getItem(versionKey(key)) ?? 'null',
    ) as Partial<KeptVersion> | null;
    if (typeof version?.at !== 'number' || typeof version.base !== 'string') return undefined;
    return { tag: typeof version.tag === 'string' ? version.tag : null, at: version.at, base: version.base };
  } catch {
    return undefined;
  }
}

/** The list kept under `key` from the service at `base`, if any. */
export function keptList(key: string, base: string): KeptList | undefined {
  const version = readVersion(key);
  if (version?.base !== base) return undefined;
  let text: string | null = null;
  try {
    text = localStorage.getItem(textKey(key));
  } catch {
    // Local storage refused (a private window, say): nothing is kept.
  }
  return text ? { ...version, text } : undefined;
}

/** Whether a kept list may be used without asking first: answered or confirmed less than 7 days ago. */
export const isFresh = (kept: KeptVersion, now: number): boolean =>
  kept.at <= now && now - kept.at < KEPT_LIST_LIFETIME_MS;

function writeVersion(key: string, version: KeptVersion): void {
  localStorage.setItem(versionKey(key), JSON.stringify(version));
}

/** Keeps a list as answered now; a list that cannot be kept (storage full) is simply asked for next time. */
export function keepList(key: string, list: KeptList): void {
  try {
    // The old version first: a text without a version that matches it is never taken.
    localStorage.removeItem(versionKey(key));
    localStorage.setItem(textKey(key), list.text);
    writeVersion(key, { tag: list.tag, at: list.at, base: list.base });
  } catch {
    try {
      localStorage.removeItem(textKey(key));
    } catch {
      // Nothing could be kept, and nothing is.
    }
  }
}

/** The service confirmed the kept list unchanged at `at`. */
export function confirmKeptList(key: string, { tag, base }: KeptVersion, at: number): void {
  try {
    writeVersion(key, { tag, at, base });
  } catch {
    // It is asked for before use once its days are over.
  }
}
