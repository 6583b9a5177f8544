/*
 * Builds the app from the `web` folder into `dist` beside it. Addresses in the output are
 * relative, so the folder can be served under any path, and one target lowers both scripts and
 * styles.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleLast } from './build/bundleLastPlugin.ts';
import { compileHint } from './build/compileHintPlugin.ts';
import { earlyScript } from './build/earlyScriptPlugin.ts';
import { kitRenderer } from './build/kitRendererPlugin.ts';
import { precache } from './build/precachePlugin.ts';
import { startCheck } from './build/startCheckPlugin.ts';
import { uiAliases } from './build/uiAliases.ts';
import { BUILD_TARGET } from './build/webViews.ts';

/**
 * `outDir` is read relative to `root` and lies outside it, where Vite empties the folder only when
 * `emptyOutDir` says so.
 */
export default defineConfig({
  root: 'web',
  base: './',
  publicDir: 'public',
  // The compile hint goes before the offline cache worker takes each file's digest.
  plugins: [react(), kitRenderer(), earlyScript(), bundleLast(), startCheck(), compileHint(), precache()],
  resolve: { alias: uiAliases() },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsDir: 'static',
    target: BUILD_TARGET,
    cssTarget: BUILD_TARGET,
  },
});
