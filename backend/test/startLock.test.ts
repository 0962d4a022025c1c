import { Pool } from 'pg';

import { whileHoldingStartLock } from '../src/startLock';

// Two pools stand for two machines' instances on one database: only the database can make them wait.
let pools: Pool[];

beforeAll(() => {
  pools = [0, 1].map(() => new Pool({ connectionString: process.env.ZUB_TEST_DATABASE_URL, max: 2 }));
});

afterAll(async () => {
  await Promise.all(pools.map((pool) => pool.end()));
});

describe('whileHoldingStartLock', () => {
  it('lets instances on other pools start one after another, never together', async () => {
    const log: string[] = [];
    const start = (name: string) => async () => {
      log.push(`${name} in`);
      await new Promise((resolve) => setTimeout(resolve, 150));
      log.push(`${name} out`);
      return name;
    };
    const results = await Promise.all([
      whileHoldingStartLock(pools[0], 'test_start', start('a')),
      whileHoldingStartLock(pools[1], 'test_start', start('b')),
    ]);
    expect(results).toEqual(['a', 'b']);
    // Whichever came first, the other went in only after it came out.
    const [first, second] = log[0] === 'a in' ? ['a', 'b'] : ['b', 'a'];
    expect(log).toEqual([`${first} in`, `${first} out`, `${second} in`, `${second} out`]);
  });

  it('lets the next instance in after a start that failed', async () => {
    await expect(
      whileHoldingStartLock(pools[0], 'test_failed', () => Promise.reject(new Error('no start'))),
    ).rejects.toThrow('no start');
    const next = whileHoldingStartLock(pools[1], 'test_failed', () => Promise.resolve('started'));
    await expect(
      Promise.race([next, new Promise((resolve) => setTimeout(() => resolve('still waiting'), 2_000))]),
    ).resolves.toBe('started');
  });
});
