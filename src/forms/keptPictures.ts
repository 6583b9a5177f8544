import { addressOfPicked } from '../device/pickedFiles';
import type { LaunchRecord } from '../launch/launchRecord';
import { PAGES, type PageName } from '../state/pages';
import type { ImageEntry } from '../state/types';
import { KEPT_FOR_MS, keptInputKey } from './keptInput';
import type { FormStore } from './types';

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

/** Which page a form store shows, and the most pictures each of its photo fields holds. */
interface FormPhotos {
  launch?: LaunchRecord;
  page?: PageName;
  fields: Map<string, number>;
}

const formPhotos = new WeakMap<FormStore, FormPhotos>();

const photosOf = (form: FormStore): FormPhotos => {
  const known = formPhotos.get(form) ?? { fields: new Map() };
  formPhotos.set(form, known);
  return known;
};

/** A photo field drawn in the form, holding at most `maxCount` pictures. */
export function notePhotoField(form: FormStore, field: string, maxCount: number): void {
  photosOf(form).fields.set(field, maxCount);
}

/** Keeps a picture just added to a field of the form's page (nothing while the page is not known). */
export function keepPicture(
  form: FormStore,
  field: string,
  keptAs: string,
  address: string,
  file?: File,
): void {
  const { launch, page } = photosOf(form);
  if (!launch || !page) return;
  const picture: KeptPicture = {
    keptAs,
    owner: keptInputKey(launch, page),
    field,
    savedAt: Date.now(),
    address,
    file,
  };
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

/** The page's kept pictures less than a day old; older ones, of any registration, are removed. */
async function freshPictures(owner: string, now: number): Promise<KeptPicture[]> {
  const found: KeptPicture[] = [];
  await inStore('readwrite', (store) =>
    visit(store, (picture, remove) => {
      if (now - picture.savedAt >= KEPT_FOR_MS) remove();
      else if (picture.owner === owner) found.push(picture);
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
  url: picture.file ? addressOfPicked(picture.file) : picture.address,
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

/**
 * The page is shown with the values the service stored (and kept input laid over them): its photo fields
 * get back the pictures kept for them, and pictures added from now on are kept under this page.
 */
export async function restoreKeptPictures(
  form: FormStore,
  launch: LaunchRecord,
  page: PageName,
  now = Date.now(),
): Promise<void> {
  const photos = photosOf(form);
  Object.assign(photos, { launch, page });
  if (photos.fields.size === 0) return;
  const pictures = await freshPictures(keptInputKey(launch, page), now);
  const values: Record<string, unknown> = {};
  for (const [field, maxCount] of photos.fields) {
    const kept = pictures.filter((picture) => picture.field === field);
    if (kept.length === 0) continue;
    const list = form.getFieldValue(field);
    const current = Array.isArray(list) ? (list as PhotoEntry[]) : [];
    const next = withKeptPictures(current, kept, maxCount);
    if (next !== current) values[field] = next;
  }
  if (Object.keys(values).length) form.setFieldsValue(values);
}
