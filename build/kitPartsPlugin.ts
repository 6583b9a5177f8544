import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PARTS_ON_DEMAND = fileURLToPath(new URL('../src/shell/kitPartsOnDemand.ts', import.meta.url));
const LIST_ARROW = fileURLToPath(new URL('../src/shell/kitListArrow.tsx', import.meta.url));
const DOT_LOADING = '\0ovrenta:kit-dot-loading';
const WARNING = '\0ovrenta:kit-warning';

/** Which import of which kit module is given another module, and which. */
const REPLACED: ReadonlyArray<{ importer: string; source: string; by: string }> = [
  // The clear control's icon and the default back arrow, fetched on demand.
  { importer: '/antd-mobile/es/components/input/input.js', source: 'antd-mobile-icons', by: PARTS_ON_DEMAND },
  {
    importer: '/antd-mobile/es/components/nav-bar/nav-bar.js',
    source: 'antd-mobile-icons',
    by: PARTS_ON_DEMAND,
  },
  // The list row's arrow, drawn on the first page, in lighter markup.
  { importer: '/antd-mobile/es/components/list/list-item.js', source: 'antd-mobile-icons', by: LIST_ARROW },
  // The loading dots, fetched on demand.
  { importer: '/antd-mobile/es/components/button/button.js', source: '../dot-loading', by: DOT_LOADING },
  // A warning that says nothing in a production build (the React version check when drawing).
  { importer: '/antd-mobile/es/utils/unstable-render.js', source: 'rc-util/lib/warning', by: WARNING },
];

const STAND_INS: Record<string, string> = {
  [DOT_LOADING]: `export { DotLoading as default } from ${JSON.stringify(PARTS_ON_DEMAND)};\n`,
  [WARNING]: 'export default function warningOnce() {}\n',
};

/**
 * The kit's first-page components import parts they draw only after the first page is ready, if ever, and
 * a helper that does nothing in production; together some 2.5 KB compressed of the first page. The build
 * gives those imports parts fetched on demand (`src/shell/kitPartsOnDemand.ts`) and a silent helper, and
 * the list row its arrow in lighter markup (`src/shell/kitListArrow.tsx`).
 */
export function kitParts(): Plugin {
  return {
    name: 'ovrenta:kit-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return undefined;
      const path = importer.replaceAll('\\', '/');
      return REPLACED.find((entry) => entry.source === source && path.endsWith(entry.importer))?.by;
    },
    load(id) {
      return STAND_INS[id];
    },
  };
}
