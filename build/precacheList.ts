import { createHash } from 'node:crypto';
import type { PrecacheEntry } from '../web/sw/precache.ts';

export interface BuiltFile {
  /** Path inside the output folder, with '/' between folders. */
  fileName: string;
  source: string | Uint8Array;
}

/** Source maps and the build's own bookkeeping are never fetched by the app. */
function isAppFile(fileName: string): boolean {
  return !fileName.endsWith('.map') && !fileName.split('/').some((part) => part.startsWith('.'));
}

/** Sorted by address, so that an unchanged build writes an unchanged worker and triggers no update. */
export function precacheEntries(files: BuiltFile[]): PrecacheEntry[] {
  return files
    .filter((file) => isAppFile(file.fileName))
    .map((file) => ({
      url: `./${file.fileName}`,
      revision: createHash('md5').update(file.source).digest('hex'),
    }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
}
