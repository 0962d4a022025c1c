/**
 * The signed-in user as the SDK stored it, read without the SDK. A phone's storage is asynchronous
 * and its SDK is loaded from the start, so only the web reads it (storedSession.web.ts).
 */
export type StoredSession = { uid: string; sessionToken: string | null };

/** `undefined`: this platform cannot tell without the SDK. */
export function storedSession(_appId: string): StoredSession | null | undefined {
  return undefined;
}
