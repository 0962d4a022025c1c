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

type RedisClient = {
  subscribe: (channel: string, listener: (message: string, channel: string) => void) => unknown;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { RedisPubSub } = require('parse-server/lib/Adapters/PubSub/RedisPubSub') as {
  RedisPubSub: {
    createPublisher: (options: { redisURL: string }) => unknown;
    createSubscriber: (options: { redisURL: string }) => RedisClient;
  };
};

/**
 * The platform's Redis pub/sub, with each change from Redis first passed through `wanted`: every
 * instance hears every instance's changes, and most concern no one connected to it, so they are
 * dropped before the platform parses them and builds objects from them.
 */
export function redisLiveEvents(redisUrl: string, wanted: (channel: string, message: string) => boolean) {
  return {
    createPublisher: () => RedisPubSub.createPublisher({ redisURL: redisUrl }),
    createSubscriber: () => {
      const client = RedisPubSub.createSubscriber({ redisURL: redisUrl });
      const subscribe = client.subscribe.bind(client);
      client.subscribe = (channel, listener) =>
        subscribe(channel, (message, from) => {
          if (wanted(channel, message)) listener(message, from);
        });
      return client;
    },
  };
}
