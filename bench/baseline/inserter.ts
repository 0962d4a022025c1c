/**
 * One of several client processes of the sustained baseline: plain `pg` inserts of question rows
 * for a given time, so that Postgres, not one client's core, sets the pace. Waits for a line on
 * stdin to begin, then prints how many it inserted and which of its numbers failed.
 */
import crypto from 'node:crypto';

import { Pool } from 'pg';

// Read from a plain object: these are settings of a Node script, not of the app's bundle.
const settings: Record<string, string | undefined> = { ...process.env };
const env = (name: string) => {
  const value = settings[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
};
const databaseUrl = env('BASELINE_DATABASE_URL');
const concurrency = Number(env('BASELINE_CONCURRENCY'));
const seconds = Number(env('BASELINE_SECONDS'));
const tag = env('BASELINE_TAG');
const uids = env('BASELINE_UIDS').split(',');

const INSERT = `
  INSERT INTO questions ("objectId", "createdAt", "updatedAt", uid, text, prompt, game, "timestamp",
                         is_open, is_gold, x_forwarded_for, device_id, _rperm, _wperm)
  VALUES ($1, $2, $2, $3, $4, $5, 'default', $6, false, false, $7, $8, ARRAY[$3], ARRAY[$3])`;

async function run(): Promise<void> {
  const pool = new Pool({ connectionString: databaseUrl, max: concurrency });
  // Connections are made before the clock starts, as a server's pool would be warm.
  await Promise.all(Array.from({ length: concurrency }, () => pool.query('SELECT 1')));
  process.stdout.write('BENCH_READY {}\n');
  await new Promise((resolve) => process.stdin.once('data', resolve));
  const deadline = Date.now() + seconds * 1000;
  let next = 0;
  const failed: number[] = [];
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < deadline) {
        const index = next;
        next += 1;
        const timestamp = Date.now();
        const uid = uids[index % uids.length];
        await pool
          .query(INSERT, [
            crypto.randomBytes(5).toString('hex'),
            new Date(timestamp),
            uid,
            `${tag} ${index}`,
            'send me anonymous messages!',
            timestamp,
            crypto.randomBytes(16).toString('hex'),
            crypto.randomBytes(10).toString('hex'),
          ])
          .catch(() => failed.push(index));
      }
    }),
  );
  process.stdout.write(`BENCH_DONE ${JSON.stringify({ sent: next, failed })}\n`);
  await pool.end();
}

process.stdin.on('end', () => process.exit(0));
run().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
