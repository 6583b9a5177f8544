// @vitest-environment node
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FETCH_BASIC, FETCH_CHANNEL, SAVE_BASIC } from '../src/api/requestUrls.ts';

// What `npm start` runs, as a process of its own (without the app build, which the browser tests cover).

const repoRoot = join(import.meta.dirname, '..');

/**
 * `output` is a function because the text goes on growing after the start, up to the "Stopped." at
 * the end; `addresses` is fixed once the start is complete.
 */
interface Started {
  child: ChildProcess;
  output: () => string;
  addresses: string[];
}

async function startCli(dataDir: string): Promise<Started> {
  // Node is started directly, not through npm, so a signal sent to the child reaches the back-end
  // itself. PORT 0 lets the system pick a free port, which is then read from the printed
  // addresses.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/cli.ts', '--no-build'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', OVRENTA_DATA: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  // Waits for the last line that cli.ts prints, so the addresses are complete by then. `check` is
  // added after the collecting listener and runs after it, so `output` already holds the new
  // chunk. An exit before that line rejects with the text so far; an exit later changes nothing,
  // as the promise is settled.
  await new Promise<void>((resolve, reject) => {
    const check = () => (output.includes('Press Ctrl-C to stop.') ? resolve() : undefined);
    child.stdout?.on('data', check);
    child.once('exit', (code) => reject(new Error(`the back-end ended with ${code}:\n${output}`)));
  });
  // The banner line contains addresses too, but does not begin with one, so only the launch
  // addresses are kept.
  const addresses = output.split('\n').filter((line) => line.startsWith('http://'));
  return { child, output: () => output, addresses };
}

async function stopCli({ child }: Started): Promise<number | null> {
  // Listens before the signal is sent, so the exit cannot be missed. The code is null when a
  // signal killed the process, so a 0 shows that the handler in cli.ts ran to its end.
  const exited = once(child, 'exit');
  child.kill('SIGINT');
  const [code] = await exited;
  return code as number | null;
}

function launchRecord(address: string): Record<string, string> {
  // Takes what stands between the `?` and the closing `/#/`:
  // `…?registerId=R1&port=8787&status=1/#/` gives registerId "R1", port "8787" and status "1".
  // Values are not decoded. An address of another form leaves `query` undefined, and the split
  // throws.
  const [, query] = /\?(.*)\/#\/$/.exec(address) ?? [];
  return Object.fromEntries(query.split('&').map((pair) => pair.split('=') as [string, string]));
}

/**
 * Host, port and token come from the launch record alone, so each call also shows that the printed
 * address leads to the running server.
 */
async function post(record: Record<string, string>, path: string, body: object) {
  const response = await fetch(`http://${record.hostname}:${record.port}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token: record.token },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    envelope: (await response.json()) as { success: boolean; data: unknown },
  };
}

describe('npm start', () => {
  let dataDir: string;

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-cli-'));
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('prints the four launch addresses one per line, they work, and Ctrl-C stops it cleanly', async () => {
    const started = await startCli(dataDir);
    try {
      // The order is the one in which cli.ts prints them.
      const [edit, display, merchant, empty] = started.addresses;
      expect(started.addresses).toHaveLength(4);
      const address = /^http:\/\/127\.0\.0\.1:\d+\/index\.html\?/;
      expect(edit).toMatch(
        new RegExp(
          `${address.source}registerId=R\\w+&token=[0-9a-f]{64}&hostname=127\\.0\\.0\\.1&port=\\d+&status=1/#/$`,
        ),
      );
      const viewing = launchRecord(display);
      // The token is filled in from the display record itself, so this compares the other members:
      // the same registration, host and port, and only the status differs. The two tokens are
      // compared below.
      expect(viewing).toEqual({ ...launchRecord(edit), token: viewing.token, status: '0' });
      expect(viewing.token).toMatch(/^[0-9a-f]{64}$/);
      expect(viewing.token).not.toBe(launchRecord(edit).token);
      expect(merchant).toMatch(
        new RegExp(
          `${address.source}merchantId=M\\w+&token=[0-9a-f]{64}&hostname=127\\.0\\.0\\.1&port=\\d+&status=1/#/$`,
        ),
      );

      const fresh = launchRecord(edit);
      const loaded = await post(fresh, FETCH_BASIC, { registerId: fresh.registerId });
      expect(loaded.envelope.success).toBe(true);
      expect(loaded.envelope.data).toMatchObject({ displayName: '西溪小馆', merchantProvince: '浙江省' });
      const viewed = await post(viewing, FETCH_BASIC, { registerId: fresh.registerId });
      expect(viewed.envelope.data).toEqual(loaded.envelope.data);
      // The id is the token's own, so only the token being read-only can cause the 403.
      expect(await post(viewing, SAVE_BASIC, { registerId: fresh.registerId })).toMatchObject({
        status: 403,
      });

      const existing = launchRecord(merchant);
      const overview = await post(existing, FETCH_CHANNEL, { merchantId: existing.merchantId });
      expect(overview.envelope.success).toBe(true);
      // The merchant's token is valid, but the id belongs to the edit registration, so the id
      // check refuses it.
      expect(await post(existing, FETCH_BASIC, { registerId: fresh.registerId })).toMatchObject({
        status: 401,
      });

      // A registration of its own, with nothing filled in, for trying another merchant type.
      const blank = launchRecord(empty);
      expect(blank).toMatchObject({ hostname: '127.0.0.1', port: fresh.port, status: '1' });
      expect(blank.registerId).not.toBe(fresh.registerId);
      const nothing = await post(blank, FETCH_BASIC, { registerId: blank.registerId });
      expect(nothing.envelope.success).toBe(true);
      // The province was found in the demo registration above; its absence shows that the demo
      // data was not filled in here.
      expect(nothing.envelope.data).not.toMatchObject({ merchantProvince: '浙江省' });
    } finally {
      // In `finally`, so that a failed expectation leaves no back-end running.
      expect(await stopCli(started)).toBe(0);
    }
    // cli.ts prints this only after `app.close()` has finished, so the exit was not a cut-off one.
    expect(started.output()).toContain('Stopped.');
  });

  it('reuses the demo registrations and their tokens at the next start, and makes a new empty one', async () => {
    const first = await startCli(dataDir);
    await stopCli(first);
    const second = await startCli(dataDir);
    try {
      // Each start gets another port, and it stands in an address twice, as `:8787/` and as
      // `port=8787`; both are removed before comparing. The fourth address is left out of the
      // comparison because its registration is new at each start.
      const withoutPort = (addresses: string[]) =>
        addresses.map((line) => line.replace(/:\d+\/|port=\d+/g, ''));
      expect(withoutPort(second.addresses).slice(0, 3)).toEqual(withoutPort(first.addresses).slice(0, 3));
      expect(launchRecord(second.addresses[3]).registerId).not.toBe(
        launchRecord(first.addresses[3]).registerId,
      );
      const record = launchRecord(second.addresses[0]);
      expect((await post(record, FETCH_BASIC, { registerId: record.registerId })).envelope.success).toBe(
        true,
      );
    } finally {
      await stopCli(second);
    }
  });

  it('starts twice on one fresh data folder at the same instant: both run and offer the same registrations', async () => {
    // Whether the two starts collide depends on timing, so it is tried three times, each on a new
    // folder: only in an empty one do both have the demo registrations to create.
    for (let trial = 0; trial < 3; trial++) {
      const fresh = mkdtempSync(join(tmpdir(), 'ovrenta-cli-pair-'));
      try {
        // `allSettled` and not `all`: if one start fails, the other may still be running, and its
        // handle is needed to stop it.
        const pair = await Promise.allSettled([startCli(fresh), startCli(fresh)]);
        const started = pair.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
        try {
          expect(pair.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled']);
          const [one, two] = started.map((cli) =>
            cli.addresses.slice(0, 3).map((line) => line.replace(/:\d+\/|port=\d+/g, '')),
          );
          expect(two).toEqual(one);
          const record = launchRecord(started[1].addresses[0]);
          // The token was printed by the second process and must work there, whichever of the two
          // created the registration.
          expect((await post(record, FETCH_BASIC, { registerId: record.registerId })).status).toBe(200);
        } finally {
          for (const cli of started) await stopCli(cli);
        }
      } finally {
        rmSync(fresh, { recursive: true, force: true });
      }
    }
    // Six starts of the command, each a process of its own: more than the default on a busy machine.
  }, 30_000);
});

describe('npm run registration', () => {
  it('makes a new empty registration in the data folder while the back-end runs, and prints its two addresses', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'ovrenta-registration-'));
    const started = await startCli(dataDir);
    try {
      const port = launchRecord(started.addresses[0]).port;
      // The back-end took a free port, so the command has to be told which one, or its addresses
      // would lead elsewhere. The call blocks this test until the command ends, but not the
      // back-end, which is a process of its own.
      const made = spawnSync(process.execPath, ['--import', 'tsx', 'backend/registration.ts'], {
        cwd: repoRoot,
        env: { ...process.env, PORT: port, OVRENTA_DATA: dataDir },
        encoding: 'utf8',
      });
      expect(made.status).toBe(0);
      const [edit, display] = made.stdout.split('\n').filter((line) => line.startsWith('http://'));
      const record = launchRecord(edit);
      const viewing = launchRecord(display);
      expect(viewing).toEqual({ ...record, token: viewing.token, status: '0' });
      expect(record.status).toBe('1');
      expect(started.addresses.map((address) => launchRecord(address).registerId)).not.toContain(
        record.registerId,
      );
      // The running back-end takes the new registration's tokens at once: edit saves, display-only only reads.
      expect((await post(record, SAVE_BASIC, { registerId: record.registerId, isDraft: true })).status).toBe(
        200,
      );
      expect((await post(viewing, FETCH_BASIC, { registerId: record.registerId })).envelope.success).toBe(
        true,
      );
      // Refused by the token alone, before the body is checked, so it needs no complete record.
      expect((await post(viewing, SAVE_BASIC, { registerId: record.registerId })).status).toBe(403);
    } finally {
      await stopCli(started);
      // The folder goes only after the back-end that uses it has stopped.
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
