/*
 * Checks how precached files get their cache keys and how request addresses are matched to them.
 * The functions are pure, so the worker's address is passed in and no cache or worker is needed.
 * The table tests combine the key and address rules covered by the first two groups.
 */
import { cacheKeyFor, normaliseRequestUrl, precacheTable } from './precache';

const ORIGIN = 'https://shop.example.com';
const WORKER = `${ORIGIN}/app/service-worker.js`;
/**
 * The start page has no mark in its name, so its key carries the digest, while the bundle below is
 * its own key.
 */
const START_KEY = `${ORIGIN}/app/index.html?__rev=aaaa`;
const BUNDLE = `${ORIGIN}/app/static/index.k3j9x0qa.js`;

describe('cacheKeyFor', () => {
  // A mark is exactly eight word characters between two dots: `k3j9x0qa` counts, `k3j9x0q` does
  // not.
  it.each([
    [
      'a marked file keeps its plain address',
      './static/a.k3j9x0qa.css',
      `${ORIGIN}/app/static/a.k3j9x0qa.css`,
    ],
    [
      'a mark of 7 characters is no mark',
      './static/a.k3j9x0q.css',
      `${ORIGIN}/app/static/a.k3j9x0q.css?__rev=ff`,
    ],
    ['an address with a query gets "&"', './index.html?v=2', `${ORIGIN}/app/index.html?v=2&__rev=ff`],
  ])('%s', (_case, url, key) => {
    expect(cacheKeyFor({ url, revision: 'ff' }, WORKER)).toBe(key);
  });

  // This host itself contains `.k3j9x0qa.`. Matched on the full address, the start page would lose
  // its digest, and a changed page would keep its old key.
  it('judges the mark on the file path, not on the host the worker runs on', () => {
    expect(cacheKeyFor({ url: './index.html', revision: 'ff' }, 'https://m.k3j9x0qa.cn/sw.js')).toBe(
      'https://m.k3j9x0qa.cn/index.html?__rev=ff',
    );
  });

  // A bare `&` in the digest would begin another parameter.
  it('percent-encodes the digest', () => {
    expect(cacheKeyFor({ url: './index.html', revision: 'a&b c' }, WORKER)).toBe(
      `${ORIGIN}/app/index.html?__rev=a%26b%20c`,
    );
  });
});

describe('normaliseRequestUrl', () => {
  // `%20` survives because nothing is deleted in that case; deleting a parameter makes `URL` write
  // the query anew, with spaces as `+`.
  it.each([
    ['drops the fragment', '/app/index.html#/BillingInfo', '/app/index.html'],
    ['drops campaign parameters only', '/app/?utm_source=x&token=1&utm_medium=y&b=2', '/app/?token=1&b=2'],
    ['removes an emptied query', '/app/index.html?utm_source=x', '/app/index.html'],
    ['keeps the other parameters as written', '/app/index.html?b=1&a=%20', '/app/index.html?b=1&a=%20'],
  ])('%s', (_case, path, expected) => {
    expect(normaliseRequestUrl(ORIGIN + path)).toBe(ORIGIN + expected);
  });
});

describe('precacheTable', () => {
  const table = precacheTable(
    [
      { url: './index.html', revision: 'aaaa' },
      { url: './static/index.k3j9x0qa.js', revision: 'bbbb' },
    ],
    WORKER,
  );

  it('holds one key per entry', () => {
    expect(table.cacheKeys).toEqual(new Set([START_KEY, BUNDLE]));
  });

  // Launch parameters are not dropped, so such an address matches no entry; only a navigation then
  // falls back to the start page.
  it.each([
    ['an entry by its address', '/app/static/index.k3j9x0qa.js', false, BUNDLE],
    ['the start page asked with only utm_source', '/app/index.html?utm_source=wechat', false, START_KEY],
    ['the directory as its index.html', '/app/', false, START_KEY],
    ['the launch address as a navigation', '/app/index.html?registerId=7&token=t&status=1/', true, START_KEY],
    ['an in-app path as a navigation', '/app/IdCardInfo', true, START_KEY],
    ['a path under "/__" even as a navigation', '/__x', true, undefined],
    ['the launch address when it is no navigation', '/app/index.html?registerId=7&token=t', false, undefined],
    ['an unknown file', '/app/static/other.js', false, undefined],
    ['the host bridge script', '/app/cordova.js', false, undefined],
  ])('answers %s', (_case, path, isNavigation, key) => {
    expect(table.keyForRequest(ORIGIN + path, isNavigation)).toBe(key);
  });

  // The fallback key is looked up among the entries, so without a start page even a navigation
  // goes to the network.
  it('has no start page to offer when the start page is not precached', () => {
    const bare = precacheTable([{ url: './static/index.k3j9x0qa.js', revision: 'b' }], WORKER);
    expect(bare.keyForRequest(`${ORIGIN}/app/IdCardInfo`, true)).toBeUndefined();
  });
});
