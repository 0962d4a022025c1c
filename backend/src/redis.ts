/**
 * Instances on any number of machines sharing one Redis (`REDIS_URL`): live-query events travel
 * through the platform's own Redis pub/sub, and sessions and roles are cached in Redis by the
 * platform's Redis cache adapter, so a session ended through one instance is gone for all of them
 * at once. Rate limits stay in Postgres: a send takes its tokens in the same statement that reads
 * the link's user, so they cost no extra round trip, hold across restarts and cannot drift from
 * the questions they count.
 */

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RedisCacheAdapter } = require('parse-server/lib/Adapters/Cache/RedisCacheAdapter') as {
  RedisCacheAdapter: new (options: { url: string }, ttlMs: number) => unknown;
};

/** As long as the platform's in-memory cache keeps an entry: a changed role is seen as soon as before. */
const SESSION_TTL_MS = 5_000;

export function redisSessionCache(redisUrl: string): unknown {
  return new RedisCacheAdapter({ url: redisUrl }, SESSION_TTL_MS);
}

type Publisher = { isOpen?: boolean; quit?: () => Promise<unknown> };

export async function closeLiveEventPublisher(parseServer: unknown): Promise<void> {
  const publisher = (
    parseServer as {
      config?: { liveQueryController?: { liveQueryPublisher?: { parsePublisher?: Publisher } } };
    }
  ).config?.liveQueryController?.liveQueryPublisher?.parsePublisher;
  if (publisher?.isOpen && typeof publisher.quit === 'function') await publisher.quit().catch(() => {});
}
