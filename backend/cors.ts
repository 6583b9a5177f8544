import type { FastifyInstance } from 'fastify';

// The page lives in the host app and the API on the service host, so the app's requests are cross-origin and
// carry credentials: the answer names the request's origin (never "*") when that origin is allowed.

const LOCAL_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Any http origin on this machine, and the listed ones. */
export function isAllowedOrigin(origin: string, listed: readonly string[]): boolean {
  if (listed.includes(origin)) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && LOCAL_HOSTS.includes(url.hostname);
  } catch {
    return false;
  }
}

export function registerCors(app: FastifyInstance, listed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    const allowed = origin !== undefined && isAllowedOrigin(origin, listed);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Credentials', 'true');
      // The page reads the record's version to send it back with its next save.
      reply.header('Access-Control-Expose-Headers', 'ETag');
    }
    if (request.method !== 'OPTIONS') return;
    if (allowed) {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'token, Content-Type, If-Match, Idempotency-Key, If-None-Match',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
    return reply.code(204).send();
  });
}
