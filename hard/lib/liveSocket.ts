/**
 * A LiveQuery client over a bare WebSocket, speaking the platform's protocol the way any program
 * could, without the SDK's own checks in between.
 */
import { checkForSecrets, type Backend } from './client';

type RawSocket = {
  readonly readyState: number;
  send(data: string | Buffer): void;
  close(): void;
  terminate(): void;
  on(event: 'open' | 'close', listener: () => void): RawSocket;
  on(event: 'error', listener: (error: Error) => void): RawSocket;
  on(event: 'message', listener: (data: Buffer) => void): RawSocket;
};
// `ws` comes with the platform's LiveQuery and ships no typings; this is the part used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { WebSocket } = require('ws') as { WebSocket: new (url: string) => RawSocket };

export type LiveMessage = {
  op: string;
  requestId?: number;
  code?: number;
  error?: string;
  object?: Record<string, unknown>;
};

export type LiveSocket = {
  messages: LiveMessage[];
  /** Events (create, update, enter, leave, delete) of one subscription. */
  events: (requestId: number) => LiveMessage[];
  /** Sends a subscribe and waits for its answer: "subscribed" or "error". */
  subscribe: (
    className: string,
    where: Record<string, unknown>,
    sessionToken?: string,
  ) => Promise<LiveMessage>;
  sendRaw: (data: string | Buffer) => void;
  isOpen: () => boolean;
  closed: Promise<void>;
  close: () => void;
};

const EVENT_OPS = new Set(['create', 'update', 'enter', 'leave', 'delete']);

function liveUrl(backend: Backend): string {
  return `${backend.url.replace(/^http/, 'ws')}/parse`;
}

/** Opens a socket and sends "connect"; resolves with the server's first answer to it. */
export function openLiveSocket(
  backend: Backend,
  connect: { sessionToken?: string } = {},
  timeoutMs = 15_000,
): Promise<{ socket: LiveSocket; answer: LiveMessage }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(liveUrl(backend));
    const messages: LiveMessage[] = [];
    const waiters: ((message: LiveMessage) => boolean)[] = [];
    let nextRequestId = 1;
    let connected = false;
    let markClosed: () => void = () => {};
    const closed = new Promise<void>((done) => {
      markClosed = done;
    });
    const timer = setTimeout(() => {
      ws.terminate();
      reject(new Error('LiveQuery did not answer "connect" in time'));
    }, timeoutMs);

    const socket: LiveSocket = {
      messages,
      events: (requestId) => messages.filter((m) => m.requestId === requestId && EVENT_OPS.has(m.op)),
      subscribe(className, where, sessionToken) {
        const requestId = nextRequestId++;
        return new Promise((done, fail) => {
          const giveUp = setTimeout(
            () => fail(new Error(`no answer to subscription ${requestId}`)),
            timeoutMs,
          );
          waiters.push((message) => {
            if (message.requestId !== requestId || !['subscribed', 'error'].includes(message.op))
              return false;
            clearTimeout(giveUp);
            done(message);
            return true;
          });
          ws.send(
            JSON.stringify({
              op: 'subscribe',
              requestId,
              query: { className, where },
              ...(sessionToken ? { sessionToken } : {}),
            }),
          );
        });
      },
      sendRaw: (data) => ws.send(data),
      isOpen: () => ws.readyState === 1,
      closed,
      close: () => ws.close(),
    };

    ws.on('open', () => {
      ws.send(
        JSON.stringify({
          op: 'connect',
          applicationId: backend.appId,
          ...(connect.sessionToken ? { sessionToken: connect.sessionToken } : {}),
        }),
      );
    });
    ws.on('error', (error) => {
      if (!connected) {
        clearTimeout(timer);
        reject(error);
      }
    });
    ws.on('close', () => markClosed());
    ws.on('message', (data) => {
      const text = data.toString();
      checkForSecrets(backend, 'LiveQuery message', text);
      let message: LiveMessage;
      try {
        message = JSON.parse(text) as LiveMessage;
      } catch {
        message = { op: 'unreadable', error: text };
      }
      messages.push(message);
      for (let i = 0; i < waiters.length; i++) {
        if (waiters[i](message)) {
          waiters.splice(i, 1);
          break;
        }
      }
      if (!connected && (message.op === 'connected' || message.op === 'error')) {
        connected = true;
        clearTimeout(timer);
        resolve({ socket, answer: message });
      }
    });
  });
}

/** A connected socket with one confirmed subscription. */
export async function liveInbox(
  backend: Backend,
  sessionToken: string,
  className: string,
  where: Record<string, unknown>,
): Promise<{ socket: LiveSocket; requestId: number }> {
  const { socket, answer } = await openLiveSocket(backend, { sessionToken });
  if (answer.op !== 'connected') throw new Error(`LiveQuery refused the connection: ${answer.error}`);
  const subscribed = await socket.subscribe(className, where, sessionToken);
  if (subscribed.op !== 'subscribed')
    throw new Error(`LiveQuery refused the subscription: ${subscribed.error}`);
  return { socket, requestId: subscribed.requestId! };
}
