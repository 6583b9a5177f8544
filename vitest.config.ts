/*
 * Runs the tests of six folders under jsdom with global test functions, and merges the settings of
 * `uiTestResolution()` over a base config that has the React plugin and the layer aliases.
 */
import react from '@vitejs/plugin-react';
import { defineConfig, mergeConfig } from 'vitest/config';
import { layerAliases } from './build/layerAliases';
import { uiTestResolution } from './build/uiAliases';

export default mergeConfig(
  defineConfig({
    plugins: [react()],
    resolve: { alias: layerAliases() },
    test: {
      globals: true,
      environment: 'jsdom',
      include: [
        'src/**/*.test.{ts,tsx}',
        'backend/**/*.test.ts',
        'web/**/*.test.ts',
        'build/**/*.test.ts',
        'bench/**/*.test.ts',
        'contract/**/*.test.ts',
      ],
      setupFiles: ['./src/testSetup.ts'],
    },
  }),
  uiTestResolution(),
);
