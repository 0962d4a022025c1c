/** A LiveQuery client over a plain WebSocket, speaking the platform's protocol as the SDK does. */
import { WebSocket } from 'ws';

export type LiveEvent = { op: string; requestId: number; object: Record<string, unknown> };

export type LiveConnection = {
  /** Resolves once the server has confirmed the subscription. */
  subscribe: (className: string, where: Record<string, unknown>) => Promise<number>;
  onEvent: (listener: (event: LiveEvent) => void) => void;
  close: () => void;
};

const CONNECT_TIMEOUT_MS = 15_000;

export function openLiveConnection(
  url: string,
  appId: string,
  sessionToken: string,
): Promise<LiveConnection> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const timer = setTimeout(() => {
      socket.terminate();
      reject(new Error(`LiveQuery at ${url} did not connect in time`));
    }, CONNECT_TIMEOUT_MS);
    const listeners: ((event: LiveEvent) => void)[] = [];
    const pending = new Map<number, { resolve: (id: number) => void; reject: (error: Error) => void }>();
    let nextRequestId = 1;

    const connection: LiveConnection = {
      subscribe(className, where) {
        const requestId = nextRequestId;
        nextRequestId += 1;
        return new Promise((resolveSubscription, rejectSubscription) => {
          pending.set(requestId, { resolve: resolveSubscription, reject: rejectSubscription });
          socket.send(
            JSON.stringify({ op: 'subscribe', requestId, query: { className, where }, sessionToken }),
          );
        });
      },
      onEvent(listener) {
        listeners.push(listener);
      },
      close() {
        socket.close();
      },
    };

    socket.on('open', () => {
      socket.send(JSON.stringify({ op: 'connect', applicationId: appId, sessionToken }));
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as {
        op: string;
        requestId?: number;
        error?: string;
        object?: Record<string, unknown>;
      };
      if (message.op === 'connected') {
        clearTimeout(timer);
        resolve(connection);
      } else if (message.op === 'subscribed' && message.requestId !== undefined) {
        pending.get(message.requestId)?.resolve(message.requestId);
        pending.delete(message.requestId);
      } else if (message.op === 'error') {
        const error = new Error(`LiveQuery: ${message.error}`);
        if (message.requestId !== undefined && pending.has(message.requestId)) {
          pending.get(message.requestId)!.reject(error);
          pending.delete(message.requestId);
        } else {
          clearTimeout(timer);
          reject(error);
        }
      } else if (message.object && message.requestId !== undefined) {
        const event = { op: message.op, requestId: message.requestId, object: message.object };
        for (const listener of listeners) listener(event);
      }
    });
  });
}

/**
 * A connection holding the live queries a signed-in app holds: the inbox's two and the unread
 * flag's, as the question store opens them; `firstPageRequest` is the first page's.
 */
export async function openAppLiveQueries(
  url: string,
  account: { uid: string; sessionToken: string },
): Promise<LiveConnection & { firstPageRequest: number }> {
  const connection = await openLiveConnection(url, 'zub', account.sessionToken);
  await connection.subscribe('questions', { uid: account.uid, is_open: false, is_gold: true });
  const firstPageRequest = await connection.subscribe('questions', { uid: account.uid });
  await connection.subscribe('questions', { uid: account.uid, is_open: false });
  return Object.assign(connection, { firstPageRequest });
}
