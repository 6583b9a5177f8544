/*
 * Compares the two alias lists, so that a folder added to or changed in only one of them fails.
 */
import { readFileSync } from 'node:fs';
import { ALIASED_FOLDERS } from './layerAliases';

describe('layer aliases', () => {
  it('are the same in the bundler and in tsconfig.json', () => {
    const paths = JSON.parse(readFileSync('tsconfig.json', 'utf8')).compilerOptions.paths;
    const fromTsconfig = Object.fromEntries(
      Object.entries(paths as Record<string, string[]>).map(([key, [target]]) => [
        key.replace(/^@|\/\*$/g, ''),
        target.replace(/^\.\/|\/\*$/g, ''),
      ]),
    );
    expect(fromTsconfig).toEqual(ALIASED_FOLDERS);
  });
});
