import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Calls `done` once, when the request has ended in whatever way: answered, aborted by the client, cut off by a
 * time limit or its connection closed. A pipelined request whose connection closed before its turn never has
 * its answer written, so the end of the connection counts as well as the end of the answer. (The request's own
 * 'close' comes as soon as its body has been read, so it is not an end.)
 */
export function onceEnded(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  const response = reply.raw;
  const socket = request.raw.socket;
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    response.off('finish', end);
    response.off('close', end);
    socket?.off('close', end);
    done();
  };
  if (response.writableFinished || response.destroyed || !socket || socket.destroyed) {
    end();
    return;
  }
  response.once('finish', end);
  response.once('close', end);
  socket.once('close', end);
}

/** A signal that aborts when the request has ended (see onceEnded). */
export function endSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const ended = new AbortController();
  onceEnded(request, reply, () => ended.abort());
  return ended.signal;
}
