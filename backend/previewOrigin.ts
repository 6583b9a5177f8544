import type { FastifyRequest } from 'fastify';

// The origin of the preview addresses when no public origin is configured. The request's Host header is the
// client's word: it is taken only when it names an origin the server knows (one of the configured origins, or
// the address the connection came in on), never an unlisted host that a preview address would then send the
// photo's secret to.

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

function hostOf(address: string): string {
  const plain = address.replace(/^::ffff:/, '');
  return plain.includes(':') ? `[${plain}]` : plain;
}

export function previewOriginOf(request: FastifyRequest, origins: readonly string[]): string {
  const { localAddress = '127.0.0.1', localPort } = request.raw.socket;
  const listening = `${request.protocol}://${hostOf(localAddress)}:${localPort}`;
  const asked = `${request.protocol}://${request.host}`;
  const known = new Set([listening, ...origins]);
  if (LOOPBACK.test(localAddress)) known.add(`${request.protocol}://localhost:${localPort}`);
  return known.has(asked) ? asked : listening;
}
