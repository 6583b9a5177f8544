// @vitest-environment node
import { readFileSync } from 'node:fs';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE_TEXTS, kitLocale } from './kitLocalePlugin';

type Resolve = (source: string, importer?: string) => string | undefined;
type Load = (id: string) => string | undefined;
type Transform = (code: string, id: string) => { code: string } | undefined;

const plugin = kitLocale();
const resolveId = plugin.resolveId as unknown as Resolve;
const load = plugin.load as unknown as Load;
const transform = plugin.transform as unknown as Transform;
/**
 * The folder before the kit's path is made up: the plugin matches on `/antd-mobile/es/` and on how
 * the path ends, so the file need not exist there.
 */
const kit = (path: string) => `/p/node_modules/antd-mobile/es/${path}`;
/**
 * Reads the installed kit relative to the working directory, so the tests must run from the
 * repository's root.
 */
const kitSource = (path: string) => readFileSync(`node_modules/antd-mobile/es/${path}`, 'utf8');

/** Every `locale.a.b` path the code reads. */
const localeReads = (code: string) => [...code.matchAll(/\blocale((?:\.\w+)+)/g)].map((match) => match[1]);

/**
 * `.Input.clear` splits into an empty part, `Input` and `clear`; the empty one is dropped and the
 * rest are followed inwards. A missing step gives undefined instead of throwing, so the assertion
 * can name the path that failed.
 */
const valueAt = (record: unknown, path: string) =>
  path
    .split('.')
    .filter(Boolean)
    .reduce<unknown>((value, key) => (value as Record<string, unknown> | undefined)?.[key], record);

describe('kitLocale', () => {
  it('the first page’s texts are the kit’s own', () => {
    expect(FIRST_PAGE_TEXTS.locale).toBe(zhCN.locale);
    // Ties the hand-written copy to the installed kit: a changed label there fails here.
    expect(FIRST_PAGE_TEXTS.Input).toEqual(zhCN.Input);
  });

  it('the input, drawn on the first page, reads no text the first page’s locale lacks', () => {
    const reads = localeReads(kitSource('components/input/input.js'));
    // If the kit's source no longer matched the pattern, the loop below would check nothing and
    // still pass.
    expect(reads).not.toHaveLength(0);
    for (const path of reads) expect(valueAt(FIRST_PAGE_TEXTS, path), path).toBeTypeOf('string');
  });

  it('gives the kit’s default configuration the first page’s texts', async () => {
    const id = resolveId('../../locales/zh-CN', kit('components/config-provider/config-provider.js'));
    const code = load(id as string) as string;
    const texts = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    expect(texts.default).toEqual(FIRST_PAGE_TEXTS);
    // The same import from another kit module is left to normal resolution, which finds the whole
    // locale.
    expect(resolveId('../../locales/zh-CN', kit('components/picker/picker.js'))).toBeUndefined();
  });

  // The rows expected to stay unchanged cover the separate reasons: the two excluded modules, kit
  // code without the word `locale`, and a path outside the kit, whose code does contain that word.
  it.each([
    ['the picker', kit('components/picker/picker.js'), kitSource('components/picker/picker.js'), true],
    ['the dialog’s alert', kit('components/dialog/alert.js'), kitSource('components/dialog/alert.js'), true],
    ['the input', kit('components/input/input.js'), kitSource('components/input/input.js'), false],
    [
      'the configuration itself',
      kit('components/config-provider/config-provider.js'),
      kitSource('components/config-provider/config-provider.js'),
      false,
    ],
    [
      'a kit part that reads no text',
      kit('components/list/list.js'),
      kitSource('components/list/list.js'),
      false,
    ],
    ['the app’s own code', '/p/src/components/alerts.ts', 'const locale = 1;', false],
  ])('%s: puts the whole locale in first: %s', (_case, id, code, whole) => {
    const changed = transform(code, id);
    if (!whole) {
      expect(changed).toBeUndefined();
      return;
    }
    const firstImport = (changed?.code ?? '').split('\n')[0];
    // The id starts with a null character, which the generated import holds in escaped form;
    // parsing the quoted part as JSON restores it, and `load` knows the id only in that form.
    const imported = JSON.parse(firstImport.replace(/^import (".*");$/, '$1')) as string;
    expect(load(imported)).toMatch(
      /import zhCN from 'antd-mobile\/es\/locales\/zh-CN';[\s\S]*setDefaultConfig\(\{ \.\.\.getDefaultConfig\(\), locale: zhCN \}\)/,
    );
    // The import goes in front and the module's own code must follow it unaltered.
    expect(changed?.code.endsWith(code)).toBe(true);
  });
});
