/*
 * Exercises the store of unsaved form input: what is written to local storage, what comes back,
 * and when an entry goes away. Entries are written with keepInput and read with readKeptInput,
 * which also deletes what it finds expired or unreadable. The time is passed in as a fixed number,
 * so ages are exact and no clock needs faking. A second piece of state, the in-memory note of
 * stored values, is shared across tests through the module and has to be reset with the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  changedValues,
  dropExpiredKeptInput,
  forgetKeptInput,
  KEPT_FOR_MS,
  keepInput,
  keptInputKey,
  noteStoredValues,
  readKeptInput,
} from './keptInput';

const LAUNCH = { registerId: '7', token: 'secret-token', hostname: 'h' };
const OTHER = { registerId: '8', token: 'secret-token', hostname: 'h' };
/**
 * The same digit as LAUNCH but as a merchant: the key holds the pair ["7",""] here and ["","7"]
 * for LAUNCH, so the two never meet.
 */
const MERCHANT = { merchantId: '7', token: 't', hostname: 'h' };
const NOW = 1_800_000_000_000;

beforeEach(() => {
  localStorage.clear();
  // Clearing local storage does not reach the map behind noteStoredValues, which lives as long as
  // the module; forgetting both launches empties their notes, so a later test sees a first showing
  // again.
  forgetKeptInput(LAUNCH);
  forgetKeptInput(OTHER);
});

describe('kept input', () => {
  it('is read back for the same registration and page only, and never holds the token', () => {
    keepInput(LAUNCH, 'idCardInfo', { certificateName: '张三' }, NOW);
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toEqual({ certificateName: '张三' });
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toBeUndefined();
    expect(readKeptInput(OTHER, 'idCardInfo', NOW)).toBeUndefined();
    // A merchant id and a registration id that read the same are not the same launch.
    expect(readKeptInput(MERCHANT, 'idCardInfo', NOW)).toBeUndefined();
    // The spread copies keys as well as values, so a token that had slipped into a key would be
    // found too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
  });

  it('lives in local storage, which outlives the web session', () => {
    keepInput(LAUNCH, 'basicInfo', { shortName: '西溪' }, NOW);
    expect(localStorage.getItem(keptInputKey(LAUNCH, 'basicInfo'))).toContain('西溪');
    expect(sessionStorage.length).toBe(0);
  });

  it('gives back dates as dates and keeps uploaded photos only, shown from the preview when picked in a browser', () => {
    const date = new Date('2030-05-01T00:00:00.000Z');
    const photos = [
      { url: 'http://s/a.jpg', id: 0, link: 'a' },
      { url: 'blob:http://app/1', id: 1, previewLink: 'http://s/p/b', link: 'b' },
      { url: 'file:///DCIM/IMG_2.jpg', id: 2, link: 'c' },
      { url: 'blob:http://app/3', id: 3 },
    ];
    // Traced by entry: id 0 has a link and a lasting address and stays as it is; id 1 has a blob:
    // address, so its preview takes that place; id 2 stays, since only blob: counts as
    // short-lived; id 3 has no link and is dropped. The date travels as its milliseconds under
    // $date.
    keepInput(LAUNCH, 'idCardInfo', { certificateEnd: date, certificateFrontImg: photos }, NOW);
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toEqual({
      certificateEnd: date,
      certificateFrontImg: [
        photos[0],
        { url: 'http://s/p/b', id: 1, previewLink: 'http://s/p/b', link: 'b' },
        photos[2],
      ],
    });
  });

  it.each([
    ['a day old', KEPT_FOR_MS, undefined],
    ['almost a day old', KEPT_FOR_MS - 1, { contactName: 'Li' }],
  ])('is dropped once it is %s', (_case, age, expected) => {
    keepInput(LAUNCH, 'basicInfo', { contactName: 'Li' }, NOW);
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW + age)).toEqual(expected);
    // Reading an expired entry also deletes it, hence the count of 0.
    expect(localStorage.length).toBe(expected ? 1 : 0);
  });

  it('is removed when nothing differs any more, and an unreadable entry counts as none', () => {
    keepInput(LAUNCH, 'basicInfo', { contactName: 'Li' }, NOW);
    keepInput(LAUNCH, 'basicInfo', {}, NOW);
    expect(localStorage.length).toBe(0);
    // The parse error is caught inside the read, which then treats the entry as absent and removes
    // it.
    localStorage.setItem(keptInputKey(LAUNCH, 'basicInfo'), '{not json');
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toBeUndefined();
  });

  it('goes for one page, or for every page of the launch, when the service has stored it', () => {
    for (const page of ['basicInfo', 'idCardInfo', 'storePhotos'] as const) {
      keepInput(LAUNCH, page, { typed: page }, NOW);
    }
    keepInput(OTHER, 'idCardInfo', { typed: 'other' }, NOW);
    // With a page the key must match exactly; without one, as further down, everything under the
    // launch's key prefix goes, and OTHER has a different prefix.
    forgetKeptInput(LAUNCH, 'idCardInfo');
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toBeUndefined();
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toEqual({ typed: 'basicInfo' });
    forgetKeptInput(LAUNCH);
    expect(readKeptInput(LAUNCH, 'storePhotos', NOW)).toBeUndefined();
    expect(readKeptInput(OTHER, 'idCardInfo', NOW)).toEqual({ typed: 'other' });
  });

  it('older than a day is swept away for every registration, and other keys are left alone', () => {
    // Saved exactly one full period before NOW, so it sits on the limit and counts as expired.
    keepInput(LAUNCH, 'basicInfo', { typed: 'old' }, NOW - KEPT_FOR_MS);
    keepInput(OTHER, 'basicInfo', { typed: 'new' }, NOW);
    localStorage.setItem('unrelated', 'x');
    dropExpiredKeptInput(NOW);
    // Storage promises no key order, so both sides are sorted.
    expect(Object.keys(localStorage).sort()).toEqual([keptInputKey(OTHER, 'basicInfo'), 'unrelated'].sort());
  });
});

describe('changedValues', () => {
  it('gives the values that differ from the stored ones, by content', () => {
    const stored = { a: 'x', b: [1], c: new Date(5), d: [{ id: 0, url: 'u', link: 'l' }] };
    // b, c and d are new objects with equal content, so comparing by reference would wrongly
    // report them. e is missing from the stored values, and an empty string still differs from
    // undefined.
    const current = { a: 'y', b: [1], c: new Date(5), d: [{ id: 0, url: 'u', link: 'l' }], e: '' };
    expect(changedValues(current, stored)).toEqual({ a: 'y', e: '' });
  });
});

describe('noteStoredValues', () => {
  it('reads the stored values at the first showing only, until the service stores the page', () => {
    const first = noteStoredValues(LAUNCH, 'billingInfo', () => ({ bankName: 'A' }));
    expect(first).toEqual({ stored: { bankName: 'A' }, first: true });
    // Back from the bank search the record holds the chosen bank, yet the service still holds the old one.
    expect(noteStoredValues(LAUNCH, 'billingInfo', () => ({ bankName: 'B' }))).toEqual({
      stored: { bankName: 'A' },
      first: false,
    });
    // Forgetting the page drops its note, so the next call runs the loader again.
    forgetKeptInput(LAUNCH, 'billingInfo');
    expect(noteStoredValues(LAUNCH, 'billingInfo', () => ({ bankName: 'B' })).first).toBe(true);
  });
});
