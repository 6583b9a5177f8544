// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitStyle, withoutRules } from './kitStylePlugin';

type Transform = (code: string, id: string) => string | undefined;
const transform = kitStyle().transform as unknown as Transform;
/**
 * The path is relative to the working directory, here the repository's root.
 */
const kitSheet = (path: string) => readFileSync(join('node_modules/antd-mobile/es', path), 'utf8');

describe('withoutRules', () => {
  it('drops the rules starting with the selector and keeps every other', () => {
    // The selector is compared as text from its start: `.a-b` goes along with `.a`, while `.b .a`
    // stays because it starts with `.b`.
    const css = '.a{x:1}\n.b .a{y:2}\n.a-b{z:3}\n.c{w:4}\n';
    expect(withoutRules(css, '.a')).toBe('.b .a{y:2}\n.c{w:4}\n');
  });
});

describe('kitStyle', () => {
  it.each([
    ['global/global.css', "html[data-prefers-color-scheme='dark']", '--adm-color-primary: #1677ff'],
    ['components/steps/steps.css', '.adm-steps-vertical', '.adm-steps-horizontal .adm-step'],
  ])('leaves the unmatched rules out of the kit’s %s', (sheet, dropped, kept) => {
    const original = kitSheet(sheet);
    // Makes sure the rule is there to begin with; if the kit renamed its selector, the check for
    // its absence would pass without anything having been dropped.
    expect(original).toContain(dropped);
    const css = transform(original, `/p/node_modules/antd-mobile/es/${sheet}`) as string;
    expect(css).not.toContain(dropped);
    // Catches a removal that takes too much, such as one that empties the sheet.
    expect(css).toContain(kept);
  });

  it('leaves other sheets alone', () => {
    // The selector is one that gets dropped, so it is the sheet's path alone that protects it.
    // Undefined tells the bundler to keep the code as it is.
    expect(transform('.adm-steps-vertical{}', '/p/src/components/top-bar/topBar.css')).toBeUndefined();
  });

  // The rules left out are the kit's dark theme and its vertical steps: a page that used either would be
  // drawn without its style.
  it('no code of the app sets the dark theme or draws vertical steps', () => {
    // The listing goes into subfolders and gives paths relative to `src`, hence the join below.
    const sources = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter((path) =>
      /\.tsx?$/.test(path),
    );
    for (const path of sources) {
      const code = readFileSync(join('src', path), 'utf8');
      // Plain text search: it finds `direction="vertical"` and `direction={'vertical'}`, but not a
      // direction held in a variable. Any mention of the colour scheme counts, even in a comment.
      expect(code, path).not.toMatch(/prefers-color-scheme|direction=\{?["']vertical/);
    }
  });
});
