import { type ChildProcess, spawn } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Backend, TestRegistration } from './backendHelper.ts';
import { PNG_PIXEL } from './testImages.ts';

// Clients for the back-end tests: an upload's answer, a bare connection that sends what an HTTP client would
// not (pipelined requests, bodies at a trickle, malformed requests) and reads the answers off the wire, and a
// back-end in a process of its own.

/** The link and preview address of an upload that must succeed. */
export async function uploaded(
  backend: Backend,
  bytes: Uint8Array = PNG_PIXEL,
): Promise<{ link: string; previewLink: string }> {
  const answer = await backend.upload(bytes, 'photo.png');
  const data = answer.envelope?.data as { link?: string; previewLink?: string } | null | undefined;
  if (answer.status !== 200 || !data?.link || !data.previewLink) {
    throw new Error(`the upload was refused: ${answer.status} ${answer.envelope?.err_msg}`);
  }
  return { link: data.link, previewLink: data.previewLink };
}

export interface RawConnection {
  socket: Socket;
  /** Everything the server sent, once the connection closed. */
  closed: Promise<string>;
}

/** A connection to the back-end, optionally from a given loopback address (127.0.0.2 and on). */
export function openRaw(port: number, from?: string): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, ...(from ? { localAddress: from } : {}) });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    const closed = new Promise<string>((settle) => {
      socket.once('close', () => settle(Buffer.concat(received).toString('latin1')));
    });
    socket.once('connect', () => {
      socket.on('error', () => {}); // a reset by the server ends the connection like a close
      resolve({ socket, closed });
    });
    socket.once('error', reject);
  });
}

export interface RawAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The first answer in what a connection received. */
export function firstAnswer(text: string): RawAnswer {
  const bodyAt = text.indexOf('\r\n\r\n');
  const [statusLine, ...lines] = text.slice(0, bodyAt).split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => [
      line.slice(0, line.indexOf(':')).toLowerCase(),
      line.slice(line.indexOf(':') + 1).trim(),
    ]),
  );
  const length = Number(headers['content-length'] ?? text.length);
  return {
    status: Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1]),
    headers,
    body: Buffer.from(text.slice(bodyAt + 4), 'latin1')
      .subarray(0, length)
      .toString('utf8'),
  };
}

/** The envelope of an answer read off the wire. */
export const envelopeOf = (answer: RawAnswer): { success: boolean; err_msg: string; data: unknown } =>
  JSON.parse(answer.body);

/** Sends the text on a new connection and gives the first answer, once the server closed the connection. */
export async function rawExchange(port: number, text: string | Buffer): Promise<RawAnswer> {
  const connection = await openRaw(port);
  connection.socket.write(text);
  return firstAnswer(await connection.closed);
}

export interface Child {
  process: ChildProcess;
  port: number;
  registration: TestRegistration;
}

/** A back-end in a process of its own on the data directory (childServer.ts), with a registration of its own. */
export function startChild(dataDir: string): Promise<Child> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'childServer.ts'), dataDir],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the back-end stopped (${code})`)));
    createInterface({ input: child.stdout }).once('line', (line) => {
      const { port, token, registerId } = JSON.parse(line) as {
        port: number;
        token: string;
        registerId: string;
      };
      resolve({ process: child, port, registration: { token, viewToken: '', registerId, displayName: '' } });
    });
  });
}
