import type { FastifyReply, FastifyRequest } from 'fastify';

// The end of a request, in whatever way it ends: answered, aborted by the client, cut off by a time limit or
// its connection closed. A pipelined request whose connection closed before its turn never has its answer
// written, so the end of the connection counts as well as the end of the answer. (The request's own 'close'
// comes as soon as its body has been read, so it is not an end.) One set of listeners per request serves every
// part that waits for its end.

const waiting = new WeakMap<FastifyRequest, (() => void)[]>();

/** Calls `done` once, when the request has ended. */
export function onceEnded(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const callbacks = waiting.get(request);
  if (callbacks) {
    callbacks.push(done);
    return;
  }
  const response = reply.raw;
  const socket = request.raw.socket;
  if (response.writableFinished || response.destroyed || !socket || socket.destroyed) {
    done();
    return;
  }
  const list = [done];
  waiting.set(request, list);
  const end = () => {
    response.off('finish', end);
    response.off('close', end);
    socket.off('close', end);
    waiting.delete(request);
    for (const callback of list) callback();
  };
  response.once('finish', end);
  response.once('close', end);
  socket.once('close', end);
}

/** A signal that aborts when the request has ended. */
export function endSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const ended = new AbortController();
  onceEnded(request, reply, () => ended.abort());
  return ended.signal;
}
