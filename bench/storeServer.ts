import cluster from 'node:cluster';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SAMPLE_BASIC_RECORD, SAMPLE_DISPLAY_NAME } from '../backend/data/samples.ts';
import { buildServer } from '../backend/server.ts';
import { DEFAULT_LIMITS } from '../backend/settings.ts';
import { openStore } from '../backend/store/openStore.ts';

// The reference back-end as several processes behind one address, for the store bench: node's cluster, whose
// primary hands each connection to one of the worker processes in turn. The primary makes the registrations
// in the store the environment names (OVRENTA_DATABASE_URL, else SQLite in a fresh folder), starts
// BENCH_PROCESSES workers on one port, and prints the port and the registrations as one JSON line.

const REGISTRATIONS = 50;
const databaseUrl = process.env.OVRENTA_DATABASE_URL || undefined;

if (cluster.isPrimary) {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-bench-store-'));
  const store = await openStore(dataDir, DEFAULT_LIMITS, databaseUrl);
  const registrations = [];
  for (let index = 0; index < REGISTRATIONS; index += 1) {
    const { registration, token } = await store.createRegistration({
      displayName: SAMPLE_DISPLAY_NAME,
      basic: SAMPLE_BASIC_RECORD,
    });
    registrations.push({ registerId: registration.registerId, token });
  }
  await store.close();
  const processes = Number(process.env.BENCH_PROCESSES ?? 1);
  const ports = await Promise.all(
    Array.from(
      { length: processes },
      () =>
        new Promise<number>((resolve) => {
          cluster.fork({ BENCH_DATA: dataDir }).once('listening', (address) => resolve(address.port));
        }),
    ),
  );
  process.stdout.write(`${JSON.stringify({ port: ports[0], registrations })}\n`);
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
} else {
  const app = await buildServer({ dataDir: process.env.BENCH_DATA as string, databaseUrl });
  // In a cluster worker, port 0 is the one port the primary picked for all of them.
  await app.listen({ port: 0, host: '127.0.0.1' });
}
