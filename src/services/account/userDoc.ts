import {
  arrayUnion,
  currentUid,
  deleteDoc,
  doc,
  signInAnonymously,
  signOut,
  updateDoc,
} from '@/services/backend';
import type { DocRef } from '@/services/backend';

import type { UserDoc } from './types';

export const USERS_COLLECTION = 'users';

/** Where the kept cache holds the user's document. */
export const userKey = (uid: string) => [uid, 'user'] as const;

export async function signUpUser(): Promise<void> {
  await signInAnonymously();
  console.log('User signed in anonymously');
}

export function logOut(): Promise<void> {
  return signOut();
}

export function getCurrentUserUid(): string | undefined {
  return currentUid() ?? undefined;
}

/** The signed-in user's document; nothing while signed out. */
export function getUserDocRef(): DocRef | undefined {
  const uid = getCurrentUserUid();
  return uid ? doc(USERS_COLLECTION, uid) : undefined;
}

/**
 * Merges the given fields into the user's document. Started, not awaited: screens see the result
 * through the live document, and a failed write only reaches the console.
 */
export function updateUser(fields: Partial<Record<keyof UserDoc, unknown>>): void {
  const ref = getUserDocRef();
  if (!ref) return;
  updateDoc(ref, fields).catch((error: unknown) =>
    console.error('Updating the user document failed:', error),
  );
}

export function setFcmToken(token: string, timeZone?: string): void {
  updateUser(timeZone ? { fcm_token: token, time_zone: timeZone } : { fcm_token: token });
}

export function setProfilePicUrl(url: string): void {
  updateUser({ profile_pic_url: url });
}

export function setUserPrompt(prompt: string | undefined | null): void {
  if (!prompt) return;
  updateUser({ prompt });
}

/** Blocks stay without duplicates: the database adds the id only if it is not there yet. */
export function addUserToBlockedList(deviceId: string): void {
  updateUser({ blocks: arrayUnion(deviceId) });
}

export function setLanguageAndRegionUserDoc(language: string, region: string): void {
  updateUser({ language, region });
}

export function setDisablesLoveMessages(value: boolean): void {
  updateUser({ disablesLoveMessages: value });
}

export function setGameAndSharedAt(gameId: string): void {
  updateUser({ game: gameId, shared_at: Date.now() });
}

export async function deleteUserDoc(): Promise<void> {
  const ref = getUserDocRef();
  if (!ref) throw new Error('No account is signed in.');
  await deleteDoc(ref);
}
