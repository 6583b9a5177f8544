/*
 * Lists what a Vite build ships and emits a service worker with that list compiled in. The config
 * hook sets the output names, configResolved keeps the resolved config, and generateBundle reads
 * that config to find the public files. Those and the bundle's files become the entries for a
 * second, separate build, whose code is emitted into the first.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { type PrecacheEntry, WORKER_FILE_NAME } from '../web/sw/precache.ts';
import { type BuiltFile, precacheEntries } from './precacheList.ts';
import { BUILD_TARGET } from './webViews.ts';

const WORKER_SOURCE = fileURLToPath(new URL('../web/sw/serviceWorker.ts', import.meta.url));

function bundledFiles(bundle: Rolldown.OutputBundle): BuiltFile[] {
  return Object.values(bundle).map((file) =>
    file.type === 'chunk'
      ? { fileName: file.fileName, source: file.code }
      : { fileName: file.fileName, source: file.source },
  );
}

async function publicFiles(config: ResolvedConfig): Promise<BuiltFile[]> {
  // Public files the build does not copy must stay off the list, so either setting being off gives
  // none.
  if (!config.publicDir || !config.build.copyPublicDir) return [];
  const names = await readdir(config.publicDir, { recursive: true, withFileTypes: true });
  return Promise.all(
    names
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        // The extra 1 drops the separator: with a public directory of /app/public,
        // /app/public/icons/a.png gives icons/a.png. Splitting on sep turns Windows backslashes
        // into the slashes an address needs.
        const fileName = path
          .slice(config.publicDir.length + 1)
          .split(sep)
          .join('/');
        return { fileName, source: await readFile(path) };
      }),
  );
}

async function bundleWorker(entries: PrecacheEntry[]): Promise<string> {
  // Without configFile: false the nested build would load the project's config too. The entries
  // reach the worker's source by textual replacement of __PRECACHE_ENTRIES__.
  const result = (await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __PRECACHE_ENTRIES__: JSON.stringify(entries) },
    build: {
      write: false,
      target: BUILD_TARGET,
      copyPublicDir: false,
      modulePreload: false,
      rolldownOptions: { input: WORKER_SOURCE, output: { format: 'iife', entryFileNames: WORKER_FILE_NAME } },
    },
  })) as Rolldown.RolldownOutput;
  // One input in iife format gives a single chunk, which comes first in the output.
  const [chunk] = result.output;
  return chunk.code;
}

/**
 * Names every bundled file with an 8-character content mark between two dots (the worker stores those
 * under their plain address) and writes the offline cache worker, with the list of every file the app
 * needs and its digest, beside the start page.
 */
export function precache(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'ovrenta:precache',
    apply: 'build',
    config(userConfig) {
      const dir = userConfig.build?.assetsDir ?? 'assets';
      const output = {
        entryFileNames: `${dir}/[name].[hash:8].js`,
        chunkFileNames: `${dir}/[name].[hash:8].js`,
        assetFileNames: `${dir}/[name].[hash:8][extname]`,
        hashCharacters: 'base36',
      } as const;
      // Workers the app starts are bundled apart and named the same way.
      return { build: { rolldownOptions: { output } }, worker: { rolldownOptions: { output } } };
    },
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      // The post order lets assets emitted by earlier hooks get on the list. The worker is emitted
      // after the list is made, so it never lists itself.
      async handler(_options, bundle) {
        const entries = precacheEntries([...bundledFiles(bundle), ...(await publicFiles(config))]);
        this.emitFile({ type: 'asset', fileName: WORKER_FILE_NAME, source: await bundleWorker(entries) });
      },
    },
  };
}
