import { buildProductionApp } from '../testing/productionBuild.ts';
import { APP_DIR } from './appDir.ts';

/** The browser tests drive the production build: build it once before any of them runs. */
export default function setup(): void {
  buildProductionApp(APP_DIR, { buildLog: true });
}
