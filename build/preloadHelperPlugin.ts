import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The module the build imports its dynamic imports' preloading helper from. */
export const PRELOAD_HELPER = '\0vite/preload-helper.js';
const PRELOAD_DEPENDENCIES = fileURLToPath(new URL('../src/shell/preloadDependencies.ts', import.meta.url));

/** The build's preloading helper for dynamic imports, taken from `src/shell/preloadDependencies.ts`. */
export function preloadHelper(): Plugin {
  return {
    name: 'ovrenta:preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      return source === PRELOAD_HELPER ? PRELOAD_DEPENDENCIES : undefined;
    },
  };
}
