/*
 * Checks how a module's dependencies are linked into the head before the module is loaded. Tests
 * settle style sheet links by hand, then look at the links and at whether the loader ran. The code
 * under test remembers linked addresses for as long as its module lives, while the head is emptied
 * after each test, so each test uses file names of its own; a reused name could be taken as linked
 * already.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { __vitePreload } from './preloadDependencies';

const IMPORTER = 'https://shop.example.com/app/static/index.k3j9x0qa.js';
const at = (file: string) => `https://shop.example.com/app/static/${file}`;

const linksTo = (href: string) =>
  Array.from(document.head.getElementsByTagName('link')).filter((link) => link.href === href);

/** Settles a style sheet link as the browser would, once it has been put in. */
const answer = (href: string, outcome: 'load' | 'error') => {
  // The link is put in synchronously by the preload call, so it can be answered on the next line.
  // Without such a link this throws.
  const [link] = linksTo(href);
  link.dispatchEvent(new Event(outcome));
};

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the preloading of a module fetched on demand', () => {
  it('loads the module once its style sheets are in, its scripts preloaded beside it', async () => {
    const load = vi.fn(async () => 'module');
    const loading = __vitePreload(load, ['./page.a1b2c3d4.js', './page.e5f6g7h8.css'], IMPORTER);
    const [script] = linksTo(at('page.a1b2c3d4.js'));
    // Either value is right, depending on whether the test's DOM reports support for
    // modulepreload.
    expect(script.rel).toMatch(/^(modulepreload|preload)$/);
    expect(script.getAttribute('as')).toBe('script');
    expect(script.getAttribute('crossorigin')).toBe('');
    expect(linksTo(at('page.e5f6g7h8.css'))[0].rel).toBe('stylesheet');
    // Gives pending promise callbacks a turn, so a loader that did not wait for the style sheet
    // would have a chance to show up.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    answer(at('page.e5f6g7h8.css'), 'load');
    await expect(loading).resolves.toBe('module');
  });

  it('links a file once, also for another module and beside the start page’s own links', async () => {
    document.head.innerHTML = `<link rel="stylesheet" href="${at('index.j21mfgfy.css')}">`;
    const first = __vitePreload(async () => 1, ['./shared.q1w2e3r4.css', './index.j21mfgfy.css'], IMPORTER);
    const second = __vitePreload(async () => 2, ['./shared.q1w2e3r4.css'], IMPORTER);
    expect(linksTo(at('shared.q1w2e3r4.css'))).toHaveLength(1);
    expect(linksTo(at('index.j21mfgfy.css'))).toHaveLength(1);
    // One answer settles both loads, because the second waits on the promise remembered for the
    // first. The index sheet gets no answer: it was linked already and is not waited for.
    answer(at('shared.q1w2e3r4.css'), 'load');
    await expect(Promise.all([first, second])).resolves.toEqual([1, 2]);
  });

  it('fails the load when a style sheet cannot be fetched, and asks for it again with the next load', async () => {
    const load = vi.fn(async () => 'module');
    const failed = __vitePreload(load, ['./dialog.ju7ogkqi.css'], IMPORTER);
    answer(at('dialog.ju7ogkqi.css'), 'error');
    await expect(failed).rejects.toThrow(`Unable to preload CSS for ${at('dialog.ju7ogkqi.css')}`);
    expect(load).not.toHaveBeenCalled();
    // The failed link has to go, or the next load would take the sheet as linked already and not
    // wait for it.
    expect(linksTo(at('dialog.ju7ogkqi.css'))).toHaveLength(0);

    const again = __vitePreload(load, ['./dialog.ju7ogkqi.css'], IMPORTER);
    answer(at('dialog.ju7ogkqi.css'), 'load');
    await expect(again).resolves.toBe('module');
  });

  it('loads a module without dependencies at once', async () => {
    await expect(__vitePreload(async () => 'alone', undefined, IMPORTER)).resolves.toBe('alone');
    expect(document.head.getElementsByTagName('link')).toHaveLength(0);
  });
});
