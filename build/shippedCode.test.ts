// @vitest-environment node
import { join } from 'node:path';
import { parse } from 'acorn';
import { build, type Rolldown } from 'vite';
import { floorGaps, floorViolations, hasLookbehind, type ShippedFile } from './shippedCode';

/**
 * Joins both kinds of finding into one list, syntax before APIs, so a table row can state its
 * whole expected result as plain names.
 */
const gaps = (code: string, sourceType: 'module' | 'script' = 'module') => {
  const found = floorGaps(code, sourceType);
  return [...found.syntax, ...found.apis.map((api) => api.path)];
};

describe('floorGaps', () => {
  // Each row holds a title, the code and everything that should be found in it. An empty list
  // marks code that must pass, such as a lacking global used behind a test for it.
  it.each([
    ['optional chaining', 'export const f = (a) => a?.b;', ['optional chaining']],
    ['nullish coalescing', 'export const f = (a) => a ?? 1;', ['nullish coalescing']],
    ['logical assignment', 'export function f(a) { a.b ||= 1; }', ['logical assignment']],
    ['class fields (iOS 12 lacks them)', 'export class A { b = 1; }', ['class fields']],
    ['private methods', 'export class A { #b() {} c() { this.#b(); } }', ['private class members']],
    ['a BigInt literal', 'export const n = 10n;', ['BigInt literals']],
    ['numeric separators', 'export const n = 1_000;', ['numeric separators']],
    ['top-level await', 'await Promise.resolve();', ['top-level await']],
    [
      'a lookbehind literal (iOS before 16.4 cannot read the file)',
      'export const r = /(?<=a)b/;',
      ['regular expression lookbehind'],
    ],
    ['the d flag', 'export const r = /a/d;', ['regular expression flag d']],
    ['a lacking static member', 'export const f = (e) => Object.fromEntries(e);', ['Object.fromEntries']],
    ['a lacking method', 'export const last = (list) => list.at(-1);', ['Array.prototype.at']],
    ['a lacking global, unguarded', 'export const f = (x) => structuredClone(x);', ['structuredClone']],
    [
      'a lacking global, tested with typeof',
      'export const f = (x) => typeof structuredClone == "function" ? structuredClone(x) : x;',
      [],
    ],
    [
      'a lacking global, tested on the window',
      'export const o = window.ResizeObserver ? new ResizeObserver(() => {}) : null;',
      [],
    ],
    [
      'what the floor reads: ES2018, dynamic import, import.meta',
      'export async function* f(o) { const { a, ...rest } = o; try {} catch {} yield await import(import.meta.url); }',
      [],
    ],
    ['a named group is no lookbehind', 'export const r = /(?<year>\\d{4})/;', []],
    ['a method the floor has', 'export const f = (list) => list.flatMap((x) => [x]);', []],
    ["a property that shares a lacking method's name is no call", 'export const f = (o) => o.at;', []],
  ])('%s', (_case, code, expected) => {
    // The comparison is exact, so an unexpected extra finding fails a row just as a missing one
    // does.
    expect(gaps(code)).toEqual(expected);
  });

  it('reports a file it cannot read', () => {
    // A parse error must come back as a finding instead of being thrown or dropped; otherwise a
    // broken file would count as having no gaps.
    expect(gaps('export const = 1;')).toEqual([expect.stringMatching(/^unreadable/)]);
  });
});

describe('hasLookbehind', () => {
  // The false rows cover the look-alikes: an escaped parenthesis, the same characters inside a
  // character class, and a named group, which starts with (?< but has neither = nor ! after it.
  it.each([
    ['(?<=a)b', true],
    ['a(?<!b)', true],
    ['\\(?<=a\\)', false],
    ['[(?<=]a', false],
    ['(?<name>a)', false],
  ])('%s: %s', (pattern, expected) => {
    expect(hasLookbehind(pattern)).toBe(expected);
  });
});

describe('floorViolations', () => {
  // The flag also picks the file name, so the expected lines below show which of the two files was
  // reported.
  const file = (code: string, polyfilled: boolean): ShippedFile => ({
    fileName: polyfilled ? 'static/page.js' : 'service-worker.js',
    code,
    sourceType: 'module',
    polyfilled,
  });

  it('lets the page use what the polyfills provide, but not the worker, which has none', () => {
    const code = 'export const f = (e) => Object.fromEntries(e);';
    // Both files hold the same code and differ only in the flag, so the one remaining line shows
    // that the polyfill excuses the page alone.
    expect(floorViolations([file(code, true), file(code, false)])).toEqual([
      'service-worker.js: Object.fromEntries',
    ]);
  });

  it('holds an API no polyfill provides against the page too', () => {
    // The file is marked as polyfilled and is still reported, because the flag excuses only an API
    // whose own entry names a polyfill.
    expect(floorViolations([file('export const f = () => new ResizeObserver(() => {});', true)])).toEqual([
      'static/page.js: ResizeObserver',
    ]);
  });
});

describe('the shipped build', () => {
  // Filled once by beforeAll and only read by the tests below, since a full build is too slow to
  // repeat for each.
  let output: (Rolldown.OutputChunk | Rolldown.OutputAsset)[];

  // Built for production as the release is (the test runner's NODE_ENV would otherwise give development code).
  beforeAll(async () => {
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    // NODE_ENV belongs to the whole process, so it is put back even when the build fails.
    try {
      // Uses the project's own config, so the tests see what its plugins emit; write: false keeps
      // the result in memory.
      const result = (await build({
        configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { write: false },
      })) as Rolldown.RolldownOutput;
      output = result.output;
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
  }, 120_000);

  const textOf = (file: Rolldown.OutputChunk | Rolldown.OutputAsset) =>
    file.type === 'chunk' ? file.code : String(file.source);
  // Gives an empty list when nothing matches, so a test that takes the first element gets
  // undefined and fails on using it.
  const named = (pattern: RegExp) => output.filter((file) => pattern.test(file.fileName));

  it('uses nothing the supported web views lack without a fallback', () => {
    // Files that plugins emit as assets, such as the start check and the worker, are parsed as
    // classic scripts, while chunks are parsed as modules.
    const files: ShippedFile[] = output
      .filter((file) => file.fileName.endsWith('.js'))
      .map((file) => ({
        fileName: file.fileName,
        code: textOf(file),
        sourceType: file.type === 'chunk' ? 'module' : 'script',
        // The worker runs apart from the page and its polyfills.
        polyfilled: file.fileName !== 'service-worker.js',
      }));
    // Makes sure the worker was among the files checked. If it were renamed, the comparison above
    // would silently treat it as polyfilled.
    expect(files.map((file) => file.fileName)).toContain('service-worker.js');
    expect(floorViolations(files)).toEqual([]);
  });

  it('names every file under static/ with a content mark, workers included, since those are cached for good', () => {
    const files = named(/^static\//).map((file) => file.fileName);
    expect(files).toContainEqual(expect.stringMatching(/^static\/jpegWorker\./));
    // Keeps the names that break the pattern, so a failure shows them: static/page.0a1b2c3d.js is
    // dropped, static/page.js would stay.
    expect(files.filter((name) => !/^static\/[\w-]+\.[0-9a-z]{8}\.(js|css)$/.test(name))).toEqual([]);
  });

  it('has a start check that even the oldest web views read, loaded before the module scripts', () => {
    const [check] = named(/^static\/startCheck\.\w{8}\.js$/);
    // At ecmaVersion 5 the parser throws on anything from ES2015 on, such as an arrow function,
    // const or a template literal.
    expect(() => parse(textOf(check), { ecmaVersion: 5 })).not.toThrow();
    const page = textOf(named(/^index\.html$/)[0]);
    // The check's tag must lie after the start of the body and before the first module script.
    // indexOf gives -1 for a missing tag, so a page without the check or without a module script
    // fails one of the two comparisons.
    const checkAt = page.indexOf(`<script src="./${check.fileName}"`);
    expect(checkAt).toBeGreaterThan(page.indexOf('<body'));
    expect(checkAt).toBeLessThan(page.indexOf('<script type="module"'));
  });

  it('names the polyfills and what they provide on the start check', () => {
    const [polyfills] = named(/^static\/polyfills\.\w{8}\.js$/);
    const page = textOf(named(/^index\.html$/)[0]);
    // Relies on data-needs standing directly before data-polyfills. The first group is the list of
    // API names, separated by spaces, and the second is the file name without its leading "./",
    // ready to compare with the bundle's.
    const needs = page.match(/data-needs="([^"]*)" data-polyfills="\.\/([^"]+)"/);
    expect(needs?.[2]).toBe(polyfills.fileName);
    // The form store builds records from entries; the kit's dialogs watch visibility.
    expect(needs?.[1].split(' ')).toEqual(
      expect.arrayContaining(['Object.fromEntries', 'IntersectionObserver']),
    );
  });
});
