/**
 * Push for the server: the platform's push adapter, the new-message notifications of the visitor
 * page and the re-engagement schedule, whose jobs live in Postgres (pg-boss) so that each runs on
 * one instance only, however many serve the database.
 */
import type { Pool } from 'pg';
import PgBoss from 'pg-boss';

import type { PushSettings } from '../config';
import { createPushAdapter, type PushAdapter, type PushMessage } from './adapter';
import { endpointRule, forgetDevices, registerInstallations } from './installations';
import { newMessageNotifier } from './newMessage';
import { nextRun, REENGAGEMENT_CRON, runReengagement } from './reengagement';
import { ensurePushState, markActive } from './state';

type ParseGlobal = typeof import('parse/node');

const REENGAGEMENT_QUEUE = 'push-reengagement';
const HELD_MESSAGES_QUEUE = 'push-held-messages';
const STATUS_CLEANUP_QUEUE = 'push-status-cleanup';
/** The platform records every push; its records are of use for a few days at most. */
const STATUS_KEPT_DAYS = 7;

export type Push = {
  adapter: PushAdapter;
  /** Cloud-code set-up: installations follow the user documents' tokens. */
  registerCloud: (Parse: ParseGlobal) => void;
  /** Starts the job queue once the platform runs. */
  start: (Parse: ParseGlobal) => Promise<void>;
  /** A visitor's question was stored; returns at once. */
  questionStored: (question: Record<string, unknown>) => void;
  close: () => Promise<void>;
};

export async function createPush(settings: PushSettings, pool: Pool, databaseUrl: string): Promise<Push> {
  await ensurePushState(pool);
  const adapter = await createPushAdapter(settings, (devices) => {
    forgetDevices(pool, devices).catch((error: unknown) =>
      console.error('gone push devices not removed:', error),
    );
  });
  let boss: PgBoss | undefined;
  let send: ((uid: string, message: PushMessage) => Promise<void>) | undefined;

  const push = async (uid: string, message: PushMessage) => {
    if (!send) throw new Error('push is not started');
    await send(uid, message);
  };
  const notifier = newMessageNotifier({
    pool,
    windowMs: settings.burstWindowMs,
    push,
    later: async (uid, at) => {
      await boss?.send(HELD_MESSAGES_QUEUE, { uid }, { startAfter: at });
    },
  });

  return {
    adapter,
    registerCloud: (Parse) =>
      registerInstallations(Parse, {
        onActive: (uid) => markActive(pool, uid),
        endpoints: endpointRule(settings.webPushServices),
      }),
    start: async (Parse) => {
      send = async (uid, message) => {
        const where = new Parse.Query(Parse.Installation).equalTo('uid', uid);
        await Parse.Push.send({ where, data: message } as unknown as Parse.Push.PushData, {
          useMasterKey: true,
        });
      };
      boss = new PgBoss({ connectionString: databaseUrl, max: 3 });
      boss.on('error', (error: Error) => console.error('push job queue:', error.message));
      await boss.start();
      for (const queue of [REENGAGEMENT_QUEUE, HELD_MESSAGES_QUEUE, STATUS_CLEANUP_QUEUE]) {
        // Another instance may create it at the same moment.
        await boss.createQueue(queue).catch(() => boss?.createQueue(queue));
      }
      await boss.schedule(REENGAGEMENT_QUEUE, REENGAGEMENT_CRON, {}, { tz: 'UTC' });
      await boss.schedule(STATUS_CLEANUP_QUEUE, '40 3 * * *', {}, { tz: 'UTC' });
      await boss.work(STATUS_CLEANUP_QUEUE, async () => {
        await pool.query(`DELETE FROM "_PushStatus" WHERE "createdAt" < now() - $1 * interval '1 day'`, [
          STATUS_KEPT_DAYS,
        ]);
      });
      await boss.work<{ at?: string }>(REENGAGEMENT_QUEUE, { pollingIntervalSeconds: 2 }, async (jobs) => {
        for (const job of jobs) {
          const at = job.data?.at ? new Date(job.data.at) : new Date();
          const sent = await runReengagement(pool, push, at);
          if (sent > 0) console.log(`re-engagement: ${sent} notifications sent for ${at.toISOString()}`);
        }
      });
      await boss.work<{ uid: string }>(HELD_MESSAGES_QUEUE, { pollingIntervalSeconds: 0.5 }, async (jobs) => {
        for (const job of jobs) await notifier.flush(job.data.uid);
      });
      console.log(`Re-engagement notifications: next run at ${nextRun().toISOString()}`);
    },
    questionStored: (question) => {
      void notifier.questionStored(question);
    },
    close: async () => {
      await boss?.stop({ graceful: false, wait: true, timeout: 2000 });
    },
  };
}
