import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleLast } from './build/bundleLastPlugin.ts';
import { earlyScript } from './build/earlyScriptPlugin.ts';
import { precache } from './build/precachePlugin.ts';
import { uiAliases } from './build/uiAliases.ts';

export default defineConfig({
  root: 'web',
  base: './',
  publicDir: 'public',
  plugins: [react(), earlyScript(), bundleLast(), precache()],
  resolve: { alias: uiAliases() },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsDir: 'static',
  },
});
