/**
 * State the endpoints share across server instances: rate-limit buckets and the link visits that
 * `/api/appload/v2` answers from. Both live in Postgres, and every change is one atomic statement,
 * so two instances behind one load balancer count the same sender once.
 */
import type { Pool } from 'pg';

import { underStartLock } from '../startLock';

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
  await ensureTakeTokensFunction(pool);
}

/** One sender's bucket: `key` names whom it counts, `limit` how fast. */
export type Bucket = { key: string; limit: RateLimit };

const TAKE_TOKENS_FUNCTION = `
  CREATE OR REPLACE FUNCTION zub_take_tokens(
    keys text[], bursts double precision[], rates double precision[], at bigint
  ) RETURNS boolean LANGUAGE plpgsql AS $$
  DECLARE
    granted boolean;
    fresh text[];
  BEGIN
    -- A bucket that can never hold a token refuses everything.
    IF EXISTS (SELECT 1 FROM unnest(bursts) AS b WHERE b < 1) THEN
      RETURN false;
    END IF;
    -- Counters only: a crash may forget the last moment of counting, which harms no one, and a
    -- visitor's send need not wait for the disk twice. Lasts until this transaction ends.
    PERFORM set_config('synchronous_commit', 'off', true);
    -- New buckets start full and give this request its token as they are made. Most senders are
    -- new, and then this is all there is to do.
    WITH made AS (
      INSERT INTO rate_limits (key, tokens, allowed, updated_at)
        SELECT k, b - 1, true, at FROM unnest(keys, bursts) AS u(k, b)
        ON CONFLICT (key) DO NOTHING
        RETURNING key)
    SELECT coalesce(array_agg(key), '{}') INTO fresh FROM made;
    IF cardinality(fresh) = cardinality(keys) THEN
      RETURN true;
    END IF;
    -- Locked in key order, so two requests sharing buckets never wait on each other in a circle.
    PERFORM 1 FROM rate_limits WHERE key = ANY(keys) AND NOT key = ANY(fresh) ORDER BY key FOR UPDATE;
    SELECT bool_and(LEAST(u.b, r.tokens + GREATEST(at - r.updated_at, 0) * u.rate) >= 1) INTO granted
      FROM unnest(keys, bursts, rates) AS u(k, b, rate) JOIN rate_limits r ON r.key = u.k
      WHERE NOT u.k = ANY(fresh);
    UPDATE rate_limits r SET
      tokens = LEAST(u.b, r.tokens + GREATEST(at - r.updated_at, 0) * u.rate)
        - CASE WHEN granted THEN 1 ELSE 0 END,
      allowed = granted,
      updated_at = GREATEST(at, r.updated_at)
      FROM unnest(keys, bursts, rates) AS u(k, b, rate) WHERE r.key = u.k AND NOT u.k = ANY(fresh);
    IF NOT granted THEN
      -- All or nothing: the new buckets give their token back.
      UPDATE rate_limits SET tokens = tokens + 1, allowed = false WHERE key = ANY(fresh);
    END IF;
    RETURN granted;
  END $$`;

function ensureTakeTokensFunction(pool: Pool): Promise<void> {
  return underStartLock(pool, 'zub_take_tokens', [TAKE_TOKENS_FUNCTION]);
}

/**
 * Takes one token from every bucket, or none at all: false when any of them is empty. A refused
 * request takes nothing, so a sender who waits gets through again at the buckets' refill rate,
 * and requests refused by a short limit do not use up a longer one. One statement, whatever the
 * number of buckets.
 */
export async function takeFromAll(
  pool: Pool,
  buckets: readonly Bucket[],
  now = Date.now(),
): Promise<boolean> {
  const params = tokenParams(buckets, now);
  if (!params) return true;
  const result = await pool.query<{ granted: boolean }>(`SELECT ${TAKE_TOKENS_CALL} AS granted`, params);
  void cleanupNowAndThen(pool, now);
  return result.rows[0]?.granted === true;
}

/** The call that takes the tokens, for a statement that does more in the same round trip. */
export const TAKE_TOKENS_CALL =
  'zub_take_tokens($1::text[], $2::double precision[], $3::double precision[], $4::bigint)';

/** The parameters of `TAKE_TOKENS_CALL` for `buckets`, or undefined when there are none. */
export function tokenParams(
  buckets: readonly Bucket[],
  now: number,
): [string[], number[], number[], number] | undefined {
  const byKey = new Map<string, RateLimit>();
  for (const { key, limit } of buckets) byKey.set(`${key}:${limit.burst}/${limit.refillMs}`, limit);
  if (byKey.size === 0) return undefined;
  const limits = [...byKey.values()];
  return [[...byKey.keys()], limits.map((l) => l.burst), limits.map((l) => l.burst / l.refillMs), now];
}

/** Takes a token from each of `key`'s buckets, one per limit; refused when one of them is empty. */
export function takeTokens(pool: Pool, key: string, limits: readonly RateLimit[]): Promise<boolean> {
  return takeFromAll(
    pool,
    limits.map((limit) => ({ key, limit })),
  );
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

/** Drops old rows once in a while; called after tokens are taken. Never rejects. */
export async function cleanupNowAndThen(pool: Pool, now: number): Promise<void> {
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
