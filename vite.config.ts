import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precache } from './build/precachePlugin.ts';

export default defineConfig({
  root: 'web',
  base: './',
  publicDir: 'public',
  plugins: [react(), precache()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsDir: 'static',
  },
});
