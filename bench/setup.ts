import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { uiAliases } from '../build/uiAliases.ts';
import { type Backend, startBackend } from '../testing/backendHelper.ts';
import { buildProductionApp } from '../testing/productionBuild.ts';
import { floorPage } from './floorPage.ts';

/** Where the floor pages lie beside the app (the offline cache worker leaves "/__" paths to the network). */
export const FLOOR_DIR = '__bench';
export const LOAD_FLOOR = `${FLOOR_DIR}/rows.html`;
export const INPUT_FLOOR = `${FLOOR_DIR}/input/index.html`;

export interface BenchSite {
  appDir: string;
  backend: Backend;
  /** Stops the back-end and removes the build. */
  stop(): Promise<void>;
}

async function buildInputFloor(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, 'inputFloor'),
    base: './',
    mode: 'production',
    plugins: [react()],
    // The floor's kit input is drawn by the same UI library as the app.
    resolve: { alias: uiAliases() },
    build: { outDir, emptyOutDir: true },
  });
}

/** The production build with the floor pages beside it, served by a fresh reference back-end. */
export async function startSite(): Promise<BenchSite> {
  const appDir = mkdtempSync(join(tmpdir(), 'ovrenta-bench-app-'));
  buildProductionApp(appDir);
  const styleSheet = readFileSync(join(appDir, 'index.html'), 'utf8').match(/href="\.\/([^"]+\.css)"/)?.[1];
  if (!styleSheet) throw new Error('the built start page links no style sheet');
  mkdirSync(join(appDir, FLOOR_DIR), { recursive: true });
  writeFileSync(join(appDir, LOAD_FLOOR), floorPage(`../${styleSheet}`));
  await buildInputFloor(join(appDir, FLOOR_DIR, 'input'));
  const backend = await startBackend({ appDir });
  return {
    appDir,
    backend,
    async stop() {
      await backend.stop();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}
