/**
 * Live events between the server processes of one machine, through their primary's channels to
 * them: no database round trip, no size limit, and each process's events arrive in the order it
 * published them, as each channel keeps its order.
 */
import cluster from 'node:cluster';

import type { PeerEvent, PeerLink } from './liveEventBus';

type LiveEventsMessage = { type: 'live-events'; events: PeerEvent[] };

const isLiveEvents = (message: unknown): message is LiveEventsMessage =>
  typeof message === 'object' &&
  message !== null &&
  (message as LiveEventsMessage).type === 'live-events' &&
  Array.isArray((message as LiveEventsMessage).events);

/** In a worker: its link to the other workers of its primary. */
export function clusterLink(): PeerLink {
  let onMessage: ((message: unknown) => void) | undefined;
  return {
    send: (events) =>
      new Promise((resolve, reject) => {
        if (!process.send || !process.connected) {
          reject(new Error('this process has no primary to pass events through'));
          return;
        }
        const message: LiveEventsMessage = { type: 'live-events', events: [...events] };
        process.send(message, undefined, {}, (error) => (error ? reject(error) : resolve()));
      }),
    async listen(receive) {
      if (onMessage) return;
      onMessage = (message) => {
        if (!isLiveEvents(message)) return;
        for (const event of message.events) receive(event);
      };
      process.on('message', onMessage);
    },
    async close() {
      if (onMessage) process.off('message', onMessage);
      onMessage = undefined;
    },
  };
}

/** In the primary: passes each worker's live events on to every other running worker. */
export function relayLiveEvents(): void {
  cluster.on('message', (from, message: unknown) => {
    if (!isLiveEvents(message)) return;
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (!worker || worker === from || !worker.isConnected()) continue;
      // A worker that is going away may refuse it; it will not need the event.
      worker.send(message, undefined, () => {});
    }
  });
}
