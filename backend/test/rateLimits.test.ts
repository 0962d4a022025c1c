import crypto from 'node:crypto';

import { Pool } from 'pg';

import {
  ensureMakerTables,
  TAKE_TOKENS_CALL,
  takeFromAll,
  tokenParams,
  type Bucket,
} from '../src/maker/store';

const MINUTE = 60_000;
let pool: Pool;

beforeAll(async () => {
  pool = new Pool({ connectionString: process.env.ZUB_TEST_DATABASE_URL, max: 8 });
  // Two instances starting at once must both come up.
  await Promise.all([ensureMakerTables(pool), ensureMakerTables(pool)]);
});

afterAll(() => pool.end());

const fresh = (name: string) => `test:${name}:${crypto.randomBytes(6).toString('hex')}`;

async function takes(buckets: Bucket[], times: number, now: number): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (let i = 0; i < times; i += 1) answers.push(await takeFromAll(pool, buckets, now));
  return answers;
}

describe('rate-limit buckets', () => {
  it('lets a burst through, refuses the next, and lets one more through once a token has refilled', async () => {
    const bucket = { key: fresh('burst'), limit: { burst: 3, refillMs: 3 * MINUTE } };
    const start = 1_000_000;
    expect(await takes([bucket], 4, start)).toEqual([true, true, true, false]);
    expect(await takes([bucket], 2, start + MINUTE)).toEqual([true, false]);
  });

  it('a request refused by one bucket takes nothing from the others', async () => {
    const key = fresh('both');
    const short = { key, limit: { burst: 2, refillMs: 2 * MINUTE } };
    const daily = { key, limit: { burst: 5, refillMs: 1440 * MINUTE } };
    const start = 2_000_000;
    // Twenty refusals by the short limit leave the daily one at three.
    expect(await takes([daily, short], 22, start)).toEqual([true, true, ...Array(20).fill(false)]);
    const later = start + 10 * MINUTE;
    expect(await takes([daily], 4, later)).toEqual([true, true, true, false]);
  });

  it('a request refused by a used bucket takes nothing from a bucket it opens', async () => {
    const used = { key: fresh('used'), limit: { burst: 1, refillMs: 10 * MINUTE } };
    const opened = { key: fresh('opened'), limit: { burst: 2, refillMs: 10 * MINUTE } };
    const now = 4_000_000;
    expect(await takes([used], 1, now)).toEqual([true]);
    expect(await takes([used, opened], 1, now)).toEqual([false]);
    expect(await takes([opened], 3, now)).toEqual([true, true, false]);
  });

  it('never lets more than the burst through when requests come at once', async () => {
    const buckets = [
      { key: fresh('address'), limit: { burst: 10, refillMs: 10 * MINUTE } },
      { key: fresh('device'), limit: { burst: 10, refillMs: 10 * MINUTE } },
    ];
    const now = 3_000_000;
    const answers = await Promise.all(Array.from({ length: 40 }, () => takeFromAll(pool, buckets, now)));
    expect(answers.filter(Boolean)).toHaveLength(10);
    // Also when the first of them make the buckets.
    const opened = [fresh('a'), fresh('b')].map((key) => ({ key, limit: { burst: 3, refillMs: MINUTE } }));
    const first = await Promise.all(Array.from({ length: 12 }, () => takeFromAll(pool, opened, now)));
    expect(first.filter(Boolean)).toHaveLength(3);
  });

  it('lets a request with no buckets through', async () => {
    expect(await takeFromAll(pool, [])).toBe(true);
  });

  it('commits its counting without waiting for the disk, and only its own transaction', async () => {
    const client = await pool.connect();
    try {
      const bucket = { key: fresh('commit'), limit: { burst: 3, refillMs: MINUTE } };
      await client.query('BEGIN');
      await client.query(`SELECT ${TAKE_TOKENS_CALL}`, tokenParams([bucket], 5_000_000));
      const inside = await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit');
      await client.query('COMMIT');
      // The connection goes back to the pool; a question written on it next must reach the disk.
      const after = await client.query<{ synchronous_commit: string }>('SHOW synchronous_commit');
      expect([inside.rows[0].synchronous_commit, after.rows[0].synchronous_commit]).toEqual(['off', 'on']);
    } finally {
      client.release();
    }
  });
});
