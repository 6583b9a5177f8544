/*
 * Runs each setup in turn as a child process, loads it over HTTP and prints a Markdown table row
 * for it. A child announces itself with one JSON line on stdout, whose port and registrations feed
 * the two measures that follow, fetches before saves. The child is stopped before the next setup
 * starts, so the setups never compete for the machine. A PostgreSQL started here outlives the loop
 * and is stopped after it, even when a setup fails.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Result } from 'autocannon';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import * as urls from '../src/api/requestUrls.ts';
import { startPostgres, type TestPostgres } from '../testing/testPostgres.ts';

// The part of npm run bench:backend that compares the stores: FETCH_BASIC and SAVE_BASIC of 50 registrations
// in turn (autocannon, 50 connections, 10 s per measure) against 1 process on SQLite and 1, 2 and 4
// processes on one PostgreSQL behind one address (bench/storeServer.ts), in one run. PostgreSQL is the one
// OVRENTA_DATABASE_URL names, else one started for the run in a temporary folder (written to disk as
// configured by default, fsync included).

const CONNECTIONS = 50;
const SECONDS = 10;

/**
 * The id travels in the request body, the token in a header of the same request, so the two must
 * stay paired.
 */
interface Registration {
  registerId: string;
  token: string;
}

interface Server {
  port: number;
  registrations: Registration[];
  stop(): Promise<void>;
}

async function startServer(processes: number, databaseUrl: string | undefined): Promise<Server> {
  // The URL is overwritten even for SQLite: the spread would otherwise pass on the caller's own
  // OVRENTA_DATABASE_URL. The child reads the empty string as no URL.
  const env = { ...process.env, BENCH_PROCESSES: String(processes), OVRENTA_DATABASE_URL: databaseUrl ?? '' };
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'storeServer.ts')], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the first line of output; a child that exits before it rejects instead of leaving
  // the wait hanging.
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  return {
    ...(JSON.parse(line) as Omit<Server, 'stop'>),
    stop: () =>
      new Promise((resolve) => {
        // Drops the startup listener, so an exit asked for here is handled only by the one added
        // next.
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Each request names the next registration; a save sends a changed record, so each one is a new version. */
function measure(server: Server, path: string, body: (registration: Registration, turn: number) => object) {
  // Shared by all connections of one measure and counted from 1: with 50 registrations, turn 1
  // takes index 1, turn 50 index 0 and turn 51 index 1 again.
  let turn = 0;
  return autocannon({
    url: `http://127.0.0.1:${server.port}/api${path}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate' },
    requests: [
      {
        setupRequest(request) {
          turn += 1;
          const registration = server.registrations[turn % server.registrations.length];
          const sent = { registerId: registration.registerId, ...body(registration, turn) };
          return {
            ...request,
            headers: { ...request.headers, token: registration.token },
            body: JSON.stringify(sent),
          };
        },
      },
    ],
  });
}

/**
 * One decimal below 10, none from there on: 4.26 gives "4.3 ms", 12.4 gives "12 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const figures = (result: Result) =>
  `${Math.round(result.requests.average)} | ${ms(result.latency.p99)} | ${result.non2xx + result.errors + result.timeouts}`;

const SETUPS: { store: string; processes: number; postgres: boolean }[] = [
  { store: 'SQLite', processes: 1, postgres: false },
  { store: 'PostgreSQL', processes: 1, postgres: true },
  { store: 'PostgreSQL', processes: 2, postgres: true },
  { store: 'PostgreSQL', processes: 4, postgres: true },
];

export async function compareStores(): Promise<void> {
  const given = process.env.OVRENTA_DATABASE_URL || undefined;
  const ownServer: TestPostgres | undefined = given ? undefined : await startPostgres({ durable: true });
  try {
    console.log(
      `\n# The stores: ${CONNECTIONS} connections over 50 registrations, ${SECONDS} s per measure\n`,
    );
    console.log(
      '| store | processes | FETCH_BASIC requests/s | p99 | failed | SAVE_BASIC requests/s | p99 | failed |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
    for (const { store, processes, postgres } of SETUPS) {
      // A given database serves all the PostgreSQL rows; otherwise a database is created for each.
      // The cast holds because ownServer is undefined only when a URL was given.
      const databaseUrl = postgres
        ? (given ?? (await (ownServer as TestPostgres).createDatabase()))
        : undefined;
      const server = await startServer(processes, databaseUrl);
      try {
        const fetches = await measure(server, urls.FETCH_BASIC, () => ({}));
        const saves = await measure(server, urls.SAVE_BASIC, (_registration, turn) => ({
          ...SAMPLE_BASIC_RECORD,
          contactName: `李四${turn}`,
        }));
        console.log(`| ${store} | ${processes} | ${figures(fetches)} | ${figures(saves)} |`);
      } finally {
        await server.stop();
      }
    }
  } finally {
    ownServer?.stop();
  }
}
