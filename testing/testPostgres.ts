import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from './freePort.ts';

// Tests and measures only: a PostgreSQL server of its own in a temporary folder on a free port, from the binaries of
// Debian's `postgresql` package (or those in OVRENTA_POSTGRES_BIN), stopped and removed after. The server
// refuses to run as root, so as root it runs as the `postgres` user the package creates.

export interface TestPostgres {
  /** A new empty database on the server, as a connection address. */
  createDatabase(): Promise<string>;
  stop(): void;
}

function binaryFolder(): string {
  const given = process.env.OVRENTA_POSTGRES_BIN;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0)
    throw new Error('PostgreSQL is not installed: apt-get install postgresql, or set OVRENTA_POSTGRES_BIN');
  return join(root, versions[0], 'bin');
}

const isRoot = () => process.getuid?.() === 0;

function userIds(name: string): { uid: number; gid: number } {
  const [uid, gid] = ['-u', '-g'].map((flag) =>
    Number(execFileSync('id', [flag, name], { encoding: 'utf8' })),
  );
  return { uid, gid };
}

/**
 * `durable`: written to disk as PostgreSQL is configured by default (for measures); without it, fsync is off,
 * which a test's throw-away server does not need.
 */
export async function startPostgres({ durable = false } = {}): Promise<TestPostgres> {
  const bin = binaryFolder();
  const folder = mkdtempSync(join(tmpdir(), 'ovrenta-postgres-'));
  if (isRoot()) {
    const { uid, gid } = userIds('postgres');
    chownSync(folder, uid, gid);
  }
  const run = (tool: string, args: string[]) =>
    isRoot()
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, tool), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, tool), args, { stdio: 'pipe' });
  const data = join(folder, 'data');
  const port = await freePort();
  const initdbArgs = ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C'];
  run('initdb', durable ? initdbArgs : [...initdbArgs, '--no-sync']);
  const settings = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c max_connections=200`;
  run('pg_ctl', [
    '-D',
    data,
    '-l',
    join(folder, 'log'),
    '-w',
    '-o',
    durable ? settings : `${settings} -c fsync=off`,
    'start',
  ]);
  const address = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  let databases = 0;
  return {
    async createDatabase() {
      databases += 1;
      const name = `ovrenta_test_${databases}`;
      const client = new pg.Client({ connectionString: address('postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return address(name);
    },
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
