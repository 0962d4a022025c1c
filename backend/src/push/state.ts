import type { Pool } from 'pg';

/**
 * What push keeps per user, next to the platform's tables: when the app last wrote (the user opened
 * it), the local day of the last re-engagement, and the current burst of new-message notifications.
 */
export async function ensurePushState(pool: Pool): Promise<void> {
  const create = `CREATE TABLE IF NOT EXISTS push_state (
    uid text PRIMARY KEY,
    active_at timestamptz,
    reengaged_on date,
    burst_until timestamptz,
    burst_pending integer NOT NULL DEFAULT 0,
    burst_total integer NOT NULL DEFAULT 0)`;
  try {
    await pool.query(create);
  } catch {
    // Two instances starting together: the other one made it between the check and the create.
    await pool.query(create);
  }
}

export async function markActive(pool: Pool, uid: string, now = new Date()): Promise<void> {
  await pool.query(
    `INSERT INTO push_state (uid, active_at) VALUES ($1, $2)
     ON CONFLICT (uid) DO UPDATE SET active_at = EXCLUDED.active_at`,
    [uid, now],
  );
}

export async function forgetPushState(pool: Pool, uid: string): Promise<void> {
  await pool.query('DELETE FROM push_state WHERE uid = $1', [uid]);
}
