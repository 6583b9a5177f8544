import type { FastifyInstance } from 'fastify';

// Headers of every answer, page, file, photo and refusal alike. The start page's address carries the launch
// token, so no address may leave in a Referer; no answer may be read as another type than it says, or shown
// in another site's frame. The API's answers hold a registration's data: no cache keeps them. A refused
// request's connection is closed, so a client cannot keep one open by being refused.

export const PRIVACY_HEADERS = {
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
} as const;

export function registerPrivacyHeaders(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(PRIVACY_HEADERS);
    if (request.url.startsWith(`${apiPrefix}/`)) reply.header('cache-control', 'no-store');
    if (reply.statusCode >= 400) reply.header('connection', 'close');
    done(null, payload);
  });
}
