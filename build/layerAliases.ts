import { join } from 'node:path';
import type { Alias } from 'vite';

/**
 * The folders of src/ that code outside them reaches by an alias, `@<folder>/…`, and `@testing/…` for
 * the helpers shared by the tests. The same list is in tsconfig.json's `paths`, for the type check and
 * for the back-end, which runs the table modules of src/ through tsx.
 */
export const ALIASED_FOLDERS = {
  shell: 'src/shell',
  pages: 'src/pages',
  containers: 'src/containers',
  components: 'src/components',
  effects: 'src/effects',
  forms: 'src/forms',
  api: 'src/api',
  state: 'src/state',
  record: 'src/record',
  launch: 'src/launch',
  device: 'src/device',
  testing: 'testing',
} as const;

const REPOSITORY = join(import.meta.dirname, '..');

export function layerAliases(): Alias[] {
  return Object.entries(ALIASED_FOLDERS).map(([name, folder]) => ({
    find: new RegExp(`^@${name}/`),
    replacement: `${join(REPOSITORY, folder)}/`,
  }));
}
