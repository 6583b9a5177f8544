// What every part of the store shares: records kept as JSON, answers that may come at once (SQLite) or later
// (PostgreSQL), and the time stamps of the rows.

export type JsonRecord = Record<string, unknown>;

export type Awaitable<T> = T | Promise<T>;

export function now(): string {
  return new Date().toISOString();
}
