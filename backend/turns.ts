import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './envelope.ts';
import { type Cost, type FairShare, TooManyWaiting } from './fairShare.ts';
import { endSignal } from './requestEnd.ts';
import { type Limits, limitText } from './settings.ts';

// Each request of a registration takes a turn of its fair share before its body is read, and gives it back
// however it ends, with what it cost: the thread time from its body's parsing to its answer's serializing, and
// the bytes that came and went. Uploads, received as they stream, are limited on their own (routes/photos.ts).

declare module 'fastify' {
  interface FastifyRequest {
    /** What this request cost so far, from the moment its body was parsed. */
    cost: { startedAt: number; endedAt: number; parseMs: number; bytes: number } | null;
  }
  interface FastifyContextConfig {
    /** The route reads its body as it streams in and keeps to its own limits instead of taking a turn. */
    streamed?: boolean;
  }
}

const costOf = (request: FastifyRequest): Cost | undefined => {
  const { cost } = request;
  if (!cost) return undefined;
  const work = cost.startedAt === 0 ? 0 : (cost.endedAt || performance.now()) - cost.startedAt;
  return { ms: cost.parseMs + work, bytes: cost.bytes };
};

/** Counts the time the JSON parser took (called by the parser, which runs before the request's other work). */
export function countParse(request: FastifyRequest, ms: number, bytes: number): void {
  if (!request.cost) return;
  request.cost.parseMs += ms;
  request.cost.bytes += bytes;
}

export function registerTurns(app: FastifyInstance, share: FairShare, limits: Limits): void {
  app.decorateRequest('cost', null);

  app.addHook('preParsing', async (request, reply, payload) => {
    if (!request.registration || request.routeOptions.config.streamed) return payload;
    const ended = endSignal(request, reply);
    let leave: Awaited<ReturnType<FairShare['enter']>>;
    try {
      leave = await share.enter(
        request.registration.id,
        AbortSignal.any([ended, AbortSignal.timeout(limits.requestMs)]),
      );
    } catch (error) {
      if (error instanceof TooManyWaiting)
        throw new HttpError(429, 'too many requests of this registration at once; try again later');
      throw error;
    }
    if (!leave) {
      if (ended.aborted) return payload;
      throw new HttpError(503, `the request was not done within ${limitText('requestMs', limits)}`);
    }
    const done = leave;
    request.cost = { startedAt: 0, endedAt: 0, parseMs: 0, bytes: 0 };
    if (ended.aborted) done();
    else ended.addEventListener('abort', () => done(costOf(request)), { once: true });
    return payload;
  });

  app.addHook('preValidation', async (request) => {
    if (request.cost && request.cost.startedAt === 0) request.cost.startedAt = performance.now();
  });

  app.addHook('preSerialization', async (request, _reply, payload) => {
    if (request.cost && request.cost.endedAt === 0) request.cost.endedAt = performance.now();
    return payload;
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (!request.cost) return payload;
    if (request.cost.endedAt === 0) request.cost.endedAt = performance.now();
    if (typeof payload === 'string' || Buffer.isBuffer(payload))
      request.cost.bytes += Buffer.byteLength(payload);
    return payload;
  });
}
