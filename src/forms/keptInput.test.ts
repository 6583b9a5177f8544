/*
 * Exercises the kept-input functions in two ways: by writing and reading entries in the local
 * storage of the test environment, and by passing plain objects to the comparing and merging
 * functions. Every write and read gets the same fixed clock value, shifted where age matters, so
 * expiry is exact. Two kinds of state outlive a call: the entries in local storage and the
 * module's own map of noted stored values. Both are reset before each test, which keeps the tests
 * independent of their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  changedValues,
  dropExpiredKeptInput,
  forgetKeptInput,
  KEPT_FOR_MS,
  type KeptEntry,
  keepInput,
  keptInputKey,
  type MergedInput,
  mergeKeptInput,
  noteStoredValues,
  readKeptEntry,
  readKeptInput,
} from './keptInput';

/**
 * LAUNCH and OTHER differ in the registration id alone, so an entry that leaks from one to the
 * other means the id is missing from the key. MERCHANT reuses the id 7 under another member, to
 * show that the kind of id counts too.
 */
const LAUNCH = { registerId: '7', token: 'secret-token', hostname: 'h' };
const OTHER = { registerId: '8', token: 'secret-token', hostname: 'h' };
const MERCHANT = { merchantId: '7', token: 't', hostname: 'h' };
const NOW = 1_800_000_000_000;

// Clearing local storage does not reach the map that noteStoredValues fills in memory. Forgetting
// both launches without a page empties their part of it; otherwise values noted under a load
// number in one test would be returned for the same number in another.
beforeEach(() => {
  localStorage.clear();
  forgetKeptInput(LAUNCH);
  forgetKeptInput(OTHER);
});

describe('kept input', () => {
  it('is read back for the same registration and page only, and never holds the token', () => {
    keepInput(LAUNCH, 'idCardInfo', { certificateName: '张三' }, {}, NOW);
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toEqual({ certificateName: '张三' });
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toBeUndefined();
    expect(readKeptInput(OTHER, 'idCardInfo', NOW)).toBeUndefined();
    // A merchant id and a registration id that read the same are not the same launch.
    expect(readKeptInput(MERCHANT, 'idCardInfo', NOW)).toBeUndefined();
    // Spreading the storage copies its entries as properties, so the text searched holds the keys
    // as well as the values. A token used to build a key would be caught too.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');
  });

  it('lives in local storage, which outlives the web session', () => {
    keepInput(LAUNCH, 'basicInfo', { shortName: '西溪' }, {}, NOW);
    expect(localStorage.getItem(keptInputKey(LAUNCH, 'basicInfo'))).toContain('西溪');
    expect(sessionStorage.length).toBe(0);
  });

  it('gives back dates as dates and keeps uploaded photos only, shown from the preview when picked in a browser', () => {
    const date = new Date('2030-05-01T00:00:00.000Z');
    // One photo for each path through the encoder: the first is uploaded and kept as it is; the
    // second has a blob: address, so its preview replaces the url; the third has a link and a
    // file: address, which is not swapped; the fourth has no link and is left out.
    const photos = [
      { url: 'http://s/a.jpg', id: 0, link: 'a' },
      { url: 'blob:http://app/1', id: 1, previewLink: 'http://s/p/b', link: 'b' },
      { url: 'file:///DCIM/IMG_2.jpg', id: 2, link: 'c' },
      { url: 'blob:http://app/3', id: 3 },
    ];
    // The date is written as an object holding its milliseconds. Plain JSON would turn it into a
    // string, which would read back as text and not as a Date.
    keepInput(LAUNCH, 'idCardInfo', { certificateEnd: date, certificateFrontImg: photos }, {}, NOW);
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toEqual({
      certificateEnd: date,
      certificateFrontImg: [
        photos[0],
        { url: 'http://s/p/b', id: 1, previewLink: 'http://s/p/b', link: 'b' },
        photos[2],
      ],
    });
  });

  // The limit is exclusive: an entry is fresh while its age is below KEPT_FOR_MS. At 86,400,000 ms
  // it is gone, at 86,399,999 ms it is still returned.
  it.each([
    ['a day old', KEPT_FOR_MS, undefined],
    ['almost a day old', KEPT_FOR_MS - 1, { contactName: 'Li' }],
  ])('is dropped once it is %s', (_case, age, expected) => {
    keepInput(LAUNCH, 'basicInfo', { contactName: 'Li' }, {}, NOW);
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW + age)).toEqual(expected);
    // Reading an expired entry also deletes it, so the storage is empty afterwards without a
    // separate sweep.
    expect(localStorage.length).toBe(expected ? 1 : 0);
  });

  it('is removed when nothing differs any more, and an unreadable entry counts as none', () => {
    keepInput(LAUNCH, 'basicInfo', { contactName: 'Li' }, {}, NOW);
    // An empty set of values takes the removal branch, so what was kept before does not come back
    // at the next read.
    keepInput(LAUNCH, 'basicInfo', {}, {}, NOW);
    expect(localStorage.length).toBe(0);
    // The parse error is caught inside the read, so the caller gets undefined and not an
    // exception.
    localStorage.setItem(keptInputKey(LAUNCH, 'basicInfo'), '{not json');
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toBeUndefined();
  });

  it('goes for one page, or for every page of the launch, when the service has stored it', () => {
    for (const page of ['basicInfo', 'idCardInfo', 'storePhotos'] as const) {
      keepInput(LAUNCH, page, { typed: page }, {}, NOW);
    }
    keepInput(OTHER, 'idCardInfo', { typed: 'other' }, {}, NOW);
    forgetKeptInput(LAUNCH, 'idCardInfo');
    expect(readKeptInput(LAUNCH, 'idCardInfo', NOW)).toBeUndefined();
    expect(readKeptInput(LAUNCH, 'basicInfo', NOW)).toEqual({ typed: 'basicInfo' });
    // Without a page, keys are matched by the launch's prefix, which takes the remaining two pages
    // and leaves OTHER's entry.
    forgetKeptInput(LAUNCH);
    expect(readKeptInput(LAUNCH, 'storePhotos', NOW)).toBeUndefined();
    expect(readKeptInput(OTHER, 'idCardInfo', NOW)).toEqual({ typed: 'other' });
  });

  it('older than a day is swept away for every registration, and other keys are left alone', () => {
    // Saved exactly KEPT_FOR_MS before NOW, so this entry sits on the limit and already counts as
    // expired.
    keepInput(LAUNCH, 'basicInfo', { typed: 'old' }, {}, NOW - KEPT_FOR_MS);
    keepInput(OTHER, 'basicInfo', { typed: 'new' }, {}, NOW);
    localStorage.setItem('unrelated', 'x');
    dropExpiredKeptInput(NOW);
    // Both lists are sorted because the order of keys in local storage is not something to rely
    // on.
    expect(Object.keys(localStorage).sort()).toEqual([keptInputKey(OTHER, 'basicInfo'), 'unrelated'].sort());
  });
});

describe('changedValues', () => {
  it('gives the values that differ from the stored ones, by content', () => {
    // The array, date and photo list are separate objects with equal content, so comparing by
    // reference would report all of them. Member e is absent here, and an empty string differs
    // from undefined, so it is reported as changed.
    const stored = { a: 'x', b: [1], c: new Date(5), d: [{ id: 0, url: 'u', link: 'l' }] };
    const current = { a: 'y', b: [1], c: new Date(5), d: [{ id: 0, url: 'u', link: 'l' }], e: '' };
    expect(changedValues(current, stored)).toEqual({ a: 'y', e: '' });
  });
});

describe('noteStoredValues', () => {
  it('reads the stored values anew for each load of the record only, and after the service stored the page', () => {
    // The loader runs only when the load number differs from the noted one. Load 1 notes A, the
    // second call with load 1 returns A without using B, and load 2 notes C. Forgetting the page
    // drops the note, so load 2 is then read again and gives D.
    expect(noteStoredValues(LAUNCH, 'billingInfo', 1, () => ({ bankName: 'A' }))).toEqual({ bankName: 'A' });
    // Back from the bank search the record holds the chosen bank, yet the service still holds the old one.
    expect(noteStoredValues(LAUNCH, 'billingInfo', 1, () => ({ bankName: 'B' }))).toEqual({ bankName: 'A' });
    expect(noteStoredValues(LAUNCH, 'billingInfo', 2, () => ({ bankName: 'C' }))).toEqual({ bankName: 'C' });
    forgetKeptInput(LAUNCH, 'billingInfo');
    expect(noteStoredValues(LAUNCH, 'billingInfo', 2, () => ({ bankName: 'D' }))).toEqual({ bankName: 'D' });
  });
});

describe('kept input with the values it was typed over', () => {
  it('reads back each value with its base, a base that was undefined as nothing stored', () => {
    const date = new Date('2030-05-01T00:00:00.000Z');
    // No base is passed for certificateEnd. JSON leaves out undefined members, so null is written
    // in its place, which keeps "nothing was stored" apart from "base unknown".
    keepInput(
      LAUNCH,
      'idCardInfo',
      { certificateEnd: date, certificateName: '李四' },
      { certificateName: '张三' },
      NOW,
    );
    expect(readKeptEntry(LAUNCH, 'idCardInfo', NOW)).toEqual({
      values: { certificateEnd: date, certificateName: '李四' },
      bases: { certificateEnd: null, certificateName: '张三' },
    });
  });

  it('reads an entry kept before bases were as values without bases', () => {
    // Written by hand, because keepInput always adds bases.
    localStorage.setItem(
      keptInputKey(LAUNCH, 'idCardInfo'),
      JSON.stringify({ savedAt: NOW, values: { certificateName: '李四' } }),
    );
    expect(readKeptEntry(LAUNCH, 'idCardInfo', NOW)).toEqual({ values: { certificateName: '李四' } });
  });
});

describe('mergeKeptInput', () => {
  const photo = [{ url: 'http://s/a.jpg', id: 0, link: 'a' }];
  const otherPhoto = [{ url: 'http://s/b.jpg', id: 0, link: 'b' }];
  const date = new Date('2030-05-01T00:00:00.000Z');
  // Each row gives the title, kept entry, stored values, shown values and expected merge. In the
  // member-by-member row, name still has its base and is restored; code had base 0 but is now 2,
  // so it is superseded; end has base null and stored undefined, which compare as equal, so it is
  // restored. In the bank row the shown value differs from the stored one, so the member is
  // skipped before either result is filled.
  it.each<[string, KeptEntry, Record<string, unknown>, Record<string, unknown> | undefined, MergedInput]>([
    [
      'a value typed over what the service still stores is put back',
      { values: { name: '李四' }, bases: { name: '张三' } },
      { name: '张三' },
      undefined,
      { restored: { name: '李四' }, superseded: [] },
    ],
    [
      'a value typed over what the service changed since gives way to the newer value',
      { values: { name: '李四' }, bases: { name: '张三' } },
      { name: '王五' },
      undefined,
      { restored: {}, superseded: ['name'] },
    ],
    [
      'members are merged one by one',
      { values: { name: '李四', code: '1', end: date }, bases: { name: '张三', code: '0', end: null } },
      { name: '张三', code: '2', end: undefined },
      undefined,
      { restored: { name: '李四', end: date }, superseded: ['code'] },
    ],
    [
      'photos and dates compare by content, as read back from storage',
      { values: { front: otherPhoto, end: date }, bases: { front: photo, end: new Date(0) } },
      { front: [{ ...photo[0], previewLink: undefined }], end: new Date(0) },
      undefined,
      { restored: { front: otherPhoto, end: date }, superseded: [] },
    ],
    [
      'a kept value the service holds already needs nothing',
      { values: { name: '李四' }, bases: { name: '张三' } },
      { name: '李四' },
      undefined,
      { restored: {}, superseded: [] },
    ],
    [
      'a member changed on the phone since its load (a bank chosen in the search) keeps that change',
      { values: { bankName: '甲银行' }, bases: { bankName: '' } },
      { bankName: '' },
      { bankName: '乙银行' },
      { restored: {}, superseded: [] },
    ],
    [
      'an entry without bases is put back where the service holds nothing',
      { values: { name: '李四', photo: otherPhoto } },
      { name: '', photo: [] },
      undefined,
      { restored: { name: '李四', photo: otherPhoto }, superseded: [] },
    ],
    [
      'an entry without bases never replaces a value the service holds',
      { values: { name: '李四' } },
      { name: '王五' },
      undefined,
      { restored: {}, superseded: ['name'] },
    ],
  ])('%s', (_case, kept, stored, shown, merged) => {
    // An undefined shown argument falls back to the stored values, which stands for a record not
    // changed on the phone since its load.
    expect(mergeKeptInput(kept, stored, shown)).toEqual(merged);
  });
});
