import type { RequestHandler } from 'express';
import type { Pool } from 'pg';

import { mayTrackFor, type AddressLimiter } from './abuseLimits';
import { addressKey, clientAddress } from './visitor/sender';
import { AnalyticsEvents } from '../../shared';

const MAX_PROPERTIES_LENGTH = 16_000;
/** How long an event is kept. */
export const EVENT_RETENTION_DAYS = 90;
const CLEANUP_EVERY_MS = 3_600_000;

type TrackRequest = {
  auth?: { user?: { id?: string } };
  config?: { ip?: string };
};

type Tree = string | { [key: string]: Tree };
const leaves = (tree: Tree): string[] =>
  typeof tree === 'string' ? [tree] : Object.values(tree).flatMap(leaves);

/** The names the app logs, as the platform receives them; anything else is nobody's event. */
export const KNOWN_EVENTS: ReadonlySet<string> = new Set(
  [
    ...leaves(AnalyticsEvents as unknown as Tree),
    'user_properties',
    'hints_review_sent',
    'in_app_review_success',
    'in_app_review_error',
    'write_review_modal_shown',
    'write_review_modal_tapped_next',
    'write_review_modal_tapped_background',
    'tapped_twitter_reply_save_image',
    'result_tapped_share_to_twitter',
    'result_tapped_share_to_snapchat',
    'tapped_share_on_snapchat',
    'tapped_share_on_twitter',
    // The app sends names lower case with blanks as "_".
  ].map((name) => name.replace(/ /g, '_').toLowerCase()),
);

function refused(code: 'unknown' | 'limit', message: string): Error {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Error: ParseError } = require('parse/node') as typeof import('parse/node');
  return new ParseError(
    code === 'unknown' ? ParseError.INVALID_QUERY : ParseError.REQUEST_LIMIT_EXCEEDED,
    message,
  );
}

const isKnown = (name: string) => name === 'AppOpened' || KNOWN_EVENTS.has(name);

/**
 * In front of the platform's event route, which answers success whatever becomes of an event: an
 * unknown name or a flood is told so here. Events the platform gets another way (a batch) meet the
 * same checks in the adapter, silently.
 */
export function eventGate(limiter: AddressLimiter): RequestHandler {
  return (req, res, next) => {
    const name = String((req.params as { name?: string }).name ?? '');
    if (!isKnown(name)) {
      res.status(400).json({ code: 141, error: 'Unknown event name.' });
      return;
    }
    // A bucket of its own, as full as the adapter's: it refuses just before the adapter would.
    limiter('eventRequest', clientAddress(req)).then((allowed) => {
      if (!allowed) {
        res.status(429).json({ code: 155, error: 'Too many events.' });
        return;
      }
      next();
    }, next);
  };
}

/**
 * Keeps every platform analytics event in Postgres. The platform calls `trackEvent` for
 * POST /parse/events/:name; the signed-in caller, if any, is the event's user.
 */
export class PostgresAnalyticsAdapter {
  private lastCleanup = 0;

  constructor(
    private readonly pool: Pool,
    private readonly limiter: AddressLimiter,
  ) {}

  static async ensureTable(pool: Pool): Promise<void> {
    await pool.query(`
      CREATE TABLE IF NOT EXISTS analytics_events (
        id bigserial PRIMARY KEY,
        name text NOT NULL,
        properties jsonb NOT NULL DEFAULT '{}'::jsonb,
        user_id text,
        created_at timestamptz NOT NULL DEFAULT now()
      )`);
    await pool.query(
      'CREATE INDEX IF NOT EXISTS analytics_events_name_created ON analytics_events (name, created_at)',
    );
    await pool.query('CREATE INDEX IF NOT EXISTS analytics_events_created ON analytics_events (created_at)');
  }

  async appOpened(parameters: Record<string, unknown>, req: TrackRequest): Promise<object> {
    return this.trackEvent('AppOpened', parameters, req);
  }

  async trackEvent(name: string, parameters: Record<string, unknown>, req: TrackRequest): Promise<object> {
    if (!isKnown(name)) throw refused('unknown', 'Unknown event name.');
    const uid = req.auth?.user?.id;
    const ip = req.config?.ip;
    const allowed =
      (await this.limiter('event', ip && addressKey(ip))) && (!uid || (await mayTrackFor(this.pool, uid)));
    if (!allowed) throw refused('limit', 'Too many events.');
    void this.dropOldEvents();
    const properties = JSON.stringify(parameters.dimensions ?? {});
    // Events come before sign-in too, so anyone can send them: keep each one small.
    if (properties.length > MAX_PROPERTIES_LENGTH) {
      throw new Error(
        `analytics event "${String(name).slice(0, 50)}" refused: properties over ${MAX_PROPERTIES_LENGTH} characters`,
      );
    }
    try {
      await this.pool.query('INSERT INTO analytics_events (name, properties, user_id) VALUES ($1, $2, $3)', [
        String(name).slice(0, 200),
        properties,
        uid ?? null,
      ]);
    } catch (error) {
      // The platform answers analytics calls with success regardless; keep the failure visible here.
      console.error('analytics event not stored:', error);
      throw error;
    }
    return {};
  }

  /** Events older than the retention period go, once an hour at most. Never rejects. */
  async dropOldEvents(now = Date.now()): Promise<void> {
    if (now - this.lastCleanup < CLEANUP_EVERY_MS) return;
    this.lastCleanup = now;
    try {
      await this.pool.query(
        `DELETE FROM analytics_events WHERE created_at < now() - make_interval(days => $1)`,
        [EVENT_RETENTION_DAYS],
      );
    } catch (error) {
      console.error('old analytics events not removed:', error);
    }
  }
}
