import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { APP_DIR } from './appDir.ts';

/** The browser tests drive the production build: build it once before any of them runs. */
export default function setup(): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', APP_DIR, '--emptyOutDir'], {
    cwd: join(import.meta.dirname, '..'),
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
