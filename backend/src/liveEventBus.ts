/**
 * Carries the platform's live-query events between server instances, so that a question written by
 * one instance reaches a listener whose socket is held by another. This instance's own listeners
 * get each event in-process, without a round trip. Instances on several machines pass events
 * through Postgres LISTEN/NOTIFY (`postgresLink`); the processes of one machine straight to each
 * other, introduced by their primary (`./clusterLink`).
 *
 * Like any pub/sub, an instance that is not connected when an event is published misses it; the
 * app's live queries re-read their first page when they reconnect.
 */
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';

import { Client, Pool } from 'pg';

import { underStartLock } from './startLock';

const CHANNEL = 'zub_live_events';
/** Postgres refuses a notification payload of 8000 bytes or more; bigger events go through a table. */
const MAX_PAYLOAD_BYTES = 7_800;
const RECONNECT_MS = 1_000;
const OVERFLOW_KEEP_MS = 5 * 60_000;

const NOTIFY_ALL_FUNCTION = `
  CREATE OR REPLACE FUNCTION zub_notify_all(channel text, payloads text[]) RETURNS void
  LANGUAGE plpgsql AS $$
  DECLARE
    p text;
  BEGIN
    -- In the given order: listeners see one instance's events in the order it published them.
    FOREACH p IN ARRAY payloads LOOP
      PERFORM pg_notify(channel, p);
    END LOOP;
  END $$`;

export function ensureLiveEventTables(pool: Pool): Promise<void> {
  return underStartLock(pool, 'zub_live_events', [
    `CREATE TABLE IF NOT EXISTS live_event_overflow (
       id bigserial PRIMARY KEY,
       channel text NOT NULL,
       message text NOT NULL,
       published_at bigint NOT NULL
     )`,
    NOTIFY_ALL_FUNCTION,
  ]);
}

type Envelope = { from: string; channel: string; message?: string; overflowId?: string };

/** `<instance> <channel> m<message>` or `<instance> <channel> o<overflow id>`. */
export function encodeEnvelope(
  from: string,
  channel: string,
  body: { message: string } | { overflowId: string },
) {
  return 'message' in body ? `${from} ${channel} m${body.message}` : `${from} ${channel} o${body.overflowId}`;
}

export function decodeEnvelope(payload: string): Envelope | undefined {
  const first = payload.indexOf(' ');
  const second = payload.indexOf(' ', first + 1);
  if (first <= 0 || second <= first + 1) return undefined;
  const from = payload.slice(0, first);
  const channel = payload.slice(first + 1, second);
  const kind = payload[second + 1];
  const rest = payload.slice(second + 2);
  if (kind === 'm') return { from, channel, message: rest };
  if (kind === 'o' && /^\d+$/.test(rest)) return { from, channel, overflowId: rest };
  return undefined;
}

/** An event on its way between instances. */
export type PeerEvent = { channel: string; message: string };

/** How events reach the other instances and come from them. */
export type PeerLink = {
  /** Hands `events` to every other instance, in order; resolves once they have left. */
  send: (events: readonly PeerEvent[]) => Promise<void>;
  /**
   * Starts taking the other instances' events, each handed to `receive` in arrival order; an event
   * that must first be fetched comes as a promise (undefined when it could not be).
   */
  listen: (receive: (event: PeerEvent | Promise<PeerEvent | undefined>) => void) => Promise<void>;
  close: () => Promise<void>;
};

export type LiveEventBus = {
  /** The platform's pub/sub adapter (`pubSubAdapter`), for the server and the LiveQuery server. */
  adapter: { createPublisher: () => Publisher; createSubscriber: () => Subscriber };
  /** Sends `message` to the other instances only, to their `onOther` handlers of `channel`. */
  tellOthers: (channel: string, message: string) => void;
  onOther: (channel: string, handler: (message: string) => void) => void;
  close: () => Promise<void>;
};

type Publisher = { publish: (channel: string, message: string) => void };
type Subscriber = EventEmitter & {
  subscribe: (channel: string) => void;
  unsubscribe: (channel: string) => void;
  connect: () => Promise<void>;
  close: () => Promise<void>;
};

export type LiveEventBusOptions = {
  /** Whether an event from another instance is of use here; the others are dropped unread. */
  wanted?: (channel: string, message: string) => boolean;
  log?: (message: string) => void;
};

/**
 * Through Postgres, for instances that share nothing but the database. An event too big for one
 * notification is stored in a table and its row's id is notified instead.
 */
export function postgresLink(databaseUrl: string, log: (message: string) => void = console.error): PeerLink {
  const instance = crypto.randomBytes(6).toString('hex');
  // One connection, so events leave in the order they were published.
  // Notifications live only in memory: their commits need not wait for the disk.
  const outbound = new Pool({ connectionString: databaseUrl, max: 1, options: '-c synchronous_commit=off' });
  outbound.on('error', (error) => log(`live events: publishing connection lost: ${error.message}`));
  let lastOverflowCleanup = 0;
  let listener: Client | undefined;
  let reconnectTimer: NodeJS.Timeout | undefined;
  let closed = false;

  const store = async ({ channel, message }: PeerEvent): Promise<string> => {
    const now = Date.now();
    if (now - lastOverflowCleanup > OVERFLOW_KEEP_MS) {
      lastOverflowCleanup = now;
      await outbound.query('DELETE FROM live_event_overflow WHERE published_at < $1', [
        now - OVERFLOW_KEEP_MS,
      ]);
    }
    const { rows } = await outbound.query<{ id: string }>(
      'INSERT INTO live_event_overflow (channel, message, published_at) VALUES ($1, $2, $3) RETURNING id',
      [channel, message, now],
    );
    return encodeEnvelope(instance, channel, { overflowId: rows[0].id });
  };

  const fetchStored = async (channel: string, overflowId: string): Promise<PeerEvent | undefined> => {
    try {
      const { rows } = await outbound.query<{ message: string }>(
        'SELECT message FROM live_event_overflow WHERE id = $1',
        [overflowId],
      );
      return rows[0] ? { channel, message: rows[0].message } : undefined;
    } catch (error) {
      log(`live events: a large event from another instance was not read: ${(error as Error).message}`);
      return undefined;
    }
  };

  const listen = async (receive: Parameters<PeerLink['listen']>[0]): Promise<void> => {
    const client = new Client({ connectionString: databaseUrl });
    client.on('notification', ({ payload }) => {
      const envelope = payload ? decodeEnvelope(payload) : undefined;
      if (!envelope || envelope.from === instance) return;
      const { channel, message, overflowId } = envelope;
      receive(message !== undefined ? { channel, message } : fetchStored(channel, overflowId!));
    });
    client.on('error', (error) => {
      log(`live events: listening connection lost: ${error.message}`);
      if (listener === client) {
        listener = undefined;
        client.end().catch(() => {});
        scheduleReconnect(receive);
      }
    });
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    if (closed) {
      await client.end();
      return;
    }
    listener = client;
  };

  const scheduleReconnect = (receive: Parameters<PeerLink['listen']>[0]) => {
    if (closed || reconnectTimer) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = undefined;
      listen(receive).catch((error: Error) => {
        log(`live events: could not listen again: ${error.message}`);
        scheduleReconnect(receive);
      });
    }, RECONNECT_MS);
  };

  return {
    async send(events) {
      const payloads: string[] = [];
      // In order: a big event is stored before the notifications that follow it leave.
      for (const event of events) {
        const payload = encodeEnvelope(instance, event.channel, { message: event.message });
        payloads.push(Buffer.byteLength(payload) <= MAX_PAYLOAD_BYTES ? payload : await store(event));
      }
      await outbound.query('SELECT zub_notify_all($1, $2::text[])', [CHANNEL, payloads]);
    },
    listen,
    async close() {
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      await listener?.end().catch(() => {});
      listener = undefined;
      // Ending a pool that never connected is harmless.
      await outbound.end().catch(() => {});
    },
  };
}

/**
 * Without a `link` the events stay in this process, as with the platform's own in-process
 * pub/sub, but still pass `wanted` before the platform's work on them.
 */
export function createLiveEventBus(
  link: PeerLink | undefined,
  options: LiveEventBusOptions = {},
): LiveEventBus {
  const { wanted = () => true, log = console.error } = options;
  // This instance's publishers and subscribers meet here, as they do in a single-process server.
  const local = new EventEmitter();
  local.setMaxListeners(0);
  // Events waiting to leave, in publish order; those published while a batch is on its way go next.
  let outgoing: PeerEvent[] = [];
  let sending: Promise<void> | undefined;
  let listening: Promise<void> | undefined;
  let closed = false;

  const send = async () => {
    while (link && outgoing.length > 0) {
      const batch = outgoing;
      outgoing = [];
      try {
        await link.send(batch);
      } catch (error) {
        log(`live events: ${batch.length} not passed to other instances: ${(error as Error).message}`);
      }
    }
  };

  const kick = () => {
    if (sending) return;
    sending = send().finally(() => {
      sending = undefined;
      if (outgoing.length > 0) kick();
    });
  };

  const toOthers = (channel: string, message: string) => {
    if (closed || !link) return;
    outgoing.push({ channel, message });
    kick();
  };

  const publisher: Publisher = {
    publish(channel, message) {
      // Out to the other instances first: this instance's own listeners take a while.
      toOthers(channel, message);
      local.emit(channel, message);
    },
  };
  const otherHandlers = new Map<string, ((message: string) => void)[]>();

  const subscribers = new Set<Subscriber>();
  // Events from other instances are handed on in arrival order, also around a fetch.
  let delivering: Promise<void> = Promise.resolve();

  const hand = (event: PeerEvent | undefined) => {
    if (!event) return;
    const { channel, message } = event;
    const own = otherHandlers.get(channel);
    if (own) {
      for (const handler of own) handler(message);
      return;
    }
    if (!wanted(channel, message)) return;
    for (const subscriber of subscribers) subscriber.emit('message', channel, message);
  };

  const receive = (event: PeerEvent | Promise<PeerEvent | undefined>) => {
    delivering = delivering.then(async () => hand(await event));
  };

  const createSubscriber = (): Subscriber => {
    const handlers = new Map<string, (message: string) => void>();
    const subscriber = Object.assign(new EventEmitter(), {
      // The platform also passes a callback; it listens to 'message' as well, so that is enough.
      subscribe(channel: string) {
        if (handlers.has(channel)) return;
        const handler = (message: string) => {
          if (wanted(channel, message)) subscriber.emit('message', channel, message);
        };
        handlers.set(channel, handler);
        local.on(channel, handler);
      },
      unsubscribe(channel: string) {
        const handler = handlers.get(channel);
        if (!handler) return;
        local.off(channel, handler);
        handlers.delete(channel);
      },
      async connect() {
        subscribers.add(subscriber);
        if (link && !closed) {
          listening ??= link.listen(receive).catch((error: unknown) => {
            listening = undefined;
            throw error;
          });
          await listening;
        }
      },
      async close() {
        subscribers.delete(subscriber);
        for (const channel of [...handlers.keys()]) subscriber.unsubscribe(channel);
      },
    });
    // Only channels this subscriber asked for reach the platform.
    const emit = subscriber.emit.bind(subscriber);
    subscriber.emit = (event: string | symbol, ...args: unknown[]) =>
      event === 'message' && !handlers.has(String(args[0])) ? false : emit(event, ...args);
    return subscriber;
  };

  return {
    adapter: { createPublisher: () => publisher, createSubscriber },
    tellOthers: toOthers,
    onOther: (channel, handler) => {
      otherHandlers.set(channel, [...(otherHandlers.get(channel) ?? []), handler]);
    },
    close: async () => {
      closed = true;
      while (sending) await sending;
      await link?.close();
    },
  };
}
