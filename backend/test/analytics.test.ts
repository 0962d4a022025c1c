import { Client } from 'pg';

import { rest, signUp } from './helpers';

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
    const answer = await rest('POST', '/events/tapped_share', {
      sessionToken: account.sessionToken,
      body: { dimensions: { game: 'crush', count: 2 } },
    });
    expect(answer.status).toBe(200);
    expect(await storedEvents('tapped_share')).toEqual([
      { user_id: account.uid, properties: { game: 'crush', count: 2 } },
    ]);
  });

  it('before sign-in are stored without a user, but an oversized one is not stored', async () => {
    await rest('POST', '/events/app_started', { body: { dimensions: { a: 'b' } } });
    await rest('POST', '/events/too_big', { body: { dimensions: { blob: 'x'.repeat(20_000) } } });
    expect(await storedEvents('app_started')).toEqual([{ user_id: null, properties: { a: 'b' } }]);
    expect(await storedEvents('too_big')).toEqual([]);
  });
});
