/**
 * The weekly reminders: at a weekday slot's hour in the user's own time zone, a user who has not
 * opened the app that day gets the slot's title and subtext, at most one a day. Users who turned
 * love messages off, who have no device, or whose time zone is unknown (their night cannot be told)
 * get none. Runs every quarter hour so that zones with half- and quarter-hour offsets are met.
 */
import type { Pool } from 'pg';

import type { PushMessage } from './adapter';
import { pushText } from './texts';

/** ISO weekday (1 = Monday) → the hours of its slots, as the translation keys name them. */
const SLOTS: Record<number, { name: string; hours: number[] }> = {
  1: { name: 'MONDAY', hours: [17, 18] },
  2: { name: 'TUESDAY', hours: [18] },
  3: { name: 'WEDNESDAY', hours: [18] },
  4: { name: 'THURSDAY', hours: [18] },
  5: { name: 'FRIDAY', hours: [18] },
  6: { name: 'SATURDAY', hours: [18] },
  7: { name: 'SUNDAY', hours: [17, 18] },
};
const SLOT_HOURS = [...new Set(Object.values(SLOTS).flatMap((slot) => slot.hours))];
/** Local hours never used, whatever the slots say. */
const NIGHT = (hour: number) => hour < 9 || hour >= 21;
export const RUN_EVERY_MINUTES = 15;
export const REENGAGEMENT_CRON = `*/${RUN_EVERY_MINUTES} * * * *`;

/** The slot key ("MONDAY17") of a local weekday and hour, if there is one. */
export function slotAt(isoWeekday: number, hour: number): string | undefined {
  const slot = SLOTS[isoWeekday];
  return slot && slot.hours.includes(hour) && !NIGHT(hour) ? `${slot.name}${hour}` : undefined;
}

export function reengagementMessage(language: unknown, slot: string): PushMessage {
  return {
    title: pushText(language, `REENGAGEMENT.${slot}`),
    body: pushText(language, `REENGAGEMENT.SUBTEXT.${slot}`),
    tag: 'reengagement',
    action: 'fake_question',
    type: 'reengagement',
  };
}

/** The next run after `now`, for the start's log line. */
export function nextRun(now = new Date()): Date {
  const step = RUN_EVERY_MINUTES * 60_000;
  return new Date(Math.floor(now.getTime() / step) * step + step);
}

type Candidate = { uid: string; language: string | null; day: string; weekday: number; hour: number };

export async function runReengagement(
  pool: Pool,
  push: (uid: string, message: PushMessage) => Promise<void>,
  now = new Date(),
): Promise<number> {
  const { rows } = await pool.query<Candidate>(
    `SELECT u."objectId" AS uid, u.language, to_char(l.t, 'YYYY-MM-DD') AS day,
            extract(isodow FROM l.t)::int AS weekday, extract(hour FROM l.t)::int AS hour
       FROM users u
       JOIN pg_timezone_names z ON z.name = u.time_zone
       CROSS JOIN LATERAL (SELECT $1::timestamptz AT TIME ZONE u.time_zone AS t) l
       LEFT JOIN push_state s ON s.uid = u."objectId"
      WHERE u."disablesLoveMessages" IS NOT TRUE
        AND extract(hour FROM l.t) = ANY($2::int[])
        AND extract(minute FROM l.t) < $3
        AND (s.active_at IS NULL OR (s.active_at AT TIME ZONE u.time_zone)::date < l.t::date)
        AND (s.reengaged_on IS NULL OR s.reengaged_on < l.t::date)
        AND EXISTS (SELECT 1 FROM "_Installation" i WHERE i.uid = u."objectId" AND i."deviceToken" IS NOT NULL)`,
    [now, SLOT_HOURS, RUN_EVERY_MINUTES],
  );
  let sent = 0;
  for (const user of rows) {
    const slot = slotAt(user.weekday, user.hour);
    if (!slot) continue;
    // Claimed before sending: whichever instance takes the day sends, the others find it taken.
    const claimed = await pool.query(
      `INSERT INTO push_state (uid, reengaged_on) VALUES ($1, $2::date)
       ON CONFLICT (uid) DO UPDATE SET reengaged_on = EXCLUDED.reengaged_on
        WHERE push_state.reengaged_on IS NULL OR push_state.reengaged_on < EXCLUDED.reengaged_on
       RETURNING uid`,
      [user.uid, user.day],
    );
    if (claimed.rowCount === 0) continue;
    try {
      await push(user.uid, reengagementMessage(user.language, slot));
      sent++;
    } catch (error) {
      console.error(`re-engagement of ${user.uid} not sent:`, error);
    }
  }
  return sent;
}
