// @vitest-environment node
import { createHash } from 'node:crypto';
import { cacheKeyFor } from '../web/sw/precache';
import { precacheEntries } from './precacheList';

/**
 * Text is hashed as UTF-8, the same way the list hashes a string source.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * The entries' relative addresses resolve against this one, so "./index.html" lands under /app/.
 */
const WORKER = 'https://shop.example.com/app/service-worker.js';

describe('precacheEntries', () => {
  // The source map and the file in the dot folder must drop out, leaving four of six. The bundle
  // stands first here but last in the sorted result, and the icon covers a source given as bytes.
  const files = [
    { fileName: 'static/index.k3j9x0qa.js', source: 'bundle' },
    { fileName: 'index.html', source: '<html>' },
    { fileName: 'static/index.k3j9x0qa.js.map', source: '{}' },
    { fileName: '.vite/manifest.json', source: '{}' },
    { fileName: 'favicon.ico', source: new Uint8Array([0, 0, 1, 0]) },
    { fileName: 'static/font.00aa11bb.woff2', source: 'font' },
  ];

  it('lists every app file beside the worker with the MD5 of its content, in address order', () => {
    expect(precacheEntries(files)).toEqual([
      {
        url: './favicon.ico',
        revision: createHash('md5')
          .update(new Uint8Array([0, 0, 1, 0]))
          .digest('hex'),
      },
      { url: './index.html', revision: md5('<html>') },
      { url: './static/font.00aa11bb.woff2', revision: md5('font') },
      { url: './static/index.k3j9x0qa.js', revision: md5('bundle') },
    ]);
  });

  it('puts the digest parameter only on files without a content mark', () => {
    const keys = precacheEntries(files).map((entry) => cacheKeyFor(entry, WORKER));
    // The icon's bytes 0, 0, 1, 0 can be written as text here, since characters below 128 take one
    // byte each in UTF-8.
    expect(keys).toEqual([
      `https://shop.example.com/app/favicon.ico?__rev=${md5('\0\0\x01\0')}`,
      `https://shop.example.com/app/index.html?__rev=${md5('<html>')}`,
      'https://shop.example.com/app/static/font.00aa11bb.woff2',
      'https://shop.example.com/app/static/index.k3j9x0qa.js',
    ]);
  });

  it('gives a changed start page a new key and keeps a changed marked file under its address', () => {
    // Both files change their content, so both revisions change. After sorting, index 0 is the
    // start page, whose key carries the digest, and index 1 the marked file, whose key is its
    // address alone.
    const [before, after] = ['<html>', '<html lang="en">'].map((source) =>
      precacheEntries([
        { fileName: 'index.html', source },
        { fileName: 'static/index.k3j9x0qa.js', source },
      ]).map((entry) => cacheKeyFor(entry, WORKER)),
    );
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });
});
