/**
 * Server processes of one machine take turns at the platform's start: it replaces its database
 * functions as it starts, and two processes doing that at the same moment make one of them fail.
 * The rest of a start (loading code, seeding, mounting) runs side by side.
 */
import cluster from 'node:cluster';

type TurnMessage = { type: 'start-turn' } | { type: 'start-turn-done' } | { type: 'start-turn-go' };

const isTurnMessage = (message: unknown): message is TurnMessage =>
  typeof message === 'object' &&
  message !== null &&
  typeof (message as TurnMessage).type === 'string' &&
  (message as TurnMessage).type.startsWith('start-turn');

/** Waits for this process's turn; resolves with the call that ends it. Immediate outside a cluster. */
export function takeStartTurn(): Promise<() => void> {
  if (!cluster.isWorker || !process.send) return Promise.resolve(() => {});
  return new Promise((resolve) => {
    const onMessage = (message: unknown) => {
      if (!isTurnMessage(message) || message.type !== 'start-turn-go') return;
      process.off('message', onMessage);
      let ended = false;
      resolve(() => {
        if (ended) return;
        ended = true;
        process.send?.({ type: 'start-turn-done' });
      });
    };
    process.on('message', onMessage);
    process.send!({ type: 'start-turn' });
  });
}

/** In the primary: hands out the turns, one at a time, also past a worker that dies during its turn. */
export function handOutStartTurns(): void {
  const waiting: number[] = [];
  let holder: number | undefined;
  const next = () => {
    while (holder === undefined && waiting.length > 0) {
      const id = waiting.shift()!;
      const worker = cluster.workers?.[id];
      if (!worker || worker.isDead()) continue;
      holder = id;
      worker.send({ type: 'start-turn-go' });
    }
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isTurnMessage(message)) return;
    if (message.type === 'start-turn') waiting.push(worker.id);
    if (message.type === 'start-turn-done' && holder === worker.id) holder = undefined;
    next();
  });
  cluster.on('exit', (worker) => {
    if (holder === worker.id) holder = undefined;
    next();
  });
}
