import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import * as urls from '../src/api/requestUrls.ts';

// The abusive clients of the back-end bench, each from a loopback address of its own (the server counts
// connections per address) and each running until its stop signal: pipelined bursts, connections that trickle
// their bodies, parallel large uploads. They report how many of their requests were answered, and how.

export interface AbuseTarget {
  port: number;
  token: string;
  registerId: string;
}

export interface AbuseReport {
  /** Answers by HTTP status; "cut" counts connections the server closed without one. */
  answers: Record<string, number>;
}

const count = (report: AbuseReport, key: string) => {
  report.answers[key] = (report.answers[key] ?? 0) + 1;
};

function requestText(target: AbuseTarget, path: string, body: string): string {
  return [
    `POST /api${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/json',
    `token: ${target.token}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    '',
    body,
  ].join('\r\n');
}

function statusesIn(text: string): string[] {
  return [...text.matchAll(/HTTP\/1\.1 (\d{3})/g)].map((match) => match[1]);
}

/** Opens a connection from `from`; resolves with everything received once the connection has closed. */
function connection(port: number, from: string, onOpen: (socket: Socket) => void): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    const received: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => received.push(chunk));
    socket.on('error', () => {});
    socket.once('connect', () => onOpen(socket));
    socket.once('close', () => resolve(Buffer.concat(received).toString('latin1')));
  });
}

/**
 * `connections` connections, each sending bursts of `burst` pipelined loads and saves of the registration,
 * closing as soon as the first answer comes (the rest answered but unsent), again and again.
 */
export async function pipelinedBursts(
  target: AbuseTarget,
  { from, connections, burst }: { from: string; connections: number; burst: number },
  stop: AbortSignal,
): Promise<AbuseReport> {
  const report: AbuseReport = { answers: {} };
  const ids = JSON.stringify({ registerId: target.registerId });
  const text = Array.from({ length: burst }, (_, index) =>
    requestText(target, index % 2 ? urls.FETCH_ADDITIONAL : urls.SAVE_BASIC, ids),
  ).join('');
  const loop = async () => {
    while (!stop.aborted) {
      const received = await connection(target.port, from, (socket) => {
        socket.write(text);
        socket.once('data', () => socket.destroy());
      });
      const statuses = statusesIn(received);
      if (statuses.length === 0) count(report, 'cut');
      for (const status of statuses) count(report, status);
    }
  };
  await Promise.all(Array.from({ length: connections }, loop));
  return report;
}

/**
 * `connections` connections sending a save's headers, then its body at one byte a second, half of them with the
 * registration's token and half with none; each is opened again once the server has closed it.
 */
export async function tricklingBodies(
  target: AbuseTarget,
  { from, connections }: { from: string; connections: number },
  stop: AbortSignal,
): Promise<AbuseReport> {
  const report: AbuseReport = { answers: {} };
  const open = new Set<Socket>();
  stop.addEventListener('abort', () => {
    for (const socket of open) socket.destroy();
  });
  const loop = async (index: number) => {
    const token = index % 2 ? target.token : 'none';
    const head = [
      `POST /api${urls.SAVE_IDCARD} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/json',
      `token: ${token}`,
      'Content-Length: 100000',
      '',
      '',
    ].join('\r\n');
    while (!stop.aborted) {
      const received = await connection(target.port, from, (socket) => {
        socket.write(head);
        open.add(socket);
        const timer = setInterval(() => socket.write('{'), 1000);
        socket.once('close', () => {
          clearInterval(timer);
          open.delete(socket);
        });
      });
      const [status] = statusesIn(received);
      count(report, status ?? 'cut');
      // A refused connection is opened again a second later, at the pace of the trickle.
      if (!stop.aborted) await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  };
  await Promise.all(Array.from({ length: connections }, (_, index) => loop(index)));
  return report;
}

/** Uploads `body` (a multipart form) for each registration over and over, all at once, until stopped. */
export async function parallelUploads(
  port: number,
  registrations: readonly { token: string }[],
  upload: { body: Buffer; contentType: string },
  { from, maxUploads }: { from: string; maxUploads: number },
  stop: AbortSignal,
): Promise<AbuseReport> {
  const report: AbuseReport = { answers: {} };
  let started = 0;
  const once = (token: string) =>
    new Promise<void>((resolve) => {
      const sending = request(
        {
          host: '127.0.0.1',
          port,
          localAddress: from,
          method: 'POST',
          path: `/api${urls.UPLOAD_FILE}`,
          headers: {
            token,
            'content-type': upload.contentType,
            'content-length': upload.body.length,
          },
        },
        (response) => {
          count(report, String(response.statusCode));
          response.resume();
          response.once('end', resolve);
        },
      );
      sending.once('error', () => {
        count(report, 'cut');
        resolve();
      });
      sending.end(upload.body);
    });
  await Promise.all(
    registrations.map(async ({ token }) => {
      while (!stop.aborted && started < maxUploads) {
        started++;
        await once(token);
      }
    }),
  );
  return report;
}

/** Samples a process's resident memory until stopped; gives the highest sample, in bytes. */
export async function peakMemory(pid: number, stop: AbortSignal): Promise<number> {
  let peak = residentBytes(pid);
  while (!stop.aborted) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    peak = Math.max(peak, residentBytes(pid));
  }
  return peak;
}

export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

export const describeAnswers = (report: AbuseReport): string =>
  Object.entries(report.answers)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, times]) => `${times}× ${status}`)
    .join(', ');
