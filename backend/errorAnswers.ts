import type { FastifyInstance } from 'fastify';
import { UPLOAD_FILE } from '../src/api/requestUrls.ts';
import { refusalSchema as refused } from './envelope.ts';

// The refusals of each API route, for the contract document: every one is the envelope with `success` false,
// `data` null and the reason in `err_msg`. A route's own answers of the same status take precedence.

const ANSWERS = {
  400: refused('the body or the address is malformed, or a member has the wrong type or is missing'),
  401: refused('the token header names no registration, or a launch id is another registration’s'),
  403: refused('the token is read-only (a display-only launch)'),
  413: refused('the body, the file or the stored data would pass a limit'),
  415: refused('the file is not a JPEG, PNG or WebP image with a size in its header'),
  429: refused('too many requests, uploads or connections at once; try again later'),
  507: refused('the server’s disk is full; nothing was stored ("服务器存储空间不足")'),
} as const;

type Status = keyof typeof ANSWERS;

function statusesOf(url: string, viewing: boolean): Status[] {
  if (viewing) return [400, 401, 429];
  if (url.endsWith(UPLOAD_FILE)) return [400, 401, 403, 413, 415, 429, 507];
  return [400, 401, 403, 413, 429, 507];
}

export function registerErrorAnswers(app: FastifyInstance, apiPrefix: string): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${apiPrefix}/`) || !route.schema || route.schema.hide) return;
    if (route.config?.public) return;
    const own = (route.schema.response ?? {}) as Record<string, unknown>;
    const added = Object.fromEntries(
      statusesOf(route.url, Boolean(route.config?.viewing))
        .filter((status) => !(status in own))
        .map((status) => [status, ANSWERS[status]]),
    );
    route.schema = { ...route.schema, response: { ...own, ...added } };
  });
}
