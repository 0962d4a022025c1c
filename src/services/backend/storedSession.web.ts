import type { StoredSession } from './storedSession';

export type { StoredSession } from './storedSession';

/**
 * The browser SDK keeps its signed-in user as JSON under "Parse/<app id>/currentUser" in local
 * storage; this reads it the way the SDK does, so a visitor can be told "signed in" or "signed out"
 * before the SDK has loaded.
 */
export function storedSession(appId: string): StoredSession | null {
  try {
    const text = globalThis.localStorage?.getItem(`Parse/${appId}/currentUser`);
    if (!text) return null;
    const user = JSON.parse(text) as Record<string, unknown>;
    const uid = user._id ?? user.objectId;
    if (typeof uid !== 'string' || uid === '') return null;
    const token = user._sessionToken ?? user.sessionToken;
    return { uid, sessionToken: typeof token === 'string' ? token : null };
  } catch {
    // unreadable storage or not JSON: the SDK would find no user either
    return null;
  }
}
