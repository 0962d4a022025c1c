/**
 * The platform's LiveQuery server handles each saved object by walking every subscription of its
 * class and, for every client of each, deep-copying the object and checking class permissions
 * before it looks at whether the object matches at all. With a thousand signed-in users each
 * holding their own inbox queries, that is thousands of copies and permission checks for one
 * question that one user can see. Here a save or delete is first narrowed to the subscriptions the
 * object (before or after the change) can match; the platform's own code then runs unchanged on
 * those. A subscription neither state matches yields no event in the platform's code either.
 */

type Where = Record<string, unknown>;

interface Subscription {
  query: Where;
}

interface ObjectLike {
  toJSON(): Record<string, unknown>;
}

interface ChangeMessage {
  currentParseObject: ObjectLike;
  originalParseObject?: ObjectLike | null;
}

interface LiveQueryServerLike {
  subscriptions: Map<string, Map<string, Subscription>>;
  _onAfterSave(message: ChangeMessage): Promise<unknown>;
  _onAfterDelete(message: ChangeMessage): Promise<unknown>;
  _matchesSubscription(object: Record<string, unknown> | null, subscription: Subscription): boolean;
}

const isPrimitive = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

type Equality = readonly [field: string, value: string | number | boolean];

// A subscription's query never changes, so its plain equalities are picked out once.
const equalitiesOf = new WeakMap<Where, readonly Equality[]>();

function equalities(where: Where): readonly Equality[] {
  let found = equalitiesOf.get(where);
  if (!found) {
    found = Object.entries(where).filter(
      (entry): entry is [string, string | number | boolean] =>
        isPrimitive(entry[1]) && !entry[0].includes('.') && !entry[0].startsWith('$'),
    );
    equalitiesOf.set(where, found);
  }
  return found;
}

/**
 * False only when a plain equality constraint of `where` rules the object out: the same test the
 * platform's matcher makes for such a constraint (equal, or an array holding the value). Anything
 * else is left to the full matcher.
 */
export function mayMatch(object: Record<string, unknown> | null, where: Where): boolean {
  if (!object) return false;
  for (const [field, wanted] of equalities(where)) {
    const held = object[field];
    const equal = Array.isArray(held) ? held.includes(wanted) : held === wanted;
    if (!equal) return false;
  }
  return true;
}

function matches(
  server: LiveQueryServerLike,
  object: Record<string, unknown> | null,
  subscription: Subscription,
) {
  if (!mayMatch(object, subscription.query)) return false;
  try {
    return server._matchesSubscription(object, subscription);
  } catch {
    // The platform's own pass logs the failure; keep the subscription so it does.
    return true;
  }
}

/** Runs `handle` with the class's subscriptions narrowed to `relevant`, restoring them after. */
function withSubscriptions<T>(
  server: LiveQueryServerLike,
  className: string,
  relevant: Map<string, Subscription>,
  handle: () => Promise<T>,
): Promise<T> {
  const all = server.subscriptions;
  const narrowed = new Map(all);
  narrowed.set(className, relevant);
  server.subscriptions = narrowed;
  try {
    // The platform reads the subscriptions only before its first await, while this call runs.
    return handle();
  } finally {
    server.subscriptions = all;
  }
}

function narrow(
  server: LiveQueryServerLike,
  message: ChangeMessage,
  withOriginal: boolean,
): { className: string; relevant: Map<string, Subscription> } | undefined {
  const current = message.currentParseObject.toJSON();
  const original = withOriginal && message.originalParseObject ? message.originalParseObject.toJSON() : null;
  const className = String(current.className);
  const subscriptions = server.subscriptions.get(className);
  if (!subscriptions) return undefined;
  const relevant = new Map<string, Subscription>();
  for (const [hash, subscription] of subscriptions) {
    if (matches(server, current, subscription) || matches(server, original, subscription)) {
      relevant.set(hash, subscription);
    }
  }
  return { className, relevant };
}

export function narrowLiveQueryFanOut(liveQueryServer: unknown): void {
  const server = liveQueryServer as LiveQueryServerLike;
  const onAfterSave = server._onAfterSave.bind(server);
  const onAfterDelete = server._onAfterDelete.bind(server);
  server._onAfterSave = async (message) => {
    const found = narrow(server, message, true);
    if (!found || found.relevant.size === 0) return;
    return withSubscriptions(server, found.className, found.relevant, () => onAfterSave(message));
  };
  server._onAfterDelete = async (message) => {
    const found = narrow(server, message, false);
    if (!found || found.relevant.size === 0) return;
    return withSubscriptions(server, found.className, found.relevant, () => onAfterDelete(message));
  };
}
