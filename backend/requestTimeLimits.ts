import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';
import { onceEnded } from './requestEnd.ts';
import { type Limits, limitText } from './settings.ts';

// Every request has its time from its first byte to its answer: a JSON request `requestMs`, an upload
// `uploadMs`. One sweep looks at the requests still open now and then, rather than a timer per request, so
// a request that is answered at once (nearly all) costs two map entries. One past its time is answered 408
// (its body had not all come) or 503, in the envelope, and its connection closed; an answer already under way
// is cut off.

interface Open {
  reply: FastifyReply;
  deadline: number;
  limit: 'requestMs' | 'uploadMs';
}

export function registerTimeLimits(
  app: FastifyInstance,
  limits: Limits,
  isUpload: (url: string) => boolean,
): void {
  const open = new Map<FastifyRequest, Open>();
  const sweepMs = Math.max(20, Math.min(1000, Math.floor(limits.requestMs / 10)));

  const sweep = () => {
    const now = performance.now();
    for (const [request, { reply, deadline, limit }] of open) {
      if (deadline > now) continue;
      open.delete(request);
      if (reply.sent || reply.raw.headersSent) {
        reply.raw.destroy();
        continue;
      }
      const status = request.raw.complete ? 503 : 408;
      reply
        .code(status)
        .header('connection', 'close')
        .send(refusal(`the request was not done within ${limitText(limit, limits)}`));
    }
  };
  const timer = setInterval(sweep, sweepMs);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));

  app.addHook('onRequest', (request, reply, done) => {
    const limit = isUpload(request.url) ? 'uploadMs' : 'requestMs';
    open.set(request, { reply, deadline: performance.now() + limits[limit], limit });
    onceEnded(request, reply, () => open.delete(request));
    done();
  });
}
