import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { WORKER_FILE_NAME } from '../web/sw/precache.ts';
import type { ResultRow } from './stats.ts';

// Compressed bytes (gzip level 9, the encoding a plain-HTTP web view accepts; brotli for comparison) of the
// scripts and style sheets the first page loads, and of every file in the offline cache's precache list.

const gzipBytes = (data: Buffer) => gzipSync(data, { level: 9 }).length;
const brotliBytes = (data: Buffer) =>
  brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** Paths (relative to the app) of the files in the worker's precache list. */
export function precachePaths(workerSource: string): string[] {
  return [...workerSource.matchAll(/url:\s*["'`]\.\/([^"'`]+)["'`]/g)].map((match) => match[1]);
}

function sum(appDir: string, paths: readonly string[], bytes: (data: Buffer) => number): number {
  return paths.reduce((total, path) => total + bytes(readFileSync(join(appDir, path))), 0);
}

export function measureSize(appDir: string, firstPageFiles: readonly string[]): ResultRow[] {
  const precache = precachePaths(readFileSync(join(appDir, WORKER_FILE_NAME), 'utf8'));
  if (precache.length === 0) throw new Error('no precache list found in the worker');
  const kb = (bytes: number) => bytes / 1024;
  const firstGzip = kb(sum(appDir, firstPageFiles, gzipBytes));
  return [
    {
      measure: `first-page script and style, gzip (${firstPageFiles.length} files)`,
      value: firstGzip,
      unit: 'KB',
      goal: '≤ 48 KB',
      met: firstGzip <= 48,
    },
    {
      measure: 'first-page script and style, brotli',
      value: kb(sum(appDir, firstPageFiles, brotliBytes)),
      unit: 'KB',
    },
    {
      measure: `whole precache, gzip (${precache.length} files)`,
      value: kb(sum(appDir, precache, gzipBytes)),
      unit: 'KB',
    },
  ];
}
