import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

// A switch for tests that makes the next answers of one endpoint fail the way a real service or network does.
// It is an object in the process that built the server, with no address of its own: only a server built with
// the `faults` option has it, and `npm start` never passes that option.

export type FaultKind =
  /** HTTP 500 with a refusal envelope. */
  | 'status500'
  /** HTTP 404 with a refusal envelope (the app must not read it). */
  | 'status404'
  /** HTTP 200 with a body that is not JSON, as a proxy's error page. */
  | 'notJson'
  /** HTTP 200 with `success` false and a message. */
  | 'refusal'
  /** The answer comes, but only after a while. */
  | 'delay'
  /** The connection is closed without any answer. */
  | 'hangUp'
  /** The request is taken and never answered, as behind a captive portal or a dead mobile cell. */
  | 'held';

export interface Fault {
  kind: FaultKind;
  /** How many of the next answers fail this way; 1 by default. */
  times?: number;
  /** The `err_msg` of a refusal. */
  message?: string;
  /** The wait of a delay, in milliseconds. */
  delayMs?: number;
}

export const DEFAULT_REFUSAL = '服务暂时不可用';
export const NOT_JSON_BODY = '<html><body>502 Bad Gateway</body></html>';
const DEFAULT_DELAY_MS = 3000;

export interface FaultSwitch {
  /**
   * Makes the next answers of an endpoint fail. The endpoint is a path under "/api" without its query; one
   * ending in "/" (a path that callers continue, as the category detail) also covers every path below it.
   */
  inject(endpoint: string, fault: Fault): void;
  /** Removes every fault not yet served. */
  clear(): void;
  /** How many faulty answers are still to come for the endpoint. */
  pending(endpoint: string): number;
  /** The endpoints of the faulty answers served so far, oldest first. */
  served(): string[];
  /** Takes the fault for a request path (under "/api", query included), counting it as served. */
  take(path: string): Fault | undefined;
}

interface Armed {
  endpoint: string;
  fault: Fault;
  left: number;
}

const covers = (endpoint: string, path: string): boolean =>
  endpoint.endsWith('/') ? path.startsWith(endpoint) : path === endpoint;

export function createFaultSwitch(): FaultSwitch {
  let armed: Armed[] = [];
  const served: string[] = [];
  return {
    inject(endpoint, fault) {
      armed = armed.filter((entry) => entry.endpoint !== endpoint);
      armed.push({ endpoint, fault, left: fault.times ?? 1 });
    },
    clear() {
      armed = [];
    },
    pending: (endpoint) => armed.find((entry) => entry.endpoint === endpoint)?.left ?? 0,
    served: () => [...served],
    take(path) {
      const [withoutQuery] = path.split('?');
      const entry = armed.find((candidate) => covers(candidate.endpoint, withoutQuery));
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) armed = armed.filter((candidate) => candidate !== entry);
      served.push(entry.endpoint);
      return entry.fault;
    },
  };
}

const apiPath = (request: FastifyRequest, prefix: string): string | undefined =>
  request.url.startsWith(`${prefix}/`) ? request.url.slice(prefix.length) : undefined;

/**
 * Answers API requests for which the switch holds a fault. Registered after the CORS hook, so a faulty
 * answer still carries the headers that let a page on another origin read it; preflights are never faulted.
 */
export function registerFaults(app: FastifyInstance, faults: FaultSwitch, prefix: string): void {
  // Held requests wait until their client gives up; closing the server must not wait for them.
  const held = new Set<FastifyRequest['raw']['socket']>();
  app.addHook('onClose', async () => {
    for (const socket of held) socket.destroy();
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = apiPath(request, prefix);
    const fault = path === undefined ? undefined : faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'status500':
        return reply.code(500).send(refusal('服务器内部错误'));
      case 'status404':
        return reply.code(404).send(refusal('no such address'));
      case 'notJson':
        return reply.code(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
      case 'refusal':
        return reply.code(200).send(refusal(fault.message ?? DEFAULT_REFUSAL));
      case 'delay':
        await sleep(fault.delayMs ?? DEFAULT_DELAY_MS);
        return;
      case 'hangUp':
        reply.hijack();
        request.raw.socket.destroy();
        // A browser sends the request again on another kept-alive connection; leave it none to take.
        app.server.closeIdleConnections();
        return;
      case 'held': {
        reply.hijack();
        const { socket } = request.raw;
        held.add(socket);
        socket.once('close', () => held.delete(socket));
        return;
      }
    }
  });
}
