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
