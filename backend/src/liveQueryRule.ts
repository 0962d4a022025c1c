/**
 * Which live subscriptions a client may hold. The platform matches every saved object against
 * every subscription of its class on the main thread, so one account holding many open-ended or
 * pattern subscriptions slows every save for everyone. Only the shapes the app itself uses are
 * admitted: plain equalities that name the caller's own data, and a few of them per socket and per
 * account. Server-side constraints added later by triggers are not the client's and are not checked.
 */
import { QUESTION_FIELDS } from './schema';

type Where = Record<string, unknown>;

/** Subscriptions one socket may hold; the app holds about six. */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 20;
/** Subscriptions one account may hold over all its sockets (a few devices and tabs). */
export const MAX_SUBSCRIPTIONS_PER_ACCOUNT = 40;

const QUESTION_KEYS = new Set(['objectId', ...Object.keys(QUESTION_FIELDS)]);

const isEquality = (value: unknown): boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/**
 * Why a client may not subscribe to `where` on `className`, or undefined when it may. `uid` is the
 * signed-in caller, if any.
 */
export function subscriptionProblem(
  className: string,
  where: unknown,
  uid: string | undefined,
): string | undefined {
  if (typeof where !== 'object' || where === null || Array.isArray(where))
    return 'The query must be an object.';
  const entries = Object.entries(where as Where);
  for (const [key, value] of entries) {
    if (key.startsWith('$') || key.includes('.') || !isEquality(value)) {
      return 'Live queries take only plain equalities ("field": value).';
    }
  }
  const fields = where as Where;
  switch (className) {
    case 'questions':
      if (!uid || fields.uid !== uid) return 'A live query on questions must name your own "uid".';
      if (entries.some(([key]) => !QUESTION_KEYS.has(key))) return 'Unknown question field in a live query.';
      return undefined;
    case 'users':
      if (!uid || fields.objectId !== uid || entries.length !== 1) {
        return 'A live query on users may watch only your own document by "objectId".';
      }
      return undefined;
    case 'remoteConfig':
      if (typeof fields.objectId !== 'string' || entries.length !== 1) {
        return 'A live query on remoteConfig watches one document by "objectId".';
      }
      return undefined;
    default:
      return `"${className}" is not open to live queries.`;
  }
}

type SubscribeRequest = {
  requestId: number;
  sessionToken?: string;
  query?: { className?: unknown; where?: unknown };
};
type LiveClient = { hasMasterKey: boolean; subscriptionInfos: Map<number, unknown> };
type LiveSocket = { clientId?: string };
type LiveServer = {
  clients: Map<string, LiveClient>;
  _handleSubscribe(socket: LiveSocket, request: SubscribeRequest): Promise<unknown>;
  getAuthFromClient(
    client: LiveClient,
    requestId: number,
    sessionToken?: string,
  ): Promise<{ user?: { id?: string } } | undefined>;
};
type PushError = (
  socket: LiveSocket,
  code: number,
  message: string,
  reconnect: boolean,
  requestId: number,
) => void;

const FORBIDDEN = 119;

/**
 * Checks every subscribe (and subscription update) against the rule above and the caps before the
 * platform's own handling, which then runs unchanged, its triggers included.
 */
export function enforceSubscribeRule(liveQuery: unknown): void {
  const server = liveQuery as LiveServer;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Client } = require('parse-server/lib/LiveQuery/Client') as { Client: { pushError: PushError } };
  // Which account each live subscription belongs to, for the per-account cap.
  const owners = new WeakMap<LiveClient, Map<number, string>>();
  const clientsOf = new Map<string, Set<string>>();

  const heldBy = (uid: string): number => {
    let held = 0;
    const clients = clientsOf.get(uid);
    for (const clientId of clients ?? []) {
      const client = server.clients.get(clientId);
      if (!client) {
        clients?.delete(clientId);
        continue;
      }
      for (const [requestId, owner] of owners.get(client) ?? []) {
        if (owner === uid && client.subscriptionInfos.has(requestId)) held += 1;
      }
    }
    if (clients?.size === 0) clientsOf.delete(uid);
    return held;
  };

  const handle = server._handleSubscribe.bind(server);
  server._handleSubscribe = async (socket, request) => {
    const clientId = socket.clientId;
    const client = clientId ? server.clients.get(clientId) : undefined;
    if (!clientId || !client || client.hasMasterKey) return handle(socket, request);
    const refuse = (message: string) =>
      Client.pushError(socket, FORBIDDEN, message, false, request.requestId);
    let uid: string | undefined;
    try {
      uid = (await server.getAuthFromClient(client, request.requestId, request.sessionToken))?.user?.id;
    } catch {
      // an unknown session: the rule below refuses what needs an account, the platform the rest
    }
    const className = String(request.query?.className ?? '');
    const problem = subscriptionProblem(className, request.query?.where, uid);
    if (problem) return refuse(problem);
    const replacing = client.subscriptionInfos.has(request.requestId) ? 1 : 0;
    if (client.subscriptionInfos.size - replacing >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
      return refuse(`At most ${MAX_SUBSCRIPTIONS_PER_SOCKET} live queries per connection.`);
    }
    if (uid) {
      if (heldBy(uid) - replacing >= MAX_SUBSCRIPTIONS_PER_ACCOUNT) {
        return refuse(`At most ${MAX_SUBSCRIPTIONS_PER_ACCOUNT} live queries per account.`);
      }
      let mine = owners.get(client);
      if (!mine) owners.set(client, (mine = new Map()));
      mine.set(request.requestId, uid);
      let clients = clientsOf.get(uid);
      if (!clients) clientsOf.set(uid, (clients = new Set()));
      clients.add(clientId);
    }
    return handle(socket, request);
  };
}
