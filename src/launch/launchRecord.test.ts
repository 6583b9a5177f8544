/*
 * Checks the way of a launch record from the page address to the service address. Parsing turns
 * the query into a plain record, startLaunch stores it as JSON in session storage and holds it in
 * memory, and currentLaunch and launchService answer from that held record. An address without a
 * query falls back to the stored record. The later groups pass records in directly and check the
 * storage key, the test for a usable record and the base address built from host and port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentLaunch,
  isLaunchRecordUsable,
  launchService,
  parseLaunchAddress,
  registrationKey,
  retrieveBaseUrl,
  startLaunch,
} from './launchRecord';

const PAGE = 'http://app.example/index.html';

// This empties the storage but not the record held in memory, so tests that read the current
// launch call startLaunch first.
beforeEach(() => sessionStorage.clear());

// The parameters start after the last "?" and end one character before the last "#". In
// "status=0/#/" the dropped character is the slash and "0" survives; in "status=0#/" it is the "0"
// itself, leaving the empty text. Without a "#" the last "/" takes its place, so "b=22/" gives
// "2". When the "?" comes after the "#", the text between the two bounds is still read, from the
// lower one up: "v#/a=b?".
describe('parseLaunchAddress', () => {
  // Pieces are split at "&" and then at "=", and the second part is the value, hence "ab" from
  // "merchantId=ab=cd". The last piece of a name decides: a bare "token" after "token=t" takes the
  // name out again.
  it.each([
    [
      'the extra character before the fragment ends the last value',
      `${PAGE}?merchantId=12&hostname=h&status=0/#/`,
      { merchantId: '12', hostname: 'h', status: '0' },
    ],
    [
      'a value running up to the fragment loses its last character',
      `${PAGE}?merchantId=12&status=0#/`,
      { merchantId: '12', status: '' },
    ],
    [
      'a value keeps only the text before its own first "="',
      `${PAGE}?merchantId=ab=cd/#/`,
      { merchantId: 'ab' },
    ],
    ['a later parameter replaces an earlier one', `${PAGE}?token=a&token=b/#/`, { token: 'b' }],
    ['a parameter without "=" is left out', `${PAGE}?debug&token=t/#/`, { token: 't' }],
    [
      'a later parameter without "=" leaves its name out',
      `${PAGE}?token=t&token&hostname=h/#/`,
      { hostname: 'h' },
    ],
    ['a later parameter with "=" brings the name back', `${PAGE}?token&token=t/#/`, { token: 't' }],
    ['empty pieces between "&" are left out', `${PAGE}?a=1&&b=2/#/`, { a: '1', b: '2' }],
    [
      'an empty value is kept as the empty text',
      `${PAGE}?registerId=&token=t/#/`,
      { registerId: '', token: 't' },
    ],
    [
      'values stay percent-encoded and untrimmed',
      `${PAGE}?displayName=%E5%BA%97+1&note= x /#/`,
      { displayName: '%E5%BA%97+1', note: ' x ' },
    ],
    [
      'the last "?" starts the parameters',
      `${PAGE}?old=1?token=t&hostname=h/#/AdditionalInfo`,
      { token: 't', hostname: 'h' },
    ],
    [
      'the last "#" bounds them, even with a "#" inside a value',
      `${PAGE}?a=x#y&b=22/#/`,
      { a: 'x#y', b: '22' },
    ],
    ['without a "#", the character before the last "/" ends them', `${PAGE}?a=1&b=22/`, { a: '1', b: '2' }],
    [
      'a query after the fragment reads the text between the two bounds',
      `http://app.example/?k=vv#/a=b?`,
      { 'v#/a': 'b?' },
    ],
    [
      'any further parameter becomes a member',
      `${PAGE}?channel=wx&token=t/#/`,
      { channel: 'wx', token: 't' },
    ],
  ])('%s', (_case, address, record) => {
    // The strict comparison also fails on a member that is present but undefined, so a name left
    // out must really be absent.
    expect(parseLaunchAddress(address)).toStrictEqual(record);
  });

  // The result is undefined rather than an empty record, which tells "no query" apart from a
  // query.
  it('gives nothing for an address without "?"', () => {
    expect(parseLaunchAddress(`${PAGE}#/`)).toBeUndefined();
  });
});

describe('startLaunch', () => {
  it('takes the record from the address, stores it, reports display-only mode for status "0" and hands it on', () => {
    const setDisplayOnly = vi.fn();
    const launch = { merchantId: '12', token: 't', hostname: 'h', port: '8850', status: '0' };
    expect(
      startLaunch(setDisplayOnly, `${PAGE}?merchantId=12&token=t&hostname=h&port=8850&status=0/#/`),
    ).toEqual(launch);
    // Comparing the whole call list also proves that the flag was set just once.
    expect(setDisplayOnly.mock.calls).toEqual([[true]]);
    expect(JSON.parse(sessionStorage.getItem('initData') ?? '')).toEqual(launch);
    expect(currentLaunch()).toEqual(launch);
    expect(launchService()).toEqual({ base: 'http://h:8850/api', token: 't' });
  });

  // Display-only mode needs exactly "0". The second address does say 0, but the cut before the "#"
  // removes it, so the page can be edited.
  it.each([
    ['"1"', `${PAGE}?status=1/#/`],
    ['cut to the empty text', `${PAGE}?status=0#/`],
    ['missing', `${PAGE}?token=t/#/`],
  ])('reports editing mode when status is %s', (_case, address) => {
    const setDisplayOnly = vi.fn();
    startLaunch(setDisplayOnly, address);
    expect(setDisplayOnly.mock.calls).toEqual([[false]]);
  });

  // The two records share no member, so a merge instead of a replacement would leave merchantId
  // and token behind.
  it('replaces a record stored before', () => {
    startLaunch(vi.fn(), `${PAGE}?merchantId=1&token=a/#/`);
    startLaunch(vi.fn(), `${PAGE}?registerId=2/#/`);
    expect(JSON.parse(sessionStorage.getItem('initData') ?? '')).toEqual({ registerId: '2' });
    expect(currentLaunch()).toEqual({ registerId: '2' });
  });

  it('takes the stored record, keeps it and sets no flag when the address has no query', () => {
    const launch = { merchantId: '12', token: 't', hostname: 'h', status: '0' };
    startLaunch(vi.fn(), `${PAGE}?merchantId=12&token=t&hostname=h&status=0/#/`);
    // A fresh mock, so that the call made by the first start does not count. The stored status is
    // "0", yet the flag stays untouched without a query.
    const setDisplayOnly = vi.fn();
    expect(startLaunch(setDisplayOnly, `${PAGE}#/`)).toEqual(launch);
    expect(setDisplayOnly).not.toHaveBeenCalled();
    expect(JSON.parse(sessionStorage.getItem('initData') ?? '')).toEqual(launch);
    expect(currentLaunch()).toEqual(launch);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{merchantId'],
    ['JSON that is no record', '["12","t","h"]'],
  ])('finds no record with %s', (_case, text) => {
    // Puts a record in memory first: the second start must drop it as well, not just find nothing
    // in storage.
    startLaunch(vi.fn(), `${PAGE}?merchantId=1&token=a&hostname=h/#/`);
    sessionStorage.clear();
    if (text !== null) sessionStorage.setItem('initData', text);
    expect(startLaunch(vi.fn(), `${PAGE}#/`)).toBeUndefined();
    expect(currentLaunch()).toBeUndefined();
    expect(launchService()).toBeUndefined();
  });

  it('hands the record on without reading session storage again', () => {
    startLaunch(vi.fn(), `${PAGE}?merchantId=12&token=t&hostname=h/#/`);
    // Set up after the start, so that just the two reading functions are watched. Spying on the
    // prototype counts reads of local storage too.
    const reads = vi.spyOn(Storage.prototype, 'getItem');
    expect(currentLaunch()).toEqual({ merchantId: '12', token: 't', hostname: 'h' });
    expect(launchService()).toEqual({ base: 'http://h/api', token: 't' });
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });
});

// The key is a JSON array with the merchant id first, the registration id second and further parts
// after them. A missing id becomes an empty text, so "r7" stays in second place and cannot be
// taken for a merchant id.
describe('registrationKey', () => {
  it.each([
    ['both ids', { merchantId: '12', registerId: 'r7' }, [], '["12","r7"]'],
    ['a registration alone, with a part', { registerId: 'r7' }, ['storeHeadImg'], '["","r7","storeHeadImg"]'],
    ['no launch record', undefined, [], '["",""]'],
  ])('names %s as the stored keys always have', (_case, launch, parts, key) => {
    expect(registrationKey(launch, ...parts)).toBe(key);
  });
});

describe('isLaunchRecordUsable', () => {
  // The registration id is empty here, so a row that empties merchantId leaves no id at all. One
  // non-empty id is enough, and "0" counts because it is a non-empty text.
  const valid = { merchantId: '12', registerId: '', token: 't', hostname: 'h' };
  it.each([
    ['a merchant id, a token and a host', valid, true],
    ['a registration id instead of a merchant id', { ...valid, merchantId: '', registerId: '7' }, true],
    ['both ids empty', { ...valid, merchantId: '' }, false],
    ['both ids missing', { token: 't', hostname: 'h' }, false],
    ['"0" as the merchant id', { ...valid, merchantId: '0' }, true],
    ['an empty token', { ...valid, token: '' }, false],
    ['no host', { merchantId: '12', token: 't' }, false],
    ['no port and no status', { registerId: '7', token: 't', hostname: 'h' }, true],
  ])('%s: %s', (_case, record, expected) => {
    expect(isLaunchRecordUsable(record)).toBe(expected);
  });

  it('is false without a record', () => {
    expect(isLaunchRecordUsable(undefined)).toBe(false);
  });
});

describe('retrieveBaseUrl', () => {
  // An empty port acts like a missing one: no colon is written.
  it.each([
    [{ hostname: '10.0.0.2', port: '8787' }, 'http://10.0.0.2:8787/api'],
    [{ hostname: 'api.example' }, 'http://api.example/api'],
    [{ hostname: 'api.example', port: '' }, 'http://api.example/api'],
  ])('%o gives %s', (record, address) => {
    expect(retrieveBaseUrl(record)).toBe(address);
  });

  it('gives nothing without a record', () => {
    expect(retrieveBaseUrl(undefined)).toBeUndefined();
  });
});

describe('a host name and port that could send the token elsewhere', () => {
  // Each row changes a single member of this record, so a refusal comes from that change alone.
  const good = { registerId: '7', token: 't', hostname: '127.0.0.1', port: '8850' };
  it.each([
    ['user credentials in the host', { hostname: 'someone@evil.example' }],
    ['credentials in the port', { port: '8850@evil.example' }],
    ['a path in the host', { hostname: '127.0.0.1/elsewhere' }],
    ['a path in the port', { port: '8850/x' }],
    ['a backslash in the host', { hostname: 'evil.example\\127.0.0.1' }],
    ['a blank in the host', { hostname: '127.0.0 .1' }],
    ['a colon and port in the host', { hostname: '127.0.0.1:1' }],
    ['a colon in the port', { port: ':8850' }],
    ['port 0', { port: '0' }],
    ['port 65536', { port: '65536' }],
    ['a port with a sign', { port: '+80' }],
    ['a label ending in a hyphen', { hostname: 'api-.example' }],
    ['an empty label', { hostname: 'api..example' }],
  ])('%s: not usable, no address', (_case, change) => {
    const record = { ...good, ...change };
    expect(isLaunchRecordUsable(record)).toBe(false);
    // Both functions must refuse, so a caller that skips the usability check still gets no
    // address.
    expect(retrieveBaseUrl(record)).toBeUndefined();
  });

  // The accepted side of the same limits: 65535 is the last valid port, hyphens may stand inside a
  // label, and colons belong to a host only within brackets, where they cannot be read as the
  // start of a port.
  it.each([
    ['an IPv4 address and the highest port', { port: '65535' }, 'http://127.0.0.1:65535/api'],
    ['a host name with hyphens', { hostname: 'api-1.psp.example', port: '' }, 'http://api-1.psp.example/api'],
    ['an IPv6 address in brackets', { hostname: '[::1]', port: '8850' }, 'http://[::1]:8850/api'],
  ])('%s: usable', (_case, change, address) => {
    const record = { ...good, ...change };
    expect(isLaunchRecordUsable(record)).toBe(true);
    expect(retrieveBaseUrl(record)).toBe(address);
  });
});
