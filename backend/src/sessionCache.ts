/**
 * The platform's cache of sessions and roles, kept in each instance as the platform keeps it, but
 * emptied everywhere when one instance drops an entry: a session ended (sign-out, account
 * deleted) through one instance stops working in the others too, a moment later, instead of
 * living on until the entry's time is up. Other instances learn only a hash of the key, never the
 * session token in it.
 */
import crypto from 'node:crypto';

import type { LiveEventBus } from './liveEventBus';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { InMemoryCacheAdapter } = require('parse-server/lib/Adapters/Cache/InMemoryCacheAdapter') as {
  InMemoryCacheAdapter: new (options: { ttl: number; maxSize: number }) => CacheAdapter;
};

export type CacheAdapter = {
  get: (key: string) => Promise<unknown>;
  put: (key: string, value: unknown, ttl?: number) => Promise<void>;
  del: (key: string) => Promise<void>;
  clear: () => Promise<void>;
};

const CHANNEL = 'zubcache';
/** The platform's own defaults for its in-memory cache. */
const TTL_MS = 5_000;
const MAX_SIZE = 10_000;

const hashOf = (key: string) => crypto.createHash('sha256').update(key).digest('base64url');

export function sharedSessionCache(bus: LiveEventBus, ttlMs = TTL_MS): CacheAdapter {
  const local = new InMemoryCacheAdapter({ ttl: ttlMs, maxSize: MAX_SIZE });
  // The keys this instance holds, by hash, for as long as an entry of theirs may live.
  const keysByHash = new Map<string, { key: string; until: number }>();
  let nextSweep = Date.now() + ttlMs;
  const remember = (key: string, ttl: number) => {
    const now = Date.now();
    if (now > nextSweep) {
      for (const [hash, entry] of keysByHash) if (entry.until < now) keysByHash.delete(hash);
      nextSweep = now + ttlMs;
    }
    keysByHash.set(hashOf(key), { key, until: now + ttl });
  };

  bus.onOther(CHANNEL, (message) => {
    if (message === '*') {
      keysByHash.clear();
      void local.clear();
      return;
    }
    const entry = keysByHash.get(message);
    if (!entry) return;
    keysByHash.delete(message);
    void local.del(entry.key);
  });

  return {
    get: (key) => local.get(key),
    put: (key, value, ttl) => {
      remember(key, ttl ?? ttlMs);
      return local.put(key, value, ttl);
    },
    del: (key) => {
      const hash = hashOf(key);
      bus.tellOthers(CHANNEL, hash);
      keysByHash.delete(hash);
      return local.del(key);
    },
    clear: () => {
      bus.tellOthers(CHANNEL, '*');
      keysByHash.clear();
      return local.clear();
    },
  };
}
