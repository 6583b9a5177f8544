import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The browser tests drive the built app: build it once before any of them runs. */
export default function setup(): void {
  execFileSync('npm', ['run', 'build'], { cwd: join(import.meta.dirname, '..'), stdio: 'inherit' });
}
