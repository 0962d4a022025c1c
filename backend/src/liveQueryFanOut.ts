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

/**
 * A class's subscriptions filed by one plain equality of each (a text one when there is one, as
 * `uid` is), so a change finds its few candidates without walking them all. It follows the
 * platform's own map by wrapping that map's `set`, `delete` and `clear`.
 */
class SubscriptionIndex {
  private readonly byField = new Map<string, Map<unknown, Set<string>>>();
  private readonly unfiled = new Set<string>();
  private readonly filedAs = new Map<string, readonly [string, unknown]>();

  constructor(private readonly subscriptions: Map<string, Subscription>) {
    for (const [hash, subscription] of subscriptions) this.add(hash, subscription);
    const set = subscriptions.set.bind(subscriptions);
    const remove = subscriptions.delete.bind(subscriptions);
    const clear = subscriptions.clear.bind(subscriptions);
    subscriptions.set = (hash, subscription) => {
      this.remove(hash);
      this.add(hash, subscription);
      return set(hash, subscription);
    };
    subscriptions.delete = (hash) => {
      this.remove(hash);
      return remove(hash);
    };
    subscriptions.clear = () => {
      this.byField.clear();
      this.unfiled.clear();
      this.filedAs.clear();
      clear();
    };
  }

  private add(hash: string, subscription: Subscription): void {
    const found = equalities(subscription.query);
    const filed =
      found.find(([, value]) => typeof value === 'string') ??
      found.find(([, value]) => typeof value === 'number') ??
      found[0];
    if (!filed) {
      this.unfiled.add(hash);
      return;
    }
    const [field, value] = filed;
    let byValue = this.byField.get(field);
    if (!byValue) this.byField.set(field, (byValue = new Map()));
    let hashes = byValue.get(value);
    if (!hashes) byValue.set(value, (hashes = new Set()));
    hashes.add(hash);
    this.filedAs.set(hash, filed);
  }

  private remove(hash: string): void {
    this.unfiled.delete(hash);
    const filed = this.filedAs.get(hash);
    if (!filed) return;
    this.filedAs.delete(hash);
    const byValue = this.byField.get(filed[0]);
    const hashes = byValue?.get(filed[1]);
    hashes?.delete(hash);
    if (hashes?.size === 0) byValue!.delete(filed[1]);
    if (byValue?.size === 0) this.byField.delete(filed[0]);
  }

  /** The hashes of the subscriptions `object` may match: its own values looked up, plus the unfiled. */
  candidates(object: Record<string, unknown> | null, into: Set<string>): void {
    if (!object) return;
    for (const hash of this.unfiled) into.add(hash);
    for (const [field, byValue] of this.byField) {
      const held = object[field];
      for (const value of Array.isArray(held) ? held : [held]) {
        const hashes = byValue.get(value);
        if (hashes) for (const hash of hashes) into.add(hash);
      }
    }
  }
}

const indexes = new WeakMap<Map<string, Subscription>, SubscriptionIndex>();

function indexOf(subscriptions: Map<string, Subscription>): SubscriptionIndex {
  let index = indexes.get(subscriptions);
  if (!index) indexes.set(subscriptions, (index = new SubscriptionIndex(subscriptions)));
  return index;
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
  const index = indexOf(subscriptions);
  const candidates = new Set<string>();
  index.candidates(current, candidates);
  index.candidates(original, candidates);
  const relevant = new Map<string, Subscription>();
  for (const hash of candidates) {
    const subscription = subscriptions.get(hash);
    if (!subscription) continue;
    if (matches(server, current, subscription) || matches(server, original, subscription)) {
      relevant.set(hash, subscription);
    }
  }
  return { className, relevant };
}

/**
 * Whether a change as published (plain JSON, before the platform builds objects from it) has any
 * subscription of this server among its candidates. A change another instance published that no
 * one here listens for can then be dropped without the platform's work on it.
 */
export function mayConcern(liveQueryServer: unknown, message: unknown): boolean {
  const server = liveQueryServer as LiveQueryServerLike;
  const { currentParseObject: current, originalParseObject: original } = (message ?? {}) as {
    currentParseObject?: Record<string, unknown> | null;
    originalParseObject?: Record<string, unknown> | null;
  };
  if (!current || typeof current !== 'object') return true;
  const subscriptions = server.subscriptions.get(String(current.className));
  if (!subscriptions || subscriptions.size === 0) return false;
  const index = indexOf(subscriptions);
  const candidates = new Set<string>();
  index.candidates(current, candidates);
  if (original && typeof original === 'object') index.candidates(original, candidates);
  return candidates.size > 0;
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
