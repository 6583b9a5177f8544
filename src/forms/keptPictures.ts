import type { LaunchRecord } from '@launch/launchRecord';
import { PAGES, type PageName } from '@state/pages';
import type { ImageEntry } from '@state/types';
import { KEPT_FOR_MS, keptInputKey } from './keptInput';

// Photos the user added on a page and the service has not stored with the page yet, kept in the phone's
// IndexedDB (the picture itself where it lives only as long as the page: one picked in a browser), under
// the same registration-and-page key as kept input and for as long. A picture whose upload failed, or
// ran on after its page was left, comes back on its tile at the page's next showing.

/** An image entry added on this phone: `keptAs` names its kept picture. */
export type PhotoEntry = ImageEntry & { keptAs?: string };

export interface KeptPicture {
  keptAs: string;
  /** The kept-input key of its registration and page. */
  owner: string;
  field: string;
  savedAt: number;
  /** The camera's address; for a picture picked in a browser, `file` holds the picture instead. */
  address: string;
  file?: File;
  link?: string;
  previewLink?: string;
}

const DATABASE = 'keptPictures';
const STORE = 'pictures';

let opened: Promise<IDBDatabase | undefined> | undefined;

/** The database, or nothing where the phone refuses it (private windows, very old engines). */
function database(): Promise<IDBDatabase | undefined> {
  opened ??= new Promise((resolve) => {
    try {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'keptAs' }).createIndex('owner', 'owner');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
  return opened;
}

/** Runs `work` on the store in one transaction; what it gives once the transaction is done. */
async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => T,
): Promise<T | undefined> {
  const db = await database();
  if (!db) return undefined;
  return new Promise((resolve) => {
    try {
      const transaction = db.transaction(STORE, mode);
      const result = work(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => resolve(undefined);
      transaction.onabort = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** Visits the kept pictures, of one owner or all, each with a way to remove it. */
function visit(
  store: IDBObjectStore,
  each: (picture: KeptPicture, remove: () => void) => void,
  owner?: string,
) {
  const opening = owner ? store.index('owner').openCursor(IDBKeyRange.only(owner)) : store.openCursor();
  opening.onsuccess = () => {
    const cursor = opening.result;
    if (!cursor) return;
    each(cursor.value as KeptPicture, () => cursor.delete());
    cursor.continue();
  };
}

/** A name for a picture added now, unique on this phone. */
export const newKeptName = (): string =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/** Where a picture is kept: under its registration and page. */
export interface KeptUnder {
  launch: LaunchRecord;
  page: PageName;
}

/** Keeps a picture just added to a field of the page. */
export function keepPicture(
  { launch, page }: KeptUnder,
  field: string,
  keptAs: string,
  address: string,
  file?: File,
): void {
  const owner = keptInputKey(launch, page);
  const picture: KeptPicture = { keptAs, owner, field, savedAt: Date.now(), address, file };
  void inStore('readwrite', (store) => store.put(picture));
}

/** The kept picture's upload was answered: from now on it is kept as stored by the service. */
export function noteUploaded(keptAs: string, uploaded: { link: string; previewLink?: string }): void {
  void inStore('readwrite', (store) => {
    store.get(keptAs).onsuccess = (event) => {
      const picture = (event.target as IDBRequest<KeptPicture | undefined>).result;
      if (picture) store.put({ ...picture, ...uploaded });
    };
  });
}

/** The user removed the picture. */
export function dropKeptPicture(keptAs: string): void {
  void inStore('readwrite', (store) => store.delete(keptAs));
}

/** The field's kept pictures less than a day old, oldest first; older ones, of any registration, are removed. */
export async function keptPicturesOf(
  { launch, page }: KeptUnder,
  field: string,
  now = Date.now(),
): Promise<KeptPicture[]> {
  const owner = keptInputKey(launch, page);
  const found: KeptPicture[] = [];
  await inStore('readwrite', (store) =>
    visit(store, (picture, remove) => {
      if (now - picture.savedAt >= KEPT_FOR_MS) remove();
      else if (picture.owner === owner && picture.field === field) found.push(picture);
    }),
  );
  return found.sort((a, b) => a.savedAt - b.savedAt);
}

const linksOf = (values: Record<string, unknown>): Set<string> =>
  new Set(
    Object.values(values)
      .flatMap((value) => (Array.isArray(value) ? value : []))
      .flatMap((entry) => (typeof entry?.link === 'string' ? [entry.link] : [])),
  );

/**
 * The page was stored with these values: the pictures they carry are no longer kept. A picture still
 * uploading, or whose upload failed, was not stored with them and stays.
 */
export async function forgetSavedPictures(
  launch: LaunchRecord,
  page: PageName,
  values: Record<string, unknown>,
): Promise<void> {
  const saved = linksOf(values);
  await inStore('readwrite', (store) =>
    visit(
      store,
      (picture, remove) => {
        if (picture.link && saved.has(picture.link)) remove();
      },
      keptInputKey(launch, page),
    ),
  );
}

/** The application was submitted: nothing of its pages is kept any more. */
export async function forgetKeptPictures(launch: LaunchRecord): Promise<void> {
  const owners = new Set((Object.keys(PAGES) as PageName[]).map((page) => keptInputKey(launch, page)));
  await inStore('readwrite', (store) =>
    visit(store, (picture, remove) => {
      if (owners.has(picture.owner)) remove();
    }),
  );
}

const entryOf = (picture: KeptPicture, id: number): PhotoEntry => ({
  // A kept file is shown (and sent) under a new object address of this page.
  url: picture.file ? URL.createObjectURL(picture.file) : picture.address,
  id,
  keptAs: picture.keptAs,
  ...(picture.link ? { link: picture.link, previewLink: picture.previewLink } : {}),
});

/** The field's list with the kept pictures it lacks at its end, keeping the newest `maxCount` pictures. */
export function withKeptPictures(
  list: PhotoEntry[],
  pictures: KeptPicture[],
  maxCount: number,
): PhotoEntry[] {
  const shown = new Set(list.flatMap((entry) => [entry.keptAs, entry.link]).filter(Boolean));
  const missing = pictures.filter((picture) => !shown.has(picture.keptAs) && !shown.has(picture.link));
  if (missing.length === 0) return list;
  let next = [...list];
  for (const picture of missing) {
    next = [...next, entryOf(picture, next.length ? next[next.length - 1].id + 1 : 1)];
  }
  return next.slice(-maxCount);
}
