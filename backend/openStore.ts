import { openSqliteStore, type Store } from './db.ts';
import { openPostgresStore } from './postgresStore.ts';
import type { Limits } from './settings.ts';

/** The store the settings name: PostgreSQL when a database address is given, else SQLite in the data folder. */
export async function openStore(dataDir: string, limits: Limits, databaseUrl?: string): Promise<Store> {
  return databaseUrl ? openPostgresStore(databaseUrl, dataDir, limits) : openSqliteStore(dataDir, limits);
}
