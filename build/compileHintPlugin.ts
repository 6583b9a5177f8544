import type { Plugin } from 'vite';

/** Tells V8 that every function of the script runs during the load. Other engines read it as a comment. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Starts the start page's bundle with V8's hint that all of its functions run at start, which they nearly
 * all do. V8 then compiles them while the bundle streams in, off the main thread, instead of one by one on
 * the main thread the first time each runs. The hint must come first in the file, so it is added last,
 * after the build's own additions at the top.
 */
export function compileHint(): Plugin {
  return {
    name: 'ovrenta:compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith('.html')) {
            file.code = COMPILE_ALL_HINT + file.code;
          }
        }
      },
    },
  };
}
