import type { Alias } from 'vite';

/** The UI libraries the app can be built on, the shipped one first. */
export const UIS = ['preact', 'react'] as const;
export type Ui = (typeof UIS)[number];

/**
 * The UI is built on preact/compat: the same components, about 55 KB (gzip) less script for the first page
 * and a sooner "ready" on a slow phone. OVRENTA_UI=react builds it on React instead, to weigh the two.
 */
export const uiOf = (setting = process.env.OVRENTA_UI): Ui => (setting === 'react' ? 'react' : 'preact');

export function uiAliases(ui = uiOf()): Alias[] {
  if (ui === 'react') return [];
  return [
    { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
    { find: /^react-dom$/, replacement: 'preact/compat' },
    { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
    { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
    { find: /^react$/, replacement: 'preact/compat' },
  ];
}

// Packages that come only as CommonJS and ask for React: prebundled for the tests, so that their
// require('react') takes the aliases too (the production build bundles them anyway).
const RC_UTIL_PARTS = [
  'Children/toArray',
  'Dom/findDOMNode',
  'React/render',
  'hooks/useId',
  'hooks/useLayoutEffect',
  'raf',
  'ref',
  'warning',
];
const COMMONJS_ONLY = [
  'react-is',
  'use-sync-external-store/shim',
  'use-sync-external-store/shim/index.js',
  'use-sync-external-store/with-selector',
  'use-sync-external-store/with-selector.js',
  'antd-mobile > staged-components',
  'antd-mobile > react-is',
  ...RC_UTIL_PARTS.map((part) => `rc-util/lib/${part}`),
];

/**
 * How the unit tests resolve the UI, so that they run on what the build ships. On preact every package
 * goes through the bundler's resolution, which takes a package's module build and the aliases; Node's
 * own would load the CommonJS builds, and with them React itself.
 */
export function uiTestResolution(ui = uiOf()) {
  if (ui === 'react') return {};
  const optimized = { enabled: true, include: COMMONJS_ONLY };
  return {
    resolve: {
      alias: [...uiAliases(ui), { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' }],
      mainFields: ['module', 'main'],
    },
    ssr: { resolve: { mainFields: ['module', 'main'] } },
    test: { server: { deps: { inline: true } }, deps: { optimizer: { client: optimized, ssr: optimized } } },
  };
}
