import type { Limits } from '../settings.ts';
import { openPostgresStore } from './postgres/postgresStore.ts';
import { openSqliteStore } from './sqlite/sqliteStore.ts';
import type { Store } from './store.ts';

/** The store the settings name: PostgreSQL when a database address is given, else SQLite in the data folder. */
export async function openStore(dataDir: string, limits: Limits, databaseUrl?: string): Promise<Store> {
  return databaseUrl ? openPostgresStore(databaseUrl, dataDir, limits) : openSqliteStore(dataDir, limits);
}
