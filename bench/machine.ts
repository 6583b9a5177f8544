import { execFileSync } from 'node:child_process';
import { cpus } from 'node:os';
import { PHONE } from './emulation.ts';

/** The run's start, the machine, the browser and Node, as the figures' heading gives them. */
export function machine(browserVersion: string): string {
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  const cores = execFileSync('nproc', { encoding: 'utf8' }).trim();
  return `${new Date().toISOString()}, nproc ${cores}, ${cpu}, Chromium ${browserVersion}, Node ${process.version}`;
}

export const emulationLine = (): string =>
  `Emulation: CPU ${PHONE.cpuSlowdown}× slower, ${PHONE.downloadBitsPerSecond / 1e6} Mbps down, ` +
  `${PHONE.uploadBitsPerSecond / 1e3} kbps up, ${PHONE.roundTripMs} ms round trip\n`;
