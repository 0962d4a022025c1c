/**
 * The layer over the platform's SDK: accounts, writes, live events, functions and files. One-time
 * reads are not its (./read.ts). Only the facade (./index) imports it, so that the web can load the
 * SDK after the first screen is drawn.
 */
import { Settings } from '@/services/settings';

import { BackendRequestError, isArrayUnion, isDeleteField, retrySchedule } from './light';
import Parse from './parseClient';
import { errorKind, snapshotOf, type PageChange } from './read';
import type { BackendError, CallResult, DocData, DocRef, DocSnapshot, DocQuery, Unsubscribe } from './types';

type ParseObject = InstanceType<typeof Parse.Object>;

let configured: { serverUrl: string; appId: string } | undefined;

/** Points the layer at a backend. The app uses its settings; tests point it at their own server. */
export function configureBackend(options: { serverUrl: string; appId: string }): void {
  Parse.initialize(options.appId);
  Parse.serverURL = options.serverUrl;
  Parse.liveQueryServerURL = options.serverUrl.replace(/^http/, 'ws');
  Parse.allowCustomObjectId = true;
  // Independent object states: a write through one reference never leaks into another.
  Parse.Object.disableSingleInstance();
  // The live connection reports its own failures as events; unheard, an event emitter would throw them.
  (Parse.LiveQuery as unknown as { on: (event: string, listener: (error: unknown) => void) => void }).on(
    'error',
    (error) => console.error('Encountered error: ', error),
  );
  configured = options;
}

function ensureConfigured(): { serverUrl: string; appId: string } {
  if (!configured) configureBackend({ serverUrl: Settings.parseServerUrl, appId: Settings.parseAppId });
  return configured as { serverUrl: string; appId: string };
}

// ---- errors ----

function toBackendError(error: unknown): BackendError {
  const code = (error as { code?: number })?.code;
  const message = (error as { message?: string })?.message ?? String(error);
  return { kind: errorKind(code), message };
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  ensureConfigured();
  try {
    return await work();
  } catch (error) {
    if (error instanceof BackendRequestError) throw error;
    throw new BackendRequestError(toBackendError(error));
  }
}

// ---- accounts ----

type AuthListener = (uid: string | null) => void;
type ParseUser = InstanceType<typeof Parse.User>;
const authListeners = new Set<AuthListener>();
let lastUid: string | null | undefined;
/**
 * The signed-in user as this layer last learnt it. With asynchronous storage (the phone) the SDK's
 * own synchronous `current()` may answer null right after a sign-in, so the layer keeps its own.
 */
let signedInUser: ParseUser | null | undefined;

function sdkCurrentUser(): ParseUser | null {
  if (signedInUser !== undefined) return signedInUser;
  try {
    return Parse.User.current() ?? null;
  } catch {
    // asynchronous storage not read yet
    return null;
  }
}

function announce(uid: string | null): void {
  lastUid = uid;
  for (const listener of authListeners) listener(uid);
}

export async function signInAnonymously(): Promise<string> {
  const user = await guarded(async () => {
    // The browser SDK gives a new account an empty id, which custom ids refuse; accounts take the
    // server's id, so custom ids are off for this one request.
    Parse.allowCustomObjectId = false;
    try {
      return await Parse.AnonymousUtils.logIn();
    } finally {
      Parse.allowCustomObjectId = true;
    }
  });
  signedInUser = user;
  announce(user.id ?? null);
  return user.id as string;
}

export async function signOut(): Promise<void> {
  await guarded(() => Parse.User.logOut()).catch((error) => {
    // The local session is gone even when the server could not be told.
    console.warn('sign-out did not reach the server:', error);
  });
  signedInUser = null;
  announce(null);
}

export function currentUid(): string | null {
  ensureConfigured();
  return sdkCurrentUser()?.id ?? null;
}

export function currentSessionToken(): string | null {
  ensureConfigured();
  return sdkCurrentUser()?.getSessionToken() ?? null;
}

/** Calls back with the signed-in uid (or null) now and at every change, until unsubscribed. */
export function onAuthStateChanged(listener: AuthListener): Unsubscribe {
  ensureConfigured();
  authListeners.add(listener);
  let active = true;
  if (lastUid !== undefined) {
    listener(lastUid);
  } else {
    Parse.User.currentAsync()
      .then((user) => {
        if (signedInUser === undefined) signedInUser = user ?? null;
        if (lastUid === undefined) lastUid = user?.id ?? null;
        if (active) listener(lastUid);
      })
      .catch(() => {
        if (active) listener(null);
      });
  }
  return () => {
    active = false;
    authListeners.delete(listener);
  };
}

// ---- documents ----

function toSnapshot<T extends DocData>(object: ParseObject): DocSnapshot<T> {
  return snapshotOf<T>(object.toJSON() as Record<string, unknown>);
}

/** A reference to a stored object that saves as an update, without reading it first. */
function existingObject(ref: DocRef): ParseObject {
  return Parse.Object.fromJSON({
    className: ref.collection,
    objectId: ref.id,
    createdAt: new Date(0).toISOString(),
  }) as ParseObject;
}

function sessionOptions(): { sessionToken?: string } {
  const sessionToken = currentSessionToken();
  return sessionToken ? { sessionToken } : {};
}

/** Writes only the given fields; the others stay as they are. Fails when the document does not exist. */
export async function updateDoc(ref: DocRef, fields: Record<string, unknown>): Promise<void> {
  await guarded(async () => {
    const object = existingObject(ref);
    for (const [key, value] of Object.entries(fields)) {
      if (isDeleteField(value)) object.unset(key);
      else if (isArrayUnion(value)) object.addAllUnique(key, [...value.arrayUnion]);
      else object.set(key, value);
    }
    await object.save(null, sessionOptions());
  });
}

/** Creates the document with this id, or replaces all its fields. */
export async function setDoc(ref: DocRef, data: DocData): Promise<void> {
  await guarded(async () => {
    const current = await new Parse.Query(ref.collection).equalTo('objectId', ref.id).first(sessionOptions());
    if (!current) {
      const object = new Parse.Object(ref.collection);
      object.id = ref.id;
      object.set(data);
      try {
        await object.save(null, sessionOptions());
        return;
      } catch (error) {
        // Someone created it meanwhile: fall through and overwrite, as a set would.
        if ((error as { code?: number }).code !== Parse.Error.DUPLICATE_VALUE) throw error;
      }
    }
    const object = existingObject(ref);
    for (const key of Object.keys(current ? (toSnapshot(current).data ?? {}) : {})) {
      if (!(key in data)) object.unset(key);
    }
    object.set(data);
    await object.save(null, sessionOptions());
  });
}

export async function deleteDoc(ref: DocRef): Promise<void> {
  await guarded(() =>
    existingObject(ref)
      .destroy(sessionOptions())
      .then(() => undefined),
  );
}

// ---- queries ----

type LiveQueryController = { getDefaultLiveQueryClient: () => Promise<unknown> };
let liveConnectionReady: Promise<unknown> | undefined;

/**
 * One live connection for all live queries. The SDK makes its connection on first use; two queries
 * starting together would each make one, and the first would be lost with its subscriptions.
 */
function liveConnection(): Promise<unknown> {
  const core = (Parse as unknown as { CoreManager: { getLiveQueryController: () => LiveQueryController } })
    .CoreManager;
  liveConnectionReady ??= core.getLiveQueryController().getDefaultLiveQueryClient();
  return liveConnectionReady;
}

type LiveEvent = PageChange<DocData>['kind'];

function snapshotOfEvent<T extends DocData>(object: unknown): DocSnapshot<T> | undefined {
  const json = (object as { toJSON?: () => unknown } | null)?.toJSON?.();
  const id = (json as { objectId?: unknown } | undefined)?.objectId;
  return typeof id === 'string' ? snapshotOf<T>(json as Record<string, unknown>) : undefined;
}
const LIVE_EVENTS: readonly LiveEvent[] = ['create', 'update', 'delete', 'enter', 'leave'];

type LiveSubscription = {
  unsubscribe: () => unknown;
  on: (event: string, cb: (object?: unknown) => void) => unknown;
};

/**
 * The live subscription of one filter: each event as it comes, and `onOpen` when it opens or opens
 * again after the connection was lost, when changes may have been missed. A refused or failed
 * subscription is reported and tried again, more slowly each time, until it is stopped.
 */
function subscribeLive(
  docQuery: DocQuery,
  onEvent: (kind: LiveEvent, object: unknown) => void,
  onOpen: () => void,
  report: (error: unknown) => void,
): Unsubscribe {
  ensureConfigured();
  let active = true;
  let subscription: LiveSubscription | undefined;
  const filter = new Parse.Query(docQuery.collection);
  for (const [field, value] of docQuery.where ?? []) filter.equalTo(field, value);
  const retry = retrySchedule();

  const subscribe = () => {
    liveConnection()
      .then(() => filter.subscribe(currentSessionToken() ?? undefined))
      .then((sub) => {
        if (!active) {
          void sub.unsubscribe();
          return;
        }
        subscription = sub as unknown as LiveSubscription;
        for (const event of LIVE_EVENTS)
          sub.on(event as 'create', (object) => {
            if (active) onEvent(event, object);
          });
        sub.on('open', () => {
          retry.succeeded();
          if (active) onOpen();
        });
        sub.on('error', (error: unknown) => {
          if (active) report(error);
          resubscribeLater();
        });
      })
      .catch((error: unknown) => {
        if (active) report(error);
        resubscribeLater();
      });
  };

  const resubscribeLater = () => {
    if (!active || retry.isWaiting()) return;
    const stale = subscription;
    subscription = undefined;
    if (stale) void Promise.resolve(stale.unsubscribe()).catch(() => {});
    retry.later(() => {
      if (active) subscribe();
    });
  };

  subscribe();
  return () => {
    active = false;
    retry.stop();
    if (subscription) void subscription.unsubscribe();
  };
}

function wrapped(error: unknown): BackendRequestError {
  return error instanceof BackendRequestError ? error : new BackendRequestError(toBackendError(error));
}

/**
 * The changes to a filter, each with its document, for a cache that keeps the page itself.
 * `onReadNeeded` says the page must be read again: the subscription (re)opened and may have missed
 * changes, or an event came without a readable document.
 */
export function onChanges<T extends DocData = DocData>(
  docQuery: DocQuery,
  listener: { onChange: (change: PageChange<T>) => void; onReadNeeded: () => void },
  onError?: (error: BackendRequestError) => void,
): Unsubscribe {
  return subscribeLive(
    docQuery,
    (kind, object) => {
      const doc = snapshotOfEvent<T>(object);
      if (doc) listener.onChange({ kind, doc });
      else listener.onReadNeeded();
    },
    listener.onReadNeeded,
    (error) => (onError ?? ((e) => console.error('Encountered error: ', e)))(wrapped(error)),
  );
}

/** Closes the live connection; the next live query opens it again. */
export async function closeLiveConnection(): Promise<void> {
  ensureConfigured();
  liveConnectionReady = undefined;
  await Parse.LiveQuery.close();
}

// ---- functions, files, analytics, plain HTTP ----

export async function callFunction<T>(
  name: string,
  params: Record<string, unknown> = {},
): Promise<CallResult<T>> {
  ensureConfigured();
  try {
    const data = (await Parse.Cloud.run(name, params, sessionOptions())) as T;
    return { ok: true, data };
  } catch (error) {
    return { ok: false, error: toBackendError(error) };
  }
}

/**
 * Stores a file under a path such as "images/<uid>.jpg" and gives its download address. The address
 * changes with every upload, so a picture replaced under the same path is not served from a cache.
 */
export async function uploadFile(path: string, base64: string, contentType: string): Promise<string> {
  return guarded(async () => {
    const name = path.replace(/^\/+/, '').replace(/\//g, '_');
    const file = new Parse.File(name, { base64 }, contentType);
    await file.save(sessionOptions());
    const url = file.url();
    if (!url) throw new BackendRequestError({ kind: 'server', message: 'the upload gave no address' });
    return `${url}?v=${Date.now()}`;
  });
}
