import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleLast } from './build/bundleLastPlugin.ts';
import { compileHint } from './build/compileHintPlugin.ts';
import { earlyScript } from './build/earlyScriptPlugin.ts';
import { initialRecord } from './build/initialRecordPlugin.ts';
import { kitLocale } from './build/kitLocalePlugin.ts';
import { kitParts } from './build/kitPartsPlugin.ts';
import { kitRenderer } from './build/kitRendererPlugin.ts';
import { kitStyle } from './build/kitStylePlugin.ts';
import { layerAliases } from './build/layerAliases.ts';
import { precache } from './build/precachePlugin.ts';
import { preloadHelper } from './build/preloadHelperPlugin.ts';
import { startCheck } from './build/startCheckPlugin.ts';
import { uiAliases } from './build/uiAliases.ts';
import { BUILD_TARGET } from './build/webViews.ts';

export default defineConfig({
  root: 'web',
  base: './',
  publicDir: 'public',
  // The compile hint goes before the offline cache worker takes each file's digest.
  plugins: [
    react(),
    kitRenderer(),
    kitParts(),
    kitLocale(),
    preloadHelper(),
    kitStyle(),
    initialRecord(),
    earlyScript(),
    bundleLast(),
    startCheck(),
    compileHint(),
    precache(),
  ],
  resolve: { alias: [...layerAliases(), ...uiAliases()] },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsDir: 'static',
    target: BUILD_TARGET,
    cssTarget: BUILD_TARGET,
    // The start page's preload links name only what the bundle's own imports fetch anyway, and a dynamic
    // import's preloads fall back to rel=preload where modulepreload is unknown: no polyfill is needed.
    modulePreload: { polyfill: false },
  },
});
