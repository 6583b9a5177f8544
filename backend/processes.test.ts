// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as urls from '../src/api/requestUrls.ts';
import { PNG_PIXEL } from '../testing/testImages.ts';
import { startPostgres, type TestPostgres } from '../testing/testPostgres.ts';
import { VERSION_CONFLICT_MESSAGE } from './records/versions.ts';
import { DEFAULT_LIMITS } from './settings.ts';
import { openPostgresStore } from './store/postgres/postgresStore.ts';
import type { Store } from './store/store.ts';

// Two back-end processes, as `npm start` runs them, on one PostgreSQL database and one shared data folder,
// started at the same instant: every rule of a registration holds whichever process serves a request.

const repoRoot = join(import.meta.dirname, '..');
const PHOTO_QUOTA = 3;

interface Process {
  child: ChildProcess;
  /** http://127.0.0.1:port/api */
  api: string;
  /** The launch addresses it printed. */
  printed: string[];
}

async function startProcess(env: Record<string, string>): Promise<Process> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', '--no-build'], {
    cwd: repoRoot,
    env: { ...process.env, ...env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => (output += chunk));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', () => output.includes('Press Ctrl-C to stop.') && resolve());
    child.once('exit', (code) => reject(new Error(`the back-end ended with ${code}:\n${output}`)));
  });
  const [, api] = /back-end at (\S+\/api)/.exec(output) ?? [];
  return { child, api, printed: output.split('\n').filter((line) => line.startsWith('http://')) };
}

interface Call {
  token: string;
  body?: object;
  headers?: Record<string, string>;
}

async function post(target: Process, path: string, { token, body = {}, headers = {} }: Call) {
  const response = await fetch(`${target.api}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token, ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, etag: response.headers.get('etag'), envelope: await response.json() };
}

async function upload(target: Process, token: string) {
  const form = new FormData();
  form.append('file', new Blob([Uint8Array.from(PNG_PIXEL)], { type: 'image/png' }), 'shot.png');
  const response = await fetch(`${target.api}${urls.UPLOAD_FILE}`, {
    method: 'POST',
    headers: { token },
    body: form,
  });
  return { status: response.status, envelope: await response.json() };
}

describe('two back-end processes on one PostgreSQL', () => {
  let postgres: TestPostgres;
  let dataDir: string;
  let store: Store;
  let first: Process;
  let second: Process;

  const newRegistration = async () => {
    const { registration, token } = await store.createRegistration({ displayName: 'Shop' });
    return { token, body: { registerId: registration.registerId } };
  };

  beforeAll(async () => {
    postgres = await startPostgres();
    dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-processes-'));
    const env = {
      OVRENTA_DATABASE_URL: await postgres.createDatabase(),
      OVRENTA_DATA: dataDir,
      OVRENTA_PHOTOS_PER_REGISTRATION: String(PHOTO_QUOTA),
    };
    [first, second] = await Promise.all([startProcess(env), startProcess(env)]);
    store = await openPostgresStore(env.OVRENTA_DATABASE_URL, dataDir, DEFAULT_LIMITS);
  }, 60_000);

  afterAll(async () => {
    await store?.close();
    await Promise.all(
      [first, second].filter(Boolean).map(({ child }) => {
        const exited = once(child, 'exit');
        child.kill('SIGINT');
        return exited;
      }),
    );
    postgres?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('migrate once and offer the same demo registrations, started together', () => {
    // Three addresses of the demo registrations, then one of the empty registration each start makes.
    expect(first.printed).toHaveLength(4);
    const demoTokens = (lines: string[]) =>
      lines.slice(0, 3).map((line) => new URL(line).searchParams.get('token'));
    expect(demoTokens(second.printed)).toEqual(demoTokens(first.printed));
    expect(second.printed[3]).not.toBe(first.printed[3]);
  });

  it("refuse a save built on the version one process answered after the other's save", async () => {
    const call = await newRegistration();
    const loaded = await post(first, urls.FETCH_ADDITIONAL, call);
    const other = await post(second, urls.SAVE_IDCARD, {
      ...call,
      body: { ...call.body, certificateName: '王晓明' },
      headers: { 'If-Match': loaded.etag as string },
    });
    expect(other.status).toBe(200);

    const stale = await post(first, urls.SAVE_ADDITIONAL, {
      ...call,
      body: { ...call.body, certificateName: '' },
      headers: { 'If-Match': loaded.etag as string },
    });
    expect([stale.status, stale.envelope.err_msg]).toEqual([409, VERSION_CONFLICT_MESSAGE]);
    expect((await post(first, urls.FETCH_ADDITIONAL, call)).envelope.data.certificateName).toBe('王晓明');
  });

  it('answer a submission repeated through the other process with the first answer, and store it once', async () => {
    const call = await newRegistration();
    const submission = {
      ...call,
      body: { ...call.body, storeHeadImg: '', storeViewImg: '', storeCashierImg: '' },
      headers: { 'Idempotency-Key': 'attempt-1' },
    };
    const answers = [await post(first, urls.SUBMIT_STOREPHOTOS, submission)];
    answers.push(await post(second, urls.SUBMIT_STOREPHOTOS, submission));
    expect(answers.map((answer) => [answer.status, answer.etag])).toEqual([
      [200, answers[0].etag],
      [200, answers[0].etag],
    ]);
    const stored = (await store.submissions()).filter((entry) => entry.registerId === call.body.registerId);
    expect(stored).toHaveLength(1);
  });

  it("keep a registration's photo quota across both, and show a photo saved through one at the other's address", async () => {
    const call = await newRegistration();
    const uploads = await Promise.all(
      [first, second, first, second].map((target) => upload(target, call.token)),
    );
    expect(uploads.map((answer) => answer.status).sort()).toEqual([200, 200, 200, 413]);

    const { link } = uploads.find((answer) => answer.status === 200)?.envelope.data ?? {};
    await post(first, urls.SAVE_STOREPHOTOS, { ...call, body: { ...call.body, storeHeadImg: link } });
    const [entry] = (await post(second, urls.FETCH_ADDITIONAL, call)).envelope.data.storeHeadImg;
    expect(entry.link).toBe(link);
    expect(entry.url.startsWith(second.api.replace(/\/api$/, '/photos/'))).toBe(true);
    const shown = await fetch(entry.url);
    expect(new Uint8Array(await shown.arrayBuffer())).toEqual(PNG_PIXEL);
  });

  it('refuse, in both, the token of the demo registration one of them made, once it is revoked', async () => {
    const launch = new URL(first.printed[0].replace('/#/', ''));
    const call = {
      token: launch.searchParams.get('token') as string,
      body: { registerId: launch.searchParams.get('registerId') },
    };
    expect((await post(second, urls.FETCH_BASIC, call)).status).toBe(200);
    expect(await store.revokeToken(call.token)).toBe(true);
    const statuses = [await post(first, urls.FETCH_BASIC, call), await post(second, urls.FETCH_BASIC, call)];
    expect(statuses.map((answer) => answer.status)).toEqual([401, 401]);
  });
});

it('stops a start whose database cannot be reached, naming the setting and not its password', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-unreachable-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', '--no-build'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      OVRENTA_DATA: dataDir,
      OVRENTA_DATABASE_URL: 'postgres://ovrenta:secret-word@127.0.0.1:1/ovrenta',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) stream?.on('data', (chunk: Buffer) => (output += chunk));
  const [code] = await once(child, 'exit');
  rmSync(dataDir, { recursive: true, force: true });
  expect(code).toBe(1);
  expect(output).toContain('the PostgreSQL database of OVRENTA_DATABASE_URL cannot be used');
  expect(output).not.toContain('secret-word');
});
