import type { Pool } from 'pg';

/**
 * Runs `statements` in one transaction under the advisory lock `name`. Instances starting together
 * would otherwise create or replace the same tables and functions at once, which Postgres refuses.
 */
export async function underStartLock(pool: Pool, name: string, statements: readonly string[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [name]);
    for (const statement of statements) await client.query(statement);
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Runs `start` while this process holds the session advisory lock `name`, so that instances on
 * other machines sharing the database take turns too (the platform replaces its own functions as
 * it starts, outside any transaction of ours).
 */
export async function whileHoldingStartLock<T>(
  pool: Pool,
  name: string,
  start: () => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  let isLocked = false;
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [name]);
    isLocked = true;
    return await start();
  } finally {
    if (isLocked) await client.query('SELECT pg_advisory_unlock(hashtext($1))', [name]).catch(() => {});
    client.release();
  }
}
