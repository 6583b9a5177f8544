import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy, inlineScriptHashes, launchApiOrigin } from './contentSecurityPolicy.ts';

// The built app: files whose names carry an 8-character content mark never change under their address, so
// the browser keeps them for a year without asking again; every other file (the start page, the worker,
// the manifest) is checked with the server at each use. Every file goes out with the app's
// Content-Security-Policy.

const CONTENT_MARK = /\.\w{8}\./;

export const MARKED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
export const UNMARKED_CACHE_CONTROL = 'no-cache';

export function cacheControlFor(fileName: string): string {
  return CONTENT_MARK.test(basename(fileName)) ? MARKED_CACHE_CONTROL : UNMARKED_CACHE_CONTROL;
}

export interface AppFileOptions {
  /** The configured origin of the photo previews, which the page shows. */
  previewOrigin?: string;
}

export async function registerAppFiles(
  app: FastifyInstance,
  appDir: string,
  { previewOrigin }: AppFileOptions = {},
): Promise<void> {
  const { default: fastifyStatic } = await import('@fastify/static');
  const startPage = join(appDir, 'index.html');
  const scriptHashes = existsSync(startPage) ? inlineScriptHashes(readFileSync(startPage, 'utf8')) : [];
  await app.register(async (files) => {
    files.addHook('onSend', async (request, reply, payload) => {
      const queryAt = request.url.indexOf('?');
      const apiOrigin = queryAt < 0 ? undefined : launchApiOrigin(request.url.slice(queryAt + 1));
      reply.header(
        'content-security-policy',
        contentSecurityPolicy({ scriptHashes, apiOrigin, previewOrigin }),
      );
      return payload;
    });
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
      },
    });
  });
}
