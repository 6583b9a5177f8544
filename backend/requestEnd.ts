import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';

// The end of a request, in whatever way it ends: answered, aborted by the client, cut off by a time limit or
// its connection closed. A pipelined request whose connection closed before its turn never has its answer
// written, so the end of the connection counts as well as the end of the answer. (The request's own 'close'
// comes as soon as its body has been read, so it is not an end.) One set of listeners per request serves every
// part that waits for its end.

const waiting = new WeakMap<FastifyRequest, (() => void)[]>();
/** The ends to call when a connection closes: one listener per connection, however many requests it pipelines. */
const onSocketClose = new WeakMap<Socket, Set<() => void>>();

function whenSocketCloses(socket: Socket, end: () => void): () => void {
  let ends = onSocketClose.get(socket);
  if (!ends) {
    const set = new Set<() => void>();
    ends = set;
    onSocketClose.set(socket, set);
    socket.once('close', () => {
      onSocketClose.delete(socket);
      for (const callback of set) callback();
    });
  }
  ends.add(end);
  const own = ends;
  return () => own.delete(end);
}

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
    forgetSocket();
    waiting.delete(request);
    for (const callback of list) callback();
  };
  response.once('finish', end);
  response.once('close', end);
  const forgetSocket = whenSocketCloses(socket, end);
}

/** A signal that aborts when the request has ended. */
export function endSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const ended = new AbortController();
  onceEnded(request, reply, () => ended.abort());
  return ended.signal;
}
