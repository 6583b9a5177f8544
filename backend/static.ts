import { basename } from 'node:path';
import type { FastifyInstance } from 'fastify';

// The built app: files whose names carry an 8-character content mark never change under their address, so
// the browser keeps them for a year without asking again; every other file (the start page, the worker,
// the manifest) is checked with the server at each use.

const CONTENT_MARK = /\.\w{8}\./;

export const MARKED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const UNMARKED_CACHE_CONTROL = 'no-cache';

export function cacheControlFor(fileName: string): string {
  return CONTENT_MARK.test(basename(fileName)) ? MARKED_CACHE_CONTROL : UNMARKED_CACHE_CONTROL;
}

export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  const { default: fastifyStatic } = await import('@fastify/static');
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(path));
    },
  });
}
