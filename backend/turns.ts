import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './envelope.ts';
import { type Cost, type FairShare, TooManyWaiting, type Turn } from './fairShare.ts';
import { onceEnded } from './requestEnd.ts';
import { type Limits, limitText } from './settings.ts';

// Each request of a registration takes a turn of its fair share before its body is read, and gives it back
// however it ends, with what it cost: the thread time from its body's parsing to its answer's serializing, and
// the bytes that came and went. Uploads, received as they stream, are limited on their own (routes/photos.ts).

declare module 'fastify' {
  interface FastifyRequest {
    /** What this request cost so far, from the moment its body was parsed. */
    cost: { startedAt: number; endedAt: number; parseMs: number; bytes: number } | null;
    /** The request's turn of its registration's fair share. */
    turn: Turn | null;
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
  app.decorateRequest('turn', null);

  /** Waits for a turn, within the request's time limit, unless the request ends first. */
  const waitForTurn = async (request: FastifyRequest, reply: FastifyReply, id: number) => {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(), limits.requestMs);
    onceEnded(request, reply, () => waiting.abort());
    try {
      const leave = await share.enter(id, waiting.signal);
      if (!leave && !reply.raw.destroyed && !request.raw.socket?.destroyed) {
        throw new HttpError(503, `the request was not done within ${limitText('requestMs', limits)}`);
      }
      return leave;
    } catch (error) {
      if (error instanceof TooManyWaiting)
        throw new HttpError(429, 'too many requests of this registration at once; try again later');
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  app.addHook('preParsing', async (request, reply, payload) => {
    if (!request.registration || request.routeOptions.config.streamed) return payload;
    const id = request.registration.id;
    const turn = share.tryEnter(id) ?? (await waitForTurn(request, reply, id));
    if (!turn) return payload;
    request.turn = turn;
    request.cost = { startedAt: 0, endedAt: 0, parseMs: 0, bytes: 0 };
    onceEnded(request, reply, () => turn.leave(costOf(request)));
    return payload;
  });

  // Callback hooks: they run on every request, and a promise each would cost more than their work.
  app.addHook('preValidation', (request, _reply, done) => {
    request.turn?.working();
    if (request.cost && request.cost.startedAt === 0) request.cost.startedAt = performance.now();
    done();
  });

  app.addHook('preSerialization', (request, _reply, payload, done) => {
    if (request.cost && request.cost.endedAt === 0) request.cost.endedAt = performance.now();
    done(null, payload);
  });

  app.addHook('onSend', (request, _reply, payload, done) => {
    const { cost } = request;
    if (cost) {
      if (cost.endedAt === 0) cost.endedAt = performance.now();
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) cost.bytes += Buffer.byteLength(payload);
    }
    done(null, payload);
  });
}
