/**
 * State the endpoints share across server instances: rate-limit buckets and the link visits that
 * `/api/appload/v2` answers from. Both live in Postgres, and every change is one atomic statement,
 * so two instances behind one load balancer count the same sender once.
 */
import type { Pool } from 'pg';

export type RateLimit = {
  /** Most requests let through at once. */
  burst: number;
  /** Time in which an emptied bucket fills up again. */
  refillMs: number;
};

export type VisitOrigin = 'snapchat';

const DAY_MS = 86_400_000;
const CLEANUP_EVERY_MS = 3_600_000;

export async function ensureMakerTables(pool: Pool): Promise<void> {
  await pool.query(`
    CREATE TABLE IF NOT EXISTS rate_limits (
      key text PRIMARY KEY,
      tokens double precision NOT NULL,
      allowed boolean NOT NULL,
      updated_at bigint NOT NULL
    )`);
  await pool.query(`
    CREATE TABLE IF NOT EXISTS link_visits (
      sender text NOT NULL,
      device text NOT NULL,
      origin text NOT NULL,
      seen_at bigint NOT NULL,
      PRIMARY KEY (sender, device, origin)
    )`);
}

/**
 * Takes one token from the bucket `key`; false when the bucket is empty. A refused request takes
 * nothing, so a sender who waits gets through again at the bucket's refill rate.
 */
export async function takeToken(
  pool: Pool,
  key: string,
  limit: RateLimit,
  now = Date.now(),
): Promise<boolean> {
  const perMs = limit.burst / limit.refillMs;
  const refilled = `LEAST($2::double precision, rate_limits.tokens + ($4::bigint - rate_limits.updated_at) * $3::double precision)`;
  const result = await pool.query<{ allowed: boolean }>(
    `INSERT INTO rate_limits (key, tokens, allowed, updated_at) VALUES ($1, $2::double precision - 1, true, $4)
     ON CONFLICT (key) DO UPDATE SET
       tokens = CASE WHEN ${refilled} >= 1 THEN ${refilled} - 1 ELSE ${refilled} END,
       allowed = ${refilled} >= 1,
       updated_at = $4
     RETURNING allowed`,
    [`${key}:${limit.burst}/${limit.refillMs}`, limit.burst, perMs, now],
  );
  void cleanupNowAndThen(pool, now);
  return result.rows[0]?.allowed === true;
}

/** Takes a token from every bucket; refused as soon as one of them is empty. */
export async function takeTokens(pool: Pool, key: string, limits: readonly RateLimit[]): Promise<boolean> {
  for (const limit of limits) {
    if (!(await takeToken(pool, key, limit))) return false;
  }
  return true;
}

export async function recordVisit(
  pool: Pool,
  visit: { sender: string; device: string; origin: VisitOrigin },
  now = Date.now(),
): Promise<void> {
  await pool.query(
    `INSERT INTO link_visits (sender, device, origin, seen_at) VALUES ($1, $2, $3, $4)
     ON CONFLICT (sender, device, origin) DO UPDATE SET seen_at = EXCLUDED.seen_at`,
    [visit.sender, visit.device, visit.origin, now],
  );
}

export async function hasRecentVisit(
  pool: Pool,
  visit: { sender: string; device: string; origin: VisitOrigin },
  withinMs: number,
  now = Date.now(),
): Promise<boolean> {
  const result = await pool.query(
    'SELECT 1 FROM link_visits WHERE sender = $1 AND device = $2 AND origin = $3 AND seen_at > $4 LIMIT 1',
    [visit.sender, visit.device, visit.origin, now - withinMs],
  );
  return (result.rowCount ?? 0) > 0;
}

// Only a schedule for dropping old rows; no instance relies on another having run it.
let lastCleanup = 0;

async function cleanupNowAndThen(pool: Pool, now: number): Promise<void> {
  if (now - lastCleanup < CLEANUP_EVERY_MS) return;
  lastCleanup = now;
  try {
    // A bucket untouched for a day (the longest refill) is full again: the same as no row.
    await pool.query('DELETE FROM rate_limits WHERE updated_at < $1', [now - DAY_MS]);
    await pool.query('DELETE FROM link_visits WHERE seen_at < $1', [now - DAY_MS]);
  } catch (error) {
    console.error('old rate-limit rows not removed:', error);
  }
}
