import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Tests only: a service that is the reference back-end behind a proxy that changes chosen requests or
// answers, so that a test can make it wrong in exactly the ways it names.

export interface ProxiedRequest {
  method: string;
  /** The path with its query, as it came to the proxy. */
  path: string;
  headers: Record<string, string>;
}

export interface ProxiedAnswer {
  status: number;
  headers: Headers;
  body: Buffer;
}

export interface Adjustments {
  request?(request: ProxiedRequest): ProxiedRequest;
  answer?(request: ProxiedRequest, answer: ProxiedAnswer): ProxiedAnswer;
}

export interface AdjustingProxy {
  /** http://127.0.0.1:port, standing for the target's own address. */
  baseUrl: string;
  stop(): Promise<void>;
}

const readBody = async (request: IncomingMessage): Promise<Buffer> => {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
};

// Headers that describe the hop or the transfer, not the message; fetch sets them anew on each side.
const HOP_HEADERS = ['host', 'connection', 'content-length', 'content-encoding', 'transfer-encoding'];

export async function startAdjustingProxy(target: string, adjustments: Adjustments): Promise<AdjustingProxy> {
  const server = createServer((incoming, outgoing) => {
    forward(incoming, outgoing).catch((error: unknown) => {
      outgoing.writeHead(502);
      outgoing.end(String(error));
    });
  });
  const forward = async (incoming: IncomingMessage, outgoing: ServerResponse) => {
    const headers = Object.fromEntries(
      Object.entries(incoming.headers)
        .filter(([name]) => !HOP_HEADERS.includes(name))
        .map(([name, value]) => [name, String(value)]),
    );
    const received = { method: incoming.method ?? 'GET', path: incoming.url ?? '/', headers };
    const request = adjustments.request?.(received) ?? received;
    const body = await readBody(incoming);
    const response = await fetch(`${target}${request.path}`, {
      method: request.method,
      headers: request.headers,
      body: body.length > 0 ? Uint8Array.from(body) : undefined,
    });
    const answered = {
      status: response.status,
      headers: response.headers,
      body: Buffer.from(await response.arrayBuffer()),
    };
    const answer = adjustments.answer?.(request, answered) ?? answered;
    const sent = Object.fromEntries([...answer.headers].filter(([name]) => !HOP_HEADERS.includes(name)));
    outgoing.writeHead(answer.status, sent);
    outgoing.end(answer.body);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An answer with its JSON body changed by `change`. */
export function withJson(
  answer: ProxiedAnswer,
  change: (json: Record<string, unknown>) => void,
): ProxiedAnswer {
  const json = JSON.parse(answer.body.toString('utf8')) as Record<string, unknown>;
  change(json);
  return { ...answer, body: Buffer.from(JSON.stringify(json)) };
}
