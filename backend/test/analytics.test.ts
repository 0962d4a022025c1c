/*
 * Sends analytics events through the REST endpoint and looks in the `analytics_events` table for
 * what was stored. The retention test skips the endpoint: it inserts aged rows itself and runs the
 * adapter's clean-up on its own connection.
 */
import { Client } from 'pg';

import { rest, signUp } from './helpers';
import { PostgresAnalyticsAdapter } from '../src/analytics';

/**
 * Returns every row with this name, whichever test stored it, so tests that compare the whole
 * result need an event name of their own.
 */
async function storedEvents(name: string): Promise<{ user_id: string | null; properties: unknown }[]> {
  const client = new Client({ connectionString: process.env.ZUB_TEST_DATABASE_URL });
  await client.connect();
  try {
    const found = await client.query('SELECT user_id, properties FROM analytics_events WHERE name = $1', [
      name,
    ]);
    return found.rows;
  } finally {
    await client.end();
  }
}

describe('platform analytics events', () => {
  it('are stored with their properties and the signed-in user', async () => {
    const account = await signUp();
    const answer = await rest('POST', '/events/tapped_share_on_twitter', {
      sessionToken: account.sessionToken,
      body: { dimensions: { game: 'crush', count: 2 } },
    });
    expect(answer.status).toBe(200);
    expect(await storedEvents('tapped_share_on_twitter')).toEqual([
      { user_id: account.uid, properties: { game: 'crush', count: 2 } },
    ]);
  });

  it('before sign-in are stored without a user, but an oversized one is not stored', async () => {
    await rest('POST', '/events/tapped_get_started', { body: { dimensions: { a: 'b' } } });
    // The 20,000 character property makes the event too large. Only the table is checked, so the
    // status of the answer is left open.
    await rest('POST', '/events/failed_auth', { body: { dimensions: { blob: 'x'.repeat(20_000) } } });
    expect(await storedEvents('tapped_get_started')).toEqual([{ user_id: null, properties: { a: 'b' } }]);
    expect(await storedEvents('failed_auth')).toEqual([]);
  });
});

describe('platform analytics events that are nobody’s', () => {
  it('are refused under a name the app never logs', async () => {
    const answer = await rest('POST', '/events/fill_the_disk', { body: { dimensions: { a: 'b' } } });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(await storedEvents('fill_the_disk')).toEqual([]);
  });

  it('are dropped after the retention period', async () => {
    const client = new Client({ connectionString: process.env.ZUB_TEST_DATABASE_URL });
    await client.connect();
    try {
      // The two ages lie on either side of the limit: 91 days must go and 89 days must stay, which
      // places the retention period between them.
      await client.query(
        `INSERT INTO analytics_events (name, created_at) VALUES ('tapped_dice', now() - interval '91 days'),
         ('tapped_reset', now() - interval '89 days')`,
      );
      // The adapter gets an object with just a `query` method, which runs its statements on the
      // connection opened above.
      const adapter = new PostgresAnalyticsAdapter(
        { query: (text: string, values: unknown[]) => client.query(text, values) } as never,
        async () => true,
      );
      await adapter.dropOldEvents();
      // The age condition leaves out fresh events of the same names, which would otherwise add
      // rows to the result.
      const left = await client.query(
        `SELECT name FROM analytics_events WHERE name IN ('tapped_dice', 'tapped_reset') AND created_at < now() - interval '30 days'`,
      );
      expect(left.rows).toEqual([{ name: 'tapped_reset' }]);
    } finally {
      await client.end();
    }
  });
});
