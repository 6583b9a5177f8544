import type { Plugin } from 'vite';

const KIT_DEFAULT_RENDERER = 'rc-util/lib/React/render';
const STAND_IN = '\0ovrenta:kit-default-renderer';

/**
 * The kit draws toasts and alerts with a default renderer made for React 18 and older, which brings its
 * own helpers (some 3 KB compressed). The entry gives the kit a React 19 renderer before anything is drawn,
 * so the build puts a stand-in in its place that only says so if it is ever reached.
 */
export function kitRenderer(): Plugin {
  return {
    name: 'ovrenta:kit-renderer',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === KIT_DEFAULT_RENDERER && importer?.includes('/antd-mobile/')) return STAND_IN;
      return undefined;
    },
    load(id) {
      if (id !== STAND_IN) return undefined;
      const refuse = "throw new Error('the kit draws only with the renderer the entry sets at start');";
      return `export function render() { ${refuse} }\nexport async function unmount() { ${refuse} }\n`;
    },
  };
}
