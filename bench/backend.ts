/*
 * Starts the server as a child process, runs one measure after another against it and prints each
 * table row as soon as its figures are known. The child's first line of output gives the port and
 * the registrations that the measures share. Plain measures run autocannon in this process, while
 * those set beside an abuse run it in a second child, because the abusive clients keep this
 * process busy. The server is stopped even when a measure throws; the comparison of the stores
 * comes after that, and only if none did.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import autocannon, { type Options, type Result } from 'autocannon';
import { SAMPLE_BASIC_RECORD } from '../backend/data/samples.ts';
import { IMAGE_MEMBERS, maxPhotosOf } from '../backend/records/application.ts';
import { DEFAULT_LIMITS } from '../backend/settings.ts';
import * as urls from '../src/api/requestUrls.ts';
import { COMPLETE_BILLING, COMPLETE_ID_CARD, COMPLETE_MATERIAL } from '../testing/completeApplication.ts';
import { pngHeader } from '../testing/testImages.ts';
import {
  type AbuseReport,
  describeAnswers,
  parallelUploads,
  peakMemory,
  pipelinedBursts,
  residentBytes,
  tricklingBodies,
} from './abuse.ts';
import { compareStores } from './stores.ts';

// npm run bench:backend: the reference back-end under load (autocannon, 50 connections, 10 s per measure),
// in a process of its own with a fresh data directory. Prints Markdown tables: the common requests, then
// another registration's FETCH_BASIC while abusive clients (abuse.ts) and a registration at its record limit
// load the server, each beside the same figure on the idle server measured just before, and how much the
// server's memory grew under 40 parallel 9 MiB uploads. Then the stores compared (stores.ts).

const CONNECTIONS = 50;
const SECONDS = 10;
const UPLOAD_BYTES = 9 * 1024 * 1024;
/** Uploads of the memory measure in all: enough for the 10 s, few enough for the disk. */
const MAX_UPLOADS = 200;
/**
 * Decimal megabytes, as `mb` below divides by 1e6: this prints as 120 MB.
 */
const MEMORY_GOAL_BYTES = 120 * 1000 * 1000;

interface Registration {
  registerId: string;
  token: string;
}

/**
 * The running server as the measures see it. Each kind of load has registrations of its own, so
 * that `measured` competes with the abusers for the server and not for its own registration's
 * turns.
 */
interface Started {
  port: number;
  pid: number;
  registrations: Record<'measured' | 'heavy' | 'uploader' | 'pipeliner' | 'trickler', Registration> & {
    uploaders: Registration[];
  };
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
  // Rejects if the child ends before its first line, which would otherwise leave the bench waiting
  // for good. Once the line has come, a later exit no longer changes the outcome.
  const line = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  const { port, registrations } = JSON.parse(line) as Omit<Started, 'stop' | 'pid'>;
  return {
    port,
    pid: child.pid ?? 0,
    registrations,
    stop: () =>
      new Promise((resolve) => {
        // The start-up listener goes first, then the new one is attached before the signal is
        // sent, so the promise resolves on the exit this call causes.
        child.removeAllListeners('exit');
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * One load on one route. Without `connections` it runs on CONNECTIONS of them, and without
 * `contentType` the body is sent as JSON.
 */
interface Load {
  path: string;
  registration: Registration;
  body?: string | Buffer;
  contentType?: string;
  connections?: number;
}

function optionsOf(
  server: Started,
  { path, registration, body, contentType, connections = CONNECTIONS }: Load,
): Options {
  return {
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
  };
}

const run = (server: Started, load: Load) => autocannon(optionsOf(server, load));

/** A run in a process of its own, away from the abusive clients that this process runs (JSON bodies only). */
async function runApart(server: Started, load: Load): Promise<Result> {
  // The options travel as JSON in a command-line argument. A string body comes through unchanged,
  // but a Buffer would arrive as a plain object of numbers.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'measureChild.ts'),
      JSON.stringify(optionsOf(server, load)),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    // An exit with code 0 is let pass, since it can be reported before the result line has been
    // read from the pipe.
    child.once('exit', (code) => code !== 0 && reject(new Error(`the measure stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', resolve);
  });
  return JSON.parse(line) as Result;
}

const json = (value: unknown) => JSON.stringify(value);

async function multipartUpload(bytes: Uint8Array): Promise<{ body: Buffer; contentType: string }> {
  // Built as the browser builds it, then sent as bytes.
  const form = new FormData();
  form.append('imgType', '1');
  form.append('comment', '1');
  form.append('file', new Blob([Uint8Array.from(bytes)], { type: 'image/png' }), 'photo.png');
  // The Request is never sent: it serializes the form and picks the boundary. That boundary stands
  // in its content-type header, so body and header have to be used together.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** A PNG of the given length: a 1000×1000 header and filler (the server reads only the header). */
function photoOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(pngHeader(1000, 1000));
  return bytes;
}

/**
 * One decimal below 10, none from there on: 3.24 gives "3.2 ms" and 42.7 gives "43 ms".
 */
const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;

function row(measure: string, result: Result): string {
  // Answers outside 2xx, connection errors and timeouts count alike as failed.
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
  const { measured, heavy, uploader, pipeliner, trickler, uploaders } = server.registrations;
  const ids = (registration: Registration) => ({ registerId: registration.registerId });
  const upload = await multipartUpload(photoOf(20 * 1024));
  const wholeRecord = {
    ...ids(measured),
    merchantType: '02',
    ...COMPLETE_ID_CARD,
    ...COMPLETE_BILLING,
    ...COMPLETE_MATERIAL,
  };
  console.log(`# Reference back-end under load: ${CONNECTIONS} connections, ${SECONDS} s per measure`);
  console.log(`${machine()}\n`);
  console.log('| measure | requests/s | p50 | p99 | failed |');
  console.log('| --- | --- | --- | --- | --- |');
  // Kept by name because `measureUnder` repeats this same load, idle and under each abuse.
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
      `UPLOAD_FILE, 20 KiB, ${DEFAULT_LIMITS.uploadsPerRegistration} connections (a registration's uploads at once)`,
      await run(server, {
        path: urls.UPLOAD_FILE,
        registration: uploader,
        ...upload,
        connections: DEFAULT_LIMITS.uploadsPerRegistration,
      }),
    ),
  );

  console.log(`\n## Another registration's FETCH_BASIC, idle and under abuse (${CONNECTIONS} connections)\n`);
  console.log(
    '| abuse | idle req/s | idle p99 | req/s under abuse | p99 under abuse | p99 ratio (goal ≤ 2) | throughput (goal ≥ 50 %) | abuser’s answers |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- |');
  // Measures FETCH_BASIC idle, then again while `abuse` runs, and prints both with their ratios.
  // With an idle p99 of 20 ms and 8,000 requests/s, a contended 30 ms and 5,000 give 1.50× and 63
  // %, which is met; either goal missed alone gives "not met".
  const measureUnder = async (name: string, abuse: (stop: AbortSignal) => Promise<string>) => {
    const idle = await runApart(server, fetchBasic);
    const stop = new AbortController();
    // Not awaited here: most of the abuses end only at the stop signal, which is sent after the
    // contended run.
    const abusing = abuse(stop.signal);
    // The abuse takes a moment to reach its full strength (connections opened, turns queued).
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const contended = await runApart(server, fetchBasic);
    stop.abort();
    // Abuses report when they finish, so their answers are complete only after this wait.
    const answers = await abusing;
    const ratio = contended.latency.p99 / idle.latency.p99;
    const share = contended.requests.average / idle.requests.average;
    const met = ratio <= 2 && share >= 0.5 ? 'met' : 'not met';
    console.log(
      `| ${name} | ${Math.round(idle.requests.average)} | ${ms(idle.latency.p99)} | ${Math.round(contended.requests.average)} | ` +
        `${ms(contended.latency.p99)} | ${ratio.toFixed(2)}× | ${Math.round(share * 100)} % (${met}) | ${answers} |`,
    );
  };
  const target = (registration: Registration) => ({ port: server.port, ...registration });
  const reported = (report: AbuseReport) => describeAnswers(report);

  await measureUnder(
    'pipelined bursts: 20 connections × 16 loads and saves, closed at the first answer',
    async (stop) =>
      reported(
        await pipelinedBursts(target(pipeliner), { from: '127.0.0.3', connections: 20, burst: 16 }, stop),
      ),
  );
  await measureUnder(
    '1,000 connections trickling a save’s body at 1 byte/s, half without a token',
    async (stop) =>
      reported(await tricklingBodies(target(trickler), { from: '127.0.0.4', connections: 1000 }, stop)),
  );
  const bigUpload = await multipartUpload(photoOf(UPLOAD_BYTES));
  let memoryGrowth = 0;
  await measureUnder('40 parallel 9 MiB uploads, 40 registrations', async (stop) => {
    const before = residentBytes(server.pid);
    // Sampling starts before the uploads and runs beside them. It ends at the stop signal, so the
    // peak is awaited only after the uploads are done.
    const peak = peakMemory(server.pid, stop);
    const report = await parallelUploads(
      server.port,
      uploaders,
      bigUpload,
      { from: '127.0.0.5', maxUploads: MAX_UPLOADS },
      stop,
    );
    memoryGrowth = (await peak) - before;
    return reported(report);
  });

  // The heavy registration: every photo field full (each photo once), and a text that brings the record to
  // just under its size limit; it saves and loads that record on 50 connections.
  const photoCounts = IMAGE_MEMBERS.map(maxPhotosOf);
  const photos: string[] = [];
  // Uploads as many photos as all the fields hold together, one after another, which keeps a
  // single upload of this registration in flight. The small 20 KiB form serves again, as only the
  // links matter.
  for (let index = 0; index < photoCounts.reduce((sum, count) => sum + count, 0); index++) {
    const answer = await fetch(`http://127.0.0.1:${server.port}/api${urls.UPLOAD_FILE}`, {
      method: 'POST',
      headers: { token: heavy.token, 'content-type': upload.contentType },
      body: new Uint8Array(upload.body),
    });
    photos.push(((await answer.json()) as { data: { link: string } }).data.link);
  }
  let taken = 0;
  const photoFields = Object.fromEntries(
    IMAGE_MEMBERS.map((name, index) => {
      // Each field takes the next stretch of links: with counts of 1 and 2, the first gets photo 0
      // and the second photos 1 and 2. `photoCounts` follows the order of IMAGE_MEMBERS, so one
      // index fits both.
      const own = photos.slice(taken, taken + photoCounts[index]);
      taken += photoCounts[index];
      return [name, own.join(',')];
    }),
  );
  const heavyRecord = { ...ids(heavy), merchantType: '02', ...photoFields };
  // The filler is the limit less the record without it and a margin of 4 KiB. For a limit of
  // 100,000 and a record of 10,000 characters it is 85,904 long; the member's name and punctuation
  // add 10, which makes 95,914.
  const atLimit = json({
    ...heavyRecord,
    bulk: 'x'.repeat(DEFAULT_LIMITS.recordBytes - json(heavyRecord).length - 4 * 1024),
  });
  const heavyRuns: Result[] = [];
  await measureUnder(
    'a record at its size limit with every photo field full: saved on 25 connections, loaded on 25',
    async () => {
      // Saves and loads run side by side, 50 connections in all. Promise.all keeps their order,
      // which the destructuring below relies on. This abuse takes no stop signal, as both runs end
      // after their set duration.
      heavyRuns.push(
        ...(await Promise.all([
          run(server, { path: urls.SAVE_ADDITIONAL, registration: heavy, body: atLimit, connections: 25 }),
          run(server, {
            path: urls.FETCH_ADDITIONAL,
            registration: heavy,
            body: json(ids(heavy)),
            connections: 25,
          }),
        ])),
      );
      const [saves, loads] = heavyRuns;
      return `saves ${Math.round(saves.requests.average)}/s (${saves.non2xx} not 2xx), loads ${Math.round(loads.requests.average)}/s`;
    },
  );

  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(0)} MB`;
  console.log(
    `\nServer memory growth under 40 parallel 9 MiB uploads: ${mb(memoryGrowth)} (goal < ${mb(MEMORY_GOAL_BYTES)}: ` +
      `${memoryGrowth < MEMORY_GOAL_BYTES ? 'met' : 'not met'})`,
  );
} finally {
  await server.stop();
}

// Runs once the server has exited, so the two do not compete for the machine.
await compareStores();
