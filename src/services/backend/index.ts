/**
 * The app's only door to the backend platform: documents, queries and their live changes, anonymous
 * accounts, callable functions, files and platform analytics. Screens and services use these words;
 * nothing else in the app knows which platform answers them.
 *
 * One-time reads are plain requests on every platform (./read). The platform's SDK, behind this
 * facade (./parseLayer), signs in, writes and carries live events. A phone has it from the start; the
 * web downloads it on first use, so the first screen never waits for it: who is signed in is read
 * from the browser's storage until the SDK is there. Live pages are kept by the query cache
 * (./liveCache.ts), which reads them once and takes their changes from here (`onChanges`).
 */
import { Settings } from '@/services/settings';

import { BackendRequestError, docQueryOf, retrySchedule } from './light';
import { layerLoaded, loadedLayer, loadLayer, type Layer } from './loadLayer';
import { readDocs, type PageChange } from './read';
import { storedSession } from './storedSession';
import type { CallResult, DocData, DocQuery, DocRef, DocSnapshot, Unsubscribe } from './types';

export type * from './types';
export { applyChange, type PageChange } from './read';
export { arrayUnion, BackendRequestError, deleteField, doc, docQueryOf, httpRequest } from './light';

type BackendOptions = { serverUrl: string; appId: string };

let configured: BackendOptions | undefined;
/** Options given before the SDK was loaded; applied when it is. */
let pendingOptions: BackendOptions | undefined;

function options(): BackendOptions {
  return configured ?? { serverUrl: Settings.parseServerUrl, appId: Settings.parseAppId };
}

/** Points the layer at a backend. The app uses its settings; tests point it at their own server. */
export function configureBackend(options: BackendOptions): void {
  configured = options;
  const layer = loadedLayer();
  if (layer) layer.configureBackend(options);
  else pendingOptions = options;
}

function withOptions(layer: Layer): Layer {
  if (pendingOptions) {
    const options = pendingOptions;
    pendingOptions = undefined;
    layer.configureBackend(options);
  }
  return layer;
}

/** The layer, downloaded if need be; a download that fails is a network failure like any other. */
function layer(): Promise<Layer> {
  return loadLayer().then(withOptions, (error: unknown) => {
    throw new BackendRequestError({
      kind: 'network',
      message: `the backend's script did not load: ${error instanceof Error ? error.message : String(error)}`,
    });
  });
}

/** Starts downloading the SDK ahead of its first use. */
export async function loadBackend(): Promise<void> {
  await layer();
}

function loadedNow(): Layer | undefined {
  const loaded = loadedLayer();
  return loaded && withOptions(loaded);
}

function stored() {
  return storedSession(options().appId);
}

// ---- accounts ----

export async function signInAnonymously(): Promise<string> {
  return (await layer()).signInAnonymously();
}

export async function signOut(): Promise<void> {
  return (await layer()).signOut();
}

export function currentUid(): string | null {
  const loaded = loadedNow();
  return loaded ? loaded.currentUid() : (stored()?.uid ?? null);
}

export function currentSessionToken(): string | null {
  const loaded = loadedNow();
  return loaded ? loaded.currentSessionToken() : (stored()?.sessionToken ?? null);
}

/** Calls back with the signed-in uid (or null) now and at every change, until unsubscribed. */
export function onAuthStateChanged(listener: (uid: string | null) => void): Unsubscribe {
  const loaded = loadedNow();
  if (loaded) return loaded.onAuthStateChanged(listener);

  let active = true;
  let told: string | null | undefined;
  let stop: Unsubscribe | undefined;
  const tell = (uid: string | null) => {
    if (!active) return;
    told = uid;
    listener(uid);
  };
  const known = stored();
  // Told after the caller has its unsubscribe, as the SDK's own answer would be.
  if (known !== undefined) void Promise.resolve().then(() => tell(known?.uid ?? null));
  // Only the SDK signs in or out, so with the storage's answer in hand there is no hurry to load it.
  const sdkReady = known === undefined ? layer() : layerLoaded().then(withOptions);
  sdkReady.then(
    (sdk) => {
      if (!active) return;
      let first = true;
      stop = sdk.onAuthStateChanged((uid) => {
        // The SDK's first answer repeats what the storage already said.
        if (first && uid === told) {
          first = false;
          return;
        }
        first = false;
        tell(uid);
      });
    },
    (error: unknown) => {
      console.warn('sign-in state not followed:', error);
      if (known === undefined) tell(null);
    },
  );
  return () => {
    active = false;
    stop?.();
  };
}

// ---- documents ----

export async function getDoc<T extends DocData = DocData>(ref: DocRef): Promise<DocSnapshot<T>> {
  const [found] = await getDocs<T>(docQueryOf(ref));
  return found ?? { id: ref.id, data: undefined };
}

/** Writes only the given fields; the others stay as they are. Fails when the document does not exist. */
export async function updateDoc(ref: DocRef, fields: Record<string, unknown>): Promise<void> {
  return (await layer()).updateDoc(ref, fields);
}

/** Creates the document with this id, or replaces all its fields. */
export async function setDoc(ref: DocRef, data: DocData): Promise<void> {
  return (await layer()).setDoc(ref, data);
}

export async function deleteDoc(ref: DocRef): Promise<void> {
  return (await layer()).deleteDoc(ref);
}

// ---- queries ----

export function getDocs<T extends DocData = DocData>(docQuery: DocQuery): Promise<DocSnapshot<T>[]> {
  return readDocs<T>(options(), currentSessionToken(), docQuery);
}

/**
 * Starts a live subscription once the layer is there. A layer that does not load is reported and
 * tried again, more slowly each time, as the layer itself does with a refused subscription.
 */
function whenLoaded(
  start: (layer: Layer) => Unsubscribe,
  onError: ((error: BackendRequestError) => void) | undefined,
): Unsubscribe {
  const loaded = loadedNow();
  if (loaded) return start(loaded);
  let active = true;
  let stop: Unsubscribe | undefined;
  const retry = retrySchedule();
  const attempt = () => {
    layer().then(
      (sdk) => {
        if (active) stop = start(sdk);
      },
      (error: BackendRequestError) => {
        if (!active) return;
        if (onError) onError(error);
        else console.error('Encountered error: ', error);
        retry.later(attempt);
      },
    );
  };
  attempt();
  return () => {
    active = false;
    retry.stop();
    stop?.();
  };
}

const readsAhead = new Map<string, Promise<DocSnapshot[]>>();

/**
 * Starts the plain read of a page the first screen is about to show, while its script is still
 * downloading; the first read of that page (`getDocsEarly`) takes the answer. Without the SDK only.
 */
export function readAhead(query: DocQuery | DocRef): void {
  if (loadedNow()) return;
  const docQuery = 'id' in query ? docQueryOf(query) : query;
  const key = JSON.stringify(docQuery);
  if (readsAhead.has(key)) return;
  const answer = getDocs(docQuery);
  // Its taker handles a failure; one nobody took is of no interest.
  answer.catch(() => {});
  readsAhead.set(key, answer);
}

/** The documents of a query, taking the read started ahead for it (`readAhead`) if there is one. */
export function getDocsEarly<T extends DocData = DocData>(docQuery: DocQuery): Promise<DocSnapshot<T>[]> {
  const key = JSON.stringify(docQuery);
  const ahead = readsAhead.get(key) as Promise<DocSnapshot<T>[]> | undefined;
  readsAhead.delete(key);
  return ahead ?? getDocs<T>(docQuery);
}

/**
 * The changes to a query's filter as they come, each with its document, for a cache that keeps the
 * page itself; `onReadNeeded` when the page must be read again (the subscription opened or opened
 * again, and changes may have been missed). On the web nothing comes until the SDK is there.
 */
export function onChanges<T extends DocData = DocData>(
  docQuery: DocQuery,
  listener: { onChange: (change: PageChange<T>) => void; onReadNeeded: () => void },
  onError?: (error: BackendRequestError) => void,
): Unsubscribe {
  return whenLoaded((sdk) => sdk.onChanges<T>(docQuery, listener, onError), onError);
}

/** Closes the live connection; the next live query opens it again. Without the SDK there is none. */
export async function closeLiveConnection(): Promise<void> {
  await loadedNow()?.closeLiveConnection();
}

// ---- functions, files, analytics ----

export async function callFunction<T>(
  name: string,
  params: Record<string, unknown> = {},
): Promise<CallResult<T>> {
  let sdk: Layer;
  try {
    sdk = await layer();
  } catch (error) {
    return { ok: false, error: (error as BackendRequestError).detail };
  }
  return sdk.callFunction<T>(name, params);
}

/**
 * Stores a file under a path such as "images/<uid>.jpg" and gives its download address. The address
 * changes with every upload, so a picture replaced under the same path is not served from a cache.
 */
export async function uploadFile(path: string, base64: string, contentType: string): Promise<string> {
  return (await layer()).uploadFile(path, base64, contentType);
}

/** Stores one platform analytics event; the signed-in user, if any, is recorded with it. */
export async function trackEvent(name: string, properties: Record<string, unknown>): Promise<void> {
  // A plain request: analytics never waits for the SDK.
  const { serverUrl, appId } = options();
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'X-Parse-Application-Id': appId,
  };
  const token = currentSessionToken();
  if (token) headers['X-Parse-Session-Token'] = token;
  const response = await fetch(`${serverUrl}/events/${encodeURIComponent(name)}`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ dimensions: properties }),
  });
  if (!response.ok)
    throw new BackendRequestError({ kind: 'server', message: `analytics: HTTP ${response.status}` });
}

/** Stores the platform analytics user properties, as one "user_properties" event of the signed-in user. */
export async function setUserProperties(properties: Record<string, string>): Promise<void> {
  await trackEvent('user_properties', properties);
}
