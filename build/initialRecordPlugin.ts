import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { initialApplicationRecord } from '../src/record/applicationRecord.ts';

const INITIAL_RECORD = fileURLToPath(new URL('../src/record/initialRecord.ts', import.meta.url));

/** The module's code in the build: the same record, each call a new copy, without the member table. */
export const initialRecordCode = (): string =>
  `export const initialApplicationRecord = () => (${JSON.stringify(initialApplicationRecord())});\n`;

/**
 * The store's first application record is made from the application record's member table, which only
 * the hub and its sub-pages need otherwise. The build gives the store the record as it comes out instead.
 */
export function initialRecord(): Plugin {
  return {
    name: 'ovrenta:initial-record',
    apply: 'build',
    load(id) {
      return id === INITIAL_RECORD ? initialRecordCode() : undefined;
    },
  };
}
