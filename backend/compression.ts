import { pipeline, Readable } from 'node:stream';
import { promisify } from 'node:util';
import { createGzip, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Answers of text kinds (the app's scripts and style sheets, the start page, the JSON answers with the
// reference lists) go out gzip-compressed to a client that accepts it: a phone on a mobile network spends
// far longer receiving bytes than the server spends compressing them.

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg\+xml)/;
/** Below this a compressed body saves less than its own header costs. */
export const MIN_COMPRESSED_BYTES = 1024;
const LEVEL = 9;

const gzipAsync = promisify(gzip);

/** Whether an Accept-Encoding header accepts gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [coding, ...parameters] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * A body's length in bytes, or a lower bound of it that is already past the threshold: a text's UTF-8 form is
 * never shorter than its UTF-16 units, and counting the bytes of a long answer with Chinese texts in it scans
 * the whole text on the request thread.
 */
const bodyLengthAtLeast = (payload: string | Buffer): number =>
  typeof payload === 'string' && payload.length >= MIN_COMPRESSED_BYTES
    ? payload.length
    : Buffer.byteLength(payload);

function addVary(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  const value = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(value)) return;
  reply.header('vary', value ? `${value}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * The same file in another encoding: a strong validator would claim byte equality. The API's tags (answers
 * to POST) name a record's version, whichever encoding carries it, and stay strong for If-Match.
 */
function weakenFileEtag(request: FastifyRequest, reply: FastifyReply): void {
  if (request.method !== 'GET') return;
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && etag.startsWith('"')) reply.header('etag', `W/${etag}`);
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'POST') return payload;
    if (reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return payload;
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const isBody = typeof payload === 'string' || Buffer.isBuffer(payload);
    const length = isBody
      ? bodyLengthAtLeast(payload)
      : Number(reply.getHeader('content-length') ?? Number.NaN);
    if (length < MIN_COMPRESSED_BYTES) return payload;
    if (!isBody && !(payload instanceof Readable)) return payload;
    addVary(reply);
    if (!acceptsGzip(request.headers['accept-encoding'])) return payload;
    reply.header('content-encoding', 'gzip');
    reply.removeHeader('content-length');
    weakenFileEtag(request, reply);
    if (isBody) return gzipAsync(payload, { level: LEVEL });
    return pipeline(payload, createGzip({ level: LEVEL }), () => {});
  });
}
