import { execFileSync, spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Result } from 'autocannon';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { DEFAULT_LIMITS } from '../backend/settings.ts';
import { pngHeader } from '../backend/testImages.ts';
import { COMPLETE_BILLING, COMPLETE_ID_CARD, COMPLETE_MATERIAL } from '../e2e/completeApplication.ts';
import * as urls from '../src/api/requestUrls.ts';
import { compareStores } from './stores.ts';

// npm run bench:backend: the reference back-end under load (autocannon, 50 connections, 10 s per measure),
// in a process of its own with a fresh data directory. Prints a Markdown table: the common requests, then
// another registration's FETCH_BASIC p99 while one registration saves a record at its size limit and loads it
// 20 times in parallel, against the same figure on the idle server. Then the stores compared (stores.ts).

const CONNECTIONS = 50;
const SECONDS = 10;
const PARALLEL_LOADS = 20;

interface Registration {
  registerId: string;
  token: string;
}

interface Started {
  port: number;
  registrations: Record<'measured' | 'heavy' | 'uploader', Registration>;
  stop(): Promise<void>;
}

async function startServer(): Promise<Started> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'backendChild.ts')], {
    // The uploads of a 10-second run go far past one registration's photo limits.
    env: {
      ...process.env,
      OVRENTA_PHOTOS_PER_REGISTRATION: '1e9',
      OVRENTA_PHOTO_MIB_PER_REGISTRATION: '1e9',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  const { port, registrations } = JSON.parse(line) as Omit<Started, 'stop'>;
  return {
    port,
    registrations,
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Load {
  path: string;
  registration: Registration;
  body?: string | Buffer;
  contentType?: string;
  connections?: number;
}

function run(server: Started, { path, registration, body, contentType, connections = CONNECTIONS }: Load) {
  return autocannon({
    url: `http://127.0.0.1:${server.port}/api${path}`,
    connections,
    duration: SECONDS,
    method: 'POST',
    // As the app's requests: JSON, the token, and a browser's accepted encodings.
    headers: {
      'content-type': contentType ?? 'application/json',
      token: registration.token,
      'accept-encoding': 'gzip, deflate',
    },
    body,
  });
}

const json = (value: unknown) => JSON.stringify(value);

async function multipartUpload(bytes: Uint8Array): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  form.append('imgType', '1');
  form.append('comment', '1');
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'image/png' }), 'photo.png');
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** A 20 KiB PNG: a 1000×1000 header and filler (the server reads only the header). */
function photoOf20KiB(): Uint8Array {
  const bytes = new Uint8Array(20 * 1024);
  bytes.set(pngHeader(1000, 1000));
  return bytes;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

function row(measure: string, result: Result): string {
  const failed = result.non2xx + result.errors + result.timeouts;
  return `| ${measure} | ${Math.round(result.requests.average)} | ${ms(result.latency.p50)} | ${ms(result.latency.p99)} | ${failed} |`;
}

function machine(): string {
  const cpu = cpus()[0]?.model ?? 'unknown CPU';
  const cores = execFileSync('nproc', { encoding: 'utf8' }).trim();
  return `${new Date().toISOString()}, nproc ${cores}, ${cpu}, Node ${process.version}`;
}

const server = await startServer();
try {
  const { measured, heavy, uploader } = server.registrations;
  const ids = (registration: Registration) => ({ registerId: registration.registerId });
  const upload = await multipartUpload(photoOf20KiB());
  const wholeRecord = {
    ...ids(measured),
    merchantType: '02',
    ...COMPLETE_ID_CARD,
    ...COMPLETE_BILLING,
    ...COMPLETE_MATERIAL,
  };
  // A record just under the size limit: the heavy registration saves it again and again.
  const atLimit = json({ ...ids(heavy), bulk: 'x'.repeat(DEFAULT_LIMITS.recordBytes - 6 * 1024) });

  console.log(`# Reference back-end under load: ${CONNECTIONS} connections, ${SECONDS} s per measure`);
  console.log(`${machine()}\n`);
  console.log('| measure | requests/s | p50 | p99 | failed |');
  console.log('| --- | --- | --- | --- | --- |');
  const fetchBasic: Load = { path: urls.FETCH_BASIC, registration: measured, body: json(ids(measured)) };
  console.log(row('FETCH_BASIC', await run(server, fetchBasic)));
  console.log(
    row(
      'SAVE_BASIC',
      await run(server, {
        path: urls.SAVE_BASIC,
        registration: measured,
        body: json({ ...SAMPLE_BASIC_RECORD, ...ids(measured) }),
      }),
    ),
  );
  console.log(
    row(
      'SAVE_ADDITIONAL',
      await run(server, { path: urls.SAVE_ADDITIONAL, registration: measured, body: json(wholeRecord) }),
    ),
  );
  console.log(row('REGION_ALL', await run(server, { path: urls.REGION_ALL, registration: measured })));
  console.log(
    row(
      'UPLOAD_FILE, 20 KiB',
      await run(server, { path: urls.UPLOAD_FILE, registration: uploader, ...upload }),
    ),
  );

  const idle = await run(server, fetchBasic);
  console.log(row('FETCH_BASIC, idle server', idle));
  const saving = run(server, {
    path: urls.SAVE_ADDITIONAL,
    registration: heavy,
    body: atLimit,
    connections: 1,
  });
  const loading = run(server, {
    path: urls.FETCH_ADDITIONAL,
    registration: heavy,
    body: json(ids(heavy)),
    connections: PARALLEL_LOADS,
  });
  const [contended, saves, loads] = await Promise.all([run(server, fetchBasic), saving, loading]);
  console.log(row('FETCH_BASIC of another registration, under the load below', contended));
  console.log(row('  SAVE_ADDITIONAL at the record limit, 1 connection', saves));
  console.log(row(`  FETCH_ADDITIONAL of that record, ${PARALLEL_LOADS} connections`, loads));
  const ratio = contended.latency.p99 / idle.latency.p99;
  console.log(
    `\nAnother registration's FETCH_BASIC p99: ${ms(contended.latency.p99)} under load, ${ms(idle.latency.p99)} idle: ` +
      `${ratio.toFixed(2)}× (goal ≤ 2×: ${ratio <= 2 ? 'met' : 'not met'})`,
  );
} finally {
  await server.stop();
}

await compareStores();
