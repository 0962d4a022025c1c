/**
 * "You got a new message": the first question of a quiet spell is announced at once; the ones that
 * follow within the window are held and announced together when it ends, as one notification that
 * replaces the previous one and tells how many came. The counting lives in Postgres, so every
 * instance sees the same burst.
 */
import type { Pool } from 'pg';

import type { PushMessage } from './adapter';
import { pushText } from './texts';

export const NEW_MESSAGE_TAG = 'new_message';

type Burst = { burst_pending: number; burst_total: number; burst_until: Date };

export type NewMessageDeps = {
  pool: Pool;
  windowMs: number;
  push: (uid: string, message: PushMessage) => Promise<void>;
  /** Runs `flush(uid)` once the window that ends at `at` is over. */
  later: (uid: string, at: Date) => Promise<void>;
};

async function addressee(pool: Pool, uid: string): Promise<Record<string, unknown> | undefined> {
  // Read as JSON: a field the schema does not have yet is simply absent.
  const { rows } = await pool.query<{ user: Record<string, unknown> | null; reachable: boolean }>(
    `SELECT to_jsonb(u) AS user,
            EXISTS (SELECT 1 FROM "_Installation" i WHERE i.uid = u."objectId") AS reachable
       FROM users u WHERE "objectId" = $1`,
    [uid],
  );
  return rows[0]?.user ? { ...rows[0].user, reachable: rows[0].reachable } : undefined;
}

function message(language: unknown, count: number): PushMessage {
  return {
    title:
      count > 1 ? pushText(language, 'PUSH.NEW_MESSAGES', { count }) : pushText(language, 'PUSH.NEW_MESSAGE'),
    body: pushText(language, 'PUSH.NEW_MESSAGE.SUBTEXT'),
    tag: NEW_MESSAGE_TAG,
    target: 'inbox',
    type: 'new_message',
    count,
  };
}

export function newMessageNotifier(deps: NewMessageDeps) {
  const { pool, windowMs } = deps;

  /** Called for each stored question; never throws, and the caller does not wait for it. */
  async function questionStored(question: Record<string, unknown>, now = new Date()): Promise<void> {
    const uid = question.uid;
    if (typeof uid !== 'string') return;
    try {
      const user = await addressee(pool, uid);
      // No device, nothing to count: most users of a busy minute have none.
      if (!user?.reachable) return;
      // A message the filter caught stays out of the lock screen while the addressee keeps the filter on.
      if (question.is_filtered === true && user.disablesMessageFilter !== true) return;
      const { rows } = await pool.query<Burst>(
        `INSERT INTO push_state (uid, burst_until, burst_pending, burst_total)
         VALUES ($1, $2::timestamptz + $3 * interval '1 millisecond', 0, 1)
         ON CONFLICT (uid) DO UPDATE SET
           burst_pending = CASE WHEN push_state.burst_until > $2 THEN push_state.burst_pending + 1 ELSE 0 END,
           burst_total = CASE WHEN push_state.burst_until > $2 THEN push_state.burst_total + 1
                              ELSE push_state.burst_pending + 1 END,
           burst_until = CASE WHEN push_state.burst_until > $2 THEN push_state.burst_until
                              ELSE EXCLUDED.burst_until END
         RETURNING burst_pending, burst_total, burst_until`,
        [uid, now, windowMs],
      );
      const burst = rows[0];
      if (burst.burst_pending === 0) await deps.push(uid, message(user.language, burst.burst_total));
      else if (burst.burst_pending === 1) await deps.later(uid, burst.burst_until);
    } catch (error) {
      console.error(`new-message notification to ${uid} not sent:`, error);
    }
  }

  /** The end of a window: what was held goes out as one notification, and a new window starts. */
  async function flush(uid: string): Promise<void> {
    const { rows } = await pool.query<{ burst_total: number; burst_until: Date }>(
      `UPDATE push_state p SET burst_pending = 0, burst_until = now() + $2 * interval '1 millisecond'
         FROM (SELECT uid, burst_pending FROM push_state WHERE uid = $1 FOR UPDATE) held
        WHERE p.uid = held.uid AND held.burst_pending > 0
       RETURNING p.burst_total, p.burst_until`,
      [uid, windowMs],
    );
    if (rows.length === 0) return;
    const user = await addressee(pool, uid);
    if (user) await deps.push(uid, message(user.language, rows[0].burst_total));
  }

  return { questionStored, flush };
}
