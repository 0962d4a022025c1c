import type { Pool } from 'pg';

const MAX_PROPERTIES_LENGTH = 16_000;

type TrackRequest = { auth?: { user?: { id?: string } } };

/**
 * Keeps every platform analytics event in Postgres. The platform calls `trackEvent` for
 * POST /parse/events/:name; the signed-in caller, if any, is the event's user.
 */
export class PostgresAnalyticsAdapter {
  constructor(private readonly pool: Pool) {}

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
  }

  async appOpened(parameters: Record<string, unknown>, req: TrackRequest): Promise<object> {
    return this.trackEvent('AppOpened', parameters, req);
  }

  async trackEvent(name: string, parameters: Record<string, unknown>, req: TrackRequest): Promise<object> {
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
        req.auth?.user?.id ?? null,
      ]);
    } catch (error) {
      // The platform answers analytics calls with success regardless; keep the failure visible here.
      console.error('analytics event not stored:', error);
      throw error;
    }
    return {};
  }
}
