/**
 * Live events between the server processes of one machine. Each worker listens on a socket of its
 * own, in a directory only this system user can enter, and writes its events straight to the
 * others' sockets: one hop, where passing through the primary took two wake-ups of two processes.
 * The primary tells the workers where the others listen and passes an event on to every worker
 * its publisher did not reach directly (not connected yet, just started, connection lost). Each
 * publisher's events are handed on in the order it published them, whichever way each came.
 */
import cluster from 'node:cluster';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { PeerEvent, PeerLink } from './liveEventBus';

/** A publisher's batch, numbered in its own order. */
type Batch = { from: number; seq: number; events: PeerEvent[] };
/** A batch for the primary to pass on to the workers the publisher did not reach. */
type LiveEventsMessage = Batch & { type: 'live-events'; reached: number[] };
type PeerMessage = { type: 'live-peer'; path: string };
type PeersMessage = { type: 'live-peers'; peers: { id: number; path: string }[] };

/** How long a batch waits for an earlier one of its publisher that went the slower way. */
export const GAP_MS = 100;

const isObject = (message: unknown): message is Record<string, unknown> =>
  typeof message === 'object' && message !== null;

const isBatch = (message: unknown): message is Batch =>
  isObject(message) &&
  typeof message.from === 'number' &&
  typeof message.seq === 'number' &&
  Array.isArray(message.events);

const isLiveEvents = (message: unknown): message is LiveEventsMessage =>
  isBatch(message) && (message as Partial<LiveEventsMessage>).type === 'live-events';

const isPeer = (message: unknown): message is PeerMessage =>
  isObject(message) && message.type === 'live-peer' && typeof message.path === 'string';

const isPeers = (message: unknown): message is PeersMessage =>
  isObject(message) && message.type === 'live-peers' && Array.isArray(message.peers);

/**
 * Hands on each publisher's batches in its order. A batch that comes before an earlier one waits
 * for it up to `GAP_MS`; an earlier one that never comes (lost with a connection) is given up.
 * Where a publisher's batches start is learnt from one through the primary: before its first
 * direct batch a publisher sends an empty one that way, so that none sent through the primary
 * before can come after the direct ones.
 */
export function inPublisherOrder(
  deliver: (event: PeerEvent) => void,
  gapMs = GAP_MS,
): (batch: Batch, direct: boolean) => void {
  const publishers = new Map<
    number,
    { next?: number; held: Map<number, PeerEvent[]>; timer?: NodeJS.Timeout }
  >();
  const flush = (state: { next?: number; held: Map<number, PeerEvent[]>; timer?: NodeJS.Timeout }) => {
    while (state.next !== undefined && state.held.has(state.next)) {
      const events = state.held.get(state.next)!;
      state.held.delete(state.next);
      state.next += 1;
      for (const event of events) deliver(event);
    }
    if (state.held.size === 0 && state.timer) {
      clearTimeout(state.timer);
      state.timer = undefined;
    }
    if (state.held.size > 0 && !state.timer) {
      state.timer = setTimeout(() => {
        state.timer = undefined;
        state.next = Math.min(...state.held.keys());
        flush(state);
      }, gapMs);
      state.timer.unref();
    }
  };
  return (batch, direct) => {
    let state = publishers.get(batch.from);
    if (!state) publishers.set(batch.from, (state = { held: new Map() }));
    // Batches through the primary come in order; a direct one may have overtaken one of them.
    if (state.next === undefined && !direct) state.next = batch.seq;
    if (state.next !== undefined && batch.seq < state.next) return;
    state.held.set(batch.seq, batch.events);
    flush(state);
  };
}

/** In a worker: its link to the other workers of its primary. */
export function clusterLink(): PeerLink {
  const self = cluster.worker?.id;
  const outgoing = new Map<number, { socket: net.Socket; ready: boolean }>();
  let seq = 0;
  let onMessage: ((message: unknown) => void) | undefined;
  let server: net.Server | undefined;
  let dir: string | undefined;
  let closed = false;

  const connectTo = (peers: PeersMessage['peers']) => {
    const listed = new Set(peers.map((peer) => peer.id));
    for (const [id, peer] of outgoing) {
      if (!listed.has(id)) {
        peer.socket.destroy();
        outgoing.delete(id);
      }
    }
    for (const { id, path: socketPath } of peers) {
      if (id === self || outgoing.has(id) || closed) continue;
      const socket = net.connect(socketPath);
      const peer = { socket, ready: false };
      outgoing.set(id, peer);
      socket.setNoDelay(true);
      socket.once('connect', () => {
        // The peer learns through the primary that what follows comes directly.
        sendBatch([]).catch(() => {});
        peer.ready = true;
      });
      // Until the next list of peers, the primary passes this one its events.
      const drop = () => {
        if (outgoing.get(id) === peer) outgoing.delete(id);
      };
      socket.once('error', drop);
      socket.once('close', drop);
    }
  };

  const removeDir = () => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  };

  const listenDirectly = (accept: (batch: Batch, direct: boolean) => void): Promise<string> => {
    // mkdtemp makes the directory for this user alone, so no one else can write events into it.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-live-'));
    // A worker that is stopped without closing its link still takes its socket with it.
    process.once('exit', removeDir);
    const socketPath = path.join(dir, 'events.sock');
    server = net.createServer((socket) => {
      socket.setEncoding('utf8');
      let buffered = '';
      socket.on('data', (chunk: string) => {
        buffered += chunk;
        let end = buffered.indexOf('\n');
        while (end !== -1) {
          const line = buffered.slice(0, end);
          buffered = buffered.slice(end + 1);
          end = buffered.indexOf('\n');
          let batch: unknown;
          try {
            batch = JSON.parse(line);
          } catch {
            continue;
          }
          if (isBatch(batch)) accept(batch, true);
        }
      });
      socket.on('error', () => socket.destroy());
    });
    return new Promise((resolve, reject) => {
      server!.once('error', reject);
      server!.listen(socketPath, () => resolve(socketPath));
    });
  };

  const sendBatch = (events: readonly PeerEvent[]) =>
    new Promise<void>((resolve, reject) => {
      if (!process.send || !process.connected || self === undefined) {
        reject(new Error('this process has no primary to pass events through'));
        return;
      }
      seq += 1;
      const batch: Batch = { from: self, seq, events: [...events] };
      const line = `${JSON.stringify(batch)}\n`;
      const reached: number[] = [];
      for (const [id, peer] of outgoing) {
        if (!peer.ready || !peer.socket.writable) continue;
        peer.socket.write(line);
        reached.push(id);
      }
      // Always through the primary too: it knows the workers this one does not know of yet.
      const message: LiveEventsMessage = { type: 'live-events', ...batch, reached };
      process.send(message, undefined, {}, (error) => (error ? reject(error) : resolve()));
    });

  return {
    send: sendBatch,
    async listen(receive) {
      if (onMessage) return;
      const accept = inPublisherOrder(receive);
      onMessage = (message) => {
        if (isLiveEvents(message)) accept(message, false);
        else if (isPeers(message)) connectTo(message.peers);
      };
      process.on('message', onMessage);
      if (self === undefined || !process.send) return;
      const socketPath = await listenDirectly(accept);
      const peer: PeerMessage = { type: 'live-peer', path: socketPath };
      process.send(peer);
    },
    async close() {
      closed = true;
      if (onMessage) process.off('message', onMessage);
      onMessage = undefined;
      for (const peer of outgoing.values()) peer.socket.destroy();
      outgoing.clear();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
      server = undefined;
      process.off('exit', removeDir);
      removeDir();
    },
  };
}

/**
 * In the primary: tells the workers where the others listen, and passes each worker's live events
 * on to every other running worker its publisher did not reach directly.
 */
export function relayLiveEvents(): void {
  const peers = new Map<number, string>();
  const tellPeers = () => {
    const message: PeersMessage = {
      type: 'live-peers',
      peers: [...peers].map(([id, socketPath]) => ({ id, path: socketPath })),
    };
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker?.isConnected()) worker.send(message, undefined, () => {});
    }
  };
  cluster.on('message', (from, message: unknown) => {
    if (isPeer(message)) {
      peers.set(from.id, message.path);
      tellPeers();
      return;
    }
    if (!isLiveEvents(message)) return;
    const reached = new Set(message.reached);
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (!worker || worker === from || reached.has(worker.id) || !worker.isConnected()) continue;
      // A worker that is going away may refuse it; it will not need the event.
      worker.send(message, undefined, () => {});
    }
  });
  cluster.on('exit', (worker) => {
    if (peers.delete(worker.id)) tellPeers();
  });
}
