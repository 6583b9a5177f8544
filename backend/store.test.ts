// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { startPostgres, type TestPostgres } from '../testing/testPostgres.ts';
import { DEFAULT_LIMITS, type Limits } from './settings.ts';
import { openPostgresStore } from './store/postgres/postgresStore.ts';
import { openSqliteStore } from './store/sqlite/sqliteStore.ts';
import type { JsonRecord, SaveRequest, Store } from './store/store.ts';

// The store contract, once per store through the same cases: what the routes rely on, above all the rules
// that must hold when several saves of one registration come at once.

interface StoreFactory {
  /**
   * Fills `$name` in the describe title, so a failing case tells which store it ran against.
   */
  name: string;
  /**
   * Runs once before all cases of its store, while `open` runs before each case.
   */
  setUp(): Promise<void>;
  /** A store on a fresh database (or data folder), and another way into the same one. */
  open(dataDir: string, limits: Limits): Promise<{ store: Store; again(): Promise<Store> }>;
  tearDown(): void;
}

/**
 * Set by the PostgreSQL factory's `setUp` and read by its `open` and `tearDown`. It stays
 * undefined when the server failed to start, which is why `tearDown` uses `?.`.
 */
let postgres: TestPostgres | undefined;

const STORES: StoreFactory[] = [
  {
    name: 'SQLite',
    setUp: async () => {},
    open: async (dataDir, limits) => ({
      store: openSqliteStore(dataDir, limits),
      // Opens a second store on the same folder while the first may still be open, so a case can
      // work through two stores on one set of data.
      again: async () => openSqliteStore(dataDir, limits),
    }),
    tearDown: () => {},
  },
  {
    name: 'PostgreSQL',
    async setUp() {
      postgres = await startPostgres();
    },
    async open(dataDir, limits) {
      // A new database per case keeps rows apart: `submissions()` spans all registrations, so the
      // exact history counts below would break if cases shared one.
      const url = await (postgres as TestPostgres).createDatabase();
      return {
        store: await openPostgresStore(url, dataDir, limits),
        again: () => openPostgresStore(url, dataDir, limits),
      };
    },
    tearDown: () => postgres?.stop(),
  },
];

/**
 * Small enough that a case reaches each limit in a few steps. The byte quota has room for three
 * pixel images but the count quota for only two, so small photos meet the count limit first and
 * the byte limit needs a larger file.
 */
const SMALL_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  historyVersions: 2,
  recordBytes: 200,
  photosPerRegistration: 2,
  photoBytesPerRegistration: PNG_PIXEL.length * 3,
};

/**
 * `more` is spread last, so a case can add `ifMatch` or `idempotencyKey` and could also override
 * any default.
 */
const draft = (body: JsonRecord, more: Partial<SaveRequest> = {}): SaveRequest => ({
  kind: 'basic',
  endpoint: '/merchant/basic/save',
  draft: true,
  body,
  ...more,
});

/** A photo as the upload route hands it over: written whole at a new part file of the store. */
function photo(store: Store, registrationId: number, bytes: Uint8Array = PNG_PIXEL) {
  // The bytes must be on disk before `addPhoto` is called, since it takes a part file already
  // written whole.
  const file = store.newPhotoFile();
  writeFileSync(file.part, bytes);
  return {
    registrationId,
    file,
    size: bytes.length,
    extension: 'png',
    contentType: 'image/png',
    imgType: '1',
    comment: '0',
  };
}

/**
 * An error without a `statusCode` gives undefined, so an unexpected failure cannot pass for one of
 * the expected refusals.
 */
const statusOf = (outcome: PromiseSettledResult<unknown>) =>
  outcome.status === 'fulfilled' ? 200 : (outcome.reason as { statusCode?: number }).statusCode;

describe.each(STORES)('the $name store', (factory) => {
  let dataDir: string;
  let store: Store;
  let again: () => Promise<Store>;
  let registrationId: number;
  // Every store a case opens, including those from `again()`, must be pushed here to be closed
  // after it.
  const opened: Store[] = [];

  // As a route calls it: a refusal of the SQLite store, thrown at once, comes as a rejection too.
  const saveBasic = async (body: JsonRecord, more: Partial<SaveRequest> = {}) =>
    store.save(registrationId, draft(body, more), () => ({ basic: body }));
  // Counts entries of all registrations; in these cases only the one made in `beforeEach` is saved
  // to.
  const historyLength = async () => (await store.submissions()).length;

  beforeAll(() => factory.setUp());
  afterAll(() => factory.tearDown());

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-store-'));
    ({ store, again } = await factory.open(dataDir, SMALL_LIMITS));
    opened.push(store);
    registrationId = (await store.createRegistration({ displayName: 'Shop' })).registration.id;
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the stores over, so the next case does not close
    // them again. They are closed before the folder under them is removed.
    for (const each of opened.splice(0)) await each.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('finds a registration by either token, read-only by the view token, and not after its revocation', async () => {
    const { registration, token, viewToken } = await store.createRegistration({ merchantId: 'M1' });
    expect(await store.registrationByToken(token)).toEqual({ ...registration, readOnly: false });
    expect(await store.registrationByToken(viewToken)).toEqual({ ...registration, readOnly: true });
    expect(await store.registrationByToken('0'.repeat(64))).toBeNull();

    // The two tokens are revoked independently: losing the view token leaves the other one
    // working.
    expect(await store.revokeToken(viewToken)).toBe(true);
    expect(await store.registrationByToken(viewToken)).toBeNull();
    expect(await store.registrationByToken(token)).toMatchObject({ id: registration.id });
    expect(await store.revokeToken(token)).toBe(true);
    expect(await store.registrationByToken(token)).toBeNull();
    // A second revocation finds nothing left to revoke and reports false instead of failing.
    expect(await store.revokeToken(token)).toBe(false);
  });

  it('makes a demo registration once, also when asked twice at once, and keeps its tokens', async () => {
    const create = () => ({ displayName: 'Demo', basic: { shortName: 'demo' } });
    // The second store has its own connection to the same data, so the two calls cannot be kept in
    // order by state inside one store object.
    const second = await again();
    opened.push(second);
    const [one, other] = await Promise.all([
      store.demoRegistration('registration', create),
      second.demoRegistration('registration', create),
    ]);
    expect(other).toEqual(one);
    expect(await store.demoRegistration('registration', create)).toEqual(one);
    expect(await store.readRecord(one.registration.id, 'basic')).toEqual({ shortName: 'demo' });
  });

  it('counts a version per change of a record, and refuses a save built on an older one, storing nothing', async () => {
    // A record never saved has version 0, so an `ifMatch` of `"0"` means that the sender expects
    // no record yet.
    expect(await store.readVersioned(registrationId, 'basic')).toEqual({ record: null, version: 0 });
    expect(await saveBasic({ a: 1 }, { ifMatch: '"0"' })).toEqual({ version: 1, repeated: false });
    // The same content again leaves the version at 1. `repeated` stays false because it marks a
    // repeated idempotency key, not an equal body.
    expect(await saveBasic({ a: 1 }, { ifMatch: '"1"' })).toEqual({ version: 1, repeated: false });
    // Without `ifMatch` the save is not held to a version and simply builds on the current one.
    expect(await saveBasic({ a: 2 })).toEqual({ version: 2, repeated: false });
    const history = await historyLength();

    await expect(saveBasic({ a: 3 }, { ifMatch: '"1"' })).rejects.toMatchObject({ statusCode: 409 });
    expect(await store.readVersioned(registrationId, 'basic')).toEqual({ record: { a: 2 }, version: 2 });
    expect(await historyLength()).toBe(history);
    // `*` accepts whatever version the record has, here 2. The result is 3, so the refused save
    // used up no number.
    expect(await saveBasic({ a: 4 }, { ifMatch: '*' })).toEqual({ version: 3, repeated: false });
  });

  it('lets one of two saves built on the same version through and refuses the other', async () => {
    await saveBasic({ a: 1 });
    const outcomes = await Promise.allSettled([
      saveBasic({ from: 'phone' }, { ifMatch: '"1"' }),
      saveBasic({ from: 'back office' }, { ifMatch: '"1"' }),
    ]);
    expect(outcomes.map(statusOf).sort()).toEqual([200, 409]);
    // Either save may win, so the stored record is compared with whichever one was fulfilled.
    const winner = outcomes.findIndex((outcome) => outcome.status === 'fulfilled');
    expect((await store.readRecord(registrationId, 'basic'))?.from).toBe(['phone', 'back office'][winner]);
  });

  it('answers a repeated idempotency key with the first outcome, also for keys sent at once, and refuses it with another body', async () => {
    // All three expect version 0, yet the record is at 1 once the first is through. The later two
    // succeed only if the key is looked up before the version is checked; the other way round they
    // would get a 409.
    const sent = [1, 2, 3].map(() => saveBasic({ a: 1 }, { idempotencyKey: 'k1', ifMatch: '"0"' }));
    const outcomes = await Promise.all(sent);
    expect(outcomes.filter((outcome) => !outcome.repeated)).toEqual([{ version: 1, repeated: false }]);
    expect(outcomes.filter((outcome) => outcome.repeated)).toEqual([
      { version: 1, repeated: true },
      { version: 1, repeated: true },
    ]);
    expect(await historyLength()).toBe(1);
    // No `ifMatch` is sent here, so the refusal comes from the key alone: its kept fingerprint
    // belongs to the body `{ a: 1 }`.
    await expect(saveBasic({ a: 2 }, { idempotencyKey: 'k1' })).rejects.toMatchObject({ statusCode: 422 });
    expect(await historyLength()).toBe(1);
  });

  it('keeps records within their size and the history to its last versions, and rolls back a failed update', async () => {
    // As JSON this body takes 311 bytes, against a limit of 200.
    await expect(saveBasic({ text: 'x'.repeat(300) })).rejects.toMatchObject({ statusCode: 413 });
    // The record and the history entry are each held to the limit, whichever of them is the larger.
    const large = { text: 'x'.repeat(300) };
    // `sent` goes to the history and `stored` becomes the record. The first pair is therefore
    // refused for its record, the second for its history entry.
    for (const [sent, stored] of [
      [{ a: 1 }, large],
      [large, { a: 1 }],
    ]) {
      const saving = async () => store.save(registrationId, draft(sent), () => ({ basic: stored }));
      await expect(saving()).rejects.toMatchObject({ statusCode: 413 });
    }
    // Neither half of a refused save may remain, whichever of the two was too large.
    expect(await store.readRecord(registrationId, 'basic')).toBeNull();
    expect(await historyLength()).toBe(0);
    for (const a of [1, 2, 3]) await saveBasic({ a });
    // With `historyVersions` at 2, the third save pushes out the first; entries come oldest first.
    expect((await store.submissions()).map((entry) => entry.body)).toEqual([{ a: 2 }, { a: 3 }]);

    const failing = async () =>
      store.save(registrationId, draft({ a: 4 }), () => {
        // Thrown from the callback that works out the new records, so the failure falls inside the
        // save.
        throw new Error('crash in the middle of a save');
      });
    await expect(failing()).rejects.toThrow('crash');
    expect(await store.readVersioned(registrationId, 'basic')).toEqual({ record: { a: 3 }, version: 3 });
    expect(await historyLength()).toBe(2);
  });

  it('keeps photos within the count quota when they come at once, and leaves no file of a refused one', async () => {
    // Three uploads compete for two places. If each counted before another's row was in, all three
    // would be let through.
    const outcomes = await Promise.allSettled(
      [1, 2, 3].map(() => store.addPhoto(photo(store, registrationId))),
    );
    expect(outcomes.map(statusOf).sort()).toEqual([200, 200, 413]);
    // Two files for two kept photos: the refused upload's part file is gone as well.
    expect(readdirSync(join(dataDir, 'photos'))).toHaveLength(2);
    expect(await store.photoTotals(registrationId)).toEqual({ count: 2, bytes: PNG_PIXEL.length * 2 });

    const [first] = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value] : []));
    expect(await store.photoByLink(first.link)).toEqual(first);
    expect(await store.photoBySecret(first.secret)).toEqual(first);
    expect(existsSync(store.photoPath(first))).toBe(true);
    // A link counts as own only for the registration that holds the photo; foreign and unknown
    // links are left out without an error.
    const other = (await store.createRegistration()).registration.id;
    expect(await store.ownPhotoLinks(other, [first.link])).toEqual([]);
    expect(await store.ownPhotoLinks(registrationId, [first.link, 'img-none'])).toEqual([first.link]);

    // Undefined means that nothing was replaced, while `{ answer: null }` is a replacement by a
    // refusal. The two must stay distinct.
    expect(await store.recognitionReplacement(first.link)).toBeUndefined();
    await store.replaceRecognition(first.link, null);
    expect(await store.recognitionReplacement(first.link)).toEqual({ answer: null });
  });

  it("has a photo received in an owner-only photo folder, under this machine's part name until it is kept", async () => {
    const file = store.newPhotoFile();
    const photoDir = join(dataDir, 'photos');
    expect(dirname(file.part)).toBe(photoDir);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions.
    expect(statSync(photoDir).mode & 0o777).toBe(0o700);
    expect(basename(file.part)).toMatch(new RegExp(`^${file.secret}\\.${process.pid}@[\\w-]+\\.part$`));
    // A file being received has no row yet, so it does not count towards the quotas.
    expect(await store.photoTotals(registrationId)).toEqual({ count: 0, bytes: 0 });
  });

  it('keeps photos within the byte quota', async () => {
    const other = (await store.createRegistration()).registration.id;
    // With a pixel image of n bytes, this photo takes 2n + 1 of the 3n allowed. The next would
    // make 3n + 1, one byte too many, while the count of 1 is still below its limit of 2.
    await store.addPhoto(photo(store, other, Buffer.alloc(PNG_PIXEL.length * 2 + 1)));
    await expect(store.addPhoto(photo(store, other))).rejects.toMatchObject({ statusCode: 413 });
  });

  it('opens again on its own schema without losing anything', async () => {
    await saveBasic({ a: 1 });
    // The first store is still open, so opening must cope with a schema that exists and is in use.
    const reopened = await again();
    opened.push(reopened);
    expect(await reopened.readVersioned(registrationId, 'basic')).toEqual({ record: { a: 1 }, version: 1 });
  });
});
