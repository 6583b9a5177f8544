import { existsSync, readFileSync, statSync } from 'node:fs';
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

/** The hashes of the start page's inline scripts, read again whenever a new build replaced the page. */
function startPageHashes(path: string): () => string[] {
  let read: { modified: number; hashes: string[] } | undefined;
  return () => {
    const modified = statSync(path, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (read?.modified !== modified) {
      read = { modified, hashes: modified < 0 ? [] : inlineScriptHashes(readFileSync(path, 'utf8')) };
    }
    return read.hashes;
  };
}

/** The host application's bridge script, which the start page loads from beside itself. */
export const BRIDGE_SCRIPT_PATH = '/cordova.js';

/**
 * What a plain browser gets for the bridge script when the build holds none: inside the host's web view the
 * host serves its own, and without it the app takes its browser services, as it would after a 404 (which
 * would only add an error to the browser's console).
 */
export const ABSENT_BRIDGE_SCRIPT =
  '// No host application here: its bridge script is served inside its web view, and the app uses the browser.\n';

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
  const scriptHashes = startPageHashes(join(appDir, 'index.html'));
  await app.register(async (files) => {
    files.addHook('onSend', async (request, reply, payload) => {
      const queryAt = request.url.indexOf('?');
      const apiOrigin = queryAt < 0 ? undefined : launchApiOrigin(request.url.slice(queryAt + 1));
      const policy = contentSecurityPolicy({ scriptHashes: scriptHashes(), apiOrigin, previewOrigin });
      reply.header('content-security-policy', policy);
      return payload;
    });
    // Looked for at each request, as the start page's hashes are: a new build may bring the host's script.
    files.get(BRIDGE_SCRIPT_PATH, (_request, reply) =>
      existsSync(join(appDir, BRIDGE_SCRIPT_PATH))
        ? reply.sendFile(BRIDGE_SCRIPT_PATH.slice(1))
        : reply
            .type('text/javascript; charset=utf-8')
            .header('cache-control', UNMARKED_CACHE_CONTROL)
            .send(ABSENT_BRIDGE_SCRIPT),
    );
    await files.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
      },
    });
  });
}
