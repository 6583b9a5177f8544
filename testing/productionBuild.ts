import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Builds the app as it ships into `outDir`, for the browser tests and the benches to drive. `buildLog` shows
 * the build's own lines; without it only its errors are shown.
 */
export function buildProductionApp(outDir: string, { buildLog = false } = {}): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir'], {
    cwd: join(import.meta.dirname, '..'),
    stdio: buildLog ? 'inherit' : ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
