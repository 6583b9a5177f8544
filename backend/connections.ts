import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { Socket } from 'node:net';
import { refusal } from './envelope.ts';
import { PRIVACY_HEADERS } from './privacyHeaders.ts';
import { type Limits, limitText } from './settings.ts';

// The connections the server keeps: each one's time limits (headers, the whole request, idleness) and how
// many one client address may hold open. A client that holds a connection without finishing its request, or
// opens thousands, must not use up the descriptors that every other client needs. Where a refusal can still be
// answered it is the API's envelope, and the connection is closed after it.

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** How long a refused connection is given to take its answer before it is cut. */
const LINGER_MS = 1000;

/** Answers on the bare connection (no request could be read) and closes it. */
export function answerOnSocket(socket: Socket, status: number, message: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(refusal(message));
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
    'Cache-Control': 'no-store',
    ...PRIVACY_HEADERS,
  };
  const head = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  setTimeout(() => socket.destroy(), LINGER_MS).unref();
}

/** What Node found wrong with a request before any route saw it, as a status and an envelope message. */
function clientErrorAnswer(error: NodeJS.ErrnoException, limits: Limits): [number, string] {
  switch (error.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, `the request did not arrive within ${limitText('requestMs', limits)}`];
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'the request headers are larger than 16 KiB'];
    default:
      return [400, 'the request is not well-formed HTTP'];
  }
}

export function clientErrorHandler(limits: Limits) {
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, message] = clientErrorAnswer(error, limits);
    answerOnSocket(socket, status, message);
  };
}

/** Keeps the open connections of each client address to the limit; the connection past it is refused. */
function capConnections(server: Server, limits: Limits): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= limits.connectionsPerAddress) {
      answerOnSocket(
        socket,
        429,
        `this address has ${limitText('connectionsPerAddress', limits)} open already; try again later`,
      );
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The HTTP server behind the Fastify app, with the connection limits of `limits`. */
export function serverWithLimits(limits: Limits): (handler: Handler) => Server {
  return (handler) => {
    const slowest = Math.max(limits.requestMs, limits.uploadMs);
    const server = createServer(
      {
        // Headers must be in within a JSON request's time; a whole request within an upload's (the routes'
        // own time limits end a request sooner; this catches what no route took).
        headersTimeout: limits.requestMs,
        requestTimeout: slowest + LINGER_MS,
        keepAliveTimeout: limits.idleMs,
        connectionsCheckingInterval: Math.min(30_000, Math.max(50, Math.floor(limits.requestMs / 4))),
      },
      handler,
    );
    // A connection on which nothing comes or goes for this long is closed.
    server.setTimeout(limits.idleMs);
    capConnections(server, limits);
    return server;
  };
}
