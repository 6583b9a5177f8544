import type pg from 'pg';

// Queries and transactions on the pool's connections.

export type Queryable = pg.Pool | pg.PoolClient;

/** Runs `work` in one transaction on one connection; a failure rolls it back. */
export async function transaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    client.release();
    return result;
  } catch (error) {
    // A connection that cannot even roll back is dropped from the pool.
    const broken = await client.query('ROLLBACK').then(
      () => undefined,
      (rollbackError: Error) => rollbackError,
    );
    client.release(broken);
    throw error;
  }
}

export async function one<T extends pg.QueryResultRow>(
  db: Queryable,
  sql: string,
  values: unknown[],
): Promise<T | undefined> {
  return (await db.query<T>(sql, values)).rows[0];
}

/** Waits for the registration's other writes (in any process) to end, and holds its writes until this one ends. */
export const lockRegistration = (client: pg.PoolClient, registrationId: number) =>
  client.query('SELECT id FROM registrations WHERE id = $1 FOR UPDATE', [registrationId]);
