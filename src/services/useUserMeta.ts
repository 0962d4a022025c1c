import { useEffect, useRef } from 'react';

import { getSocialPlatformName, SOCIAL_PLATFORM } from '@/services/account/socialPlatform';
import type { UserDoc } from '@/services/account/types';
import { getCurrentUserUid, updateUser, userKey, USERS_COLLECTION } from '@/services/account/userDoc';
import { doc } from '@/services/backend';
import { useLiveDoc, useSignedInUid } from '@/services/backend/liveCache';
import { LAST_PFP_CHECK, readValue, storeValue } from '@/services/LocalStore';
import { fetchUserIGInfo, saveUserPic } from '@/services/profilePicture';
import { isInstagramFetchAllowed, useRemoteConfig } from '@/services/remoteConfig';

import { CAN_READ_PUBLIC_PROFILES } from './useUserMetaLookup';

export type UserMetaState = {
  /** True until the first read has answered or failed; never while signed out. */
  isLoading: boolean;
  /** Nothing until a read has found the document. */
  userMeta: UserDoc | undefined;
};

const DAY_MS = 1000 * 60 * 60 * 24;
const INSTAGRAM = getSocialPlatformName(SOCIAL_PLATFORM.INSTAGRAM);

function hasFullProfile(data: UserDoc): boolean {
  // A count of 0 and a false badge look the same as never fetched.
  return Boolean(data.profile_pic_url && data.followers_count && data.ig_full_name && data.ig_is_verified);
}

async function checkedRecently(): Promise<boolean> {
  const stored = await readValue(LAST_PFP_CHECK);
  const last = stored ? Number(stored) : NaN;
  if (!Number.isFinite(last)) return false;
  // Whole days, rounded down: a new refresh needs two of them.
  return Math.floor((Date.now() - last) / DAY_MS) <= 1;
}

// Several screens subscribe at once; their first snapshots must not each start a lookup.
let running: Promise<void> | undefined;

/**
 * Tops up missing Instagram data of the user's document from the public profile, at most once per
 * two days, also when the lookup fails. Only an Instagram handle names an Instagram profile (any
 * other is a stranger's), and only where the profile can be read at all (./useUserMetaLookup).
 * Rejects when the profile or the picture copy fails.
 */
export function refreshProfile(data: UserDoc): Promise<void> {
  if (!CAN_READ_PUBLIC_PROFILES || data.sign_up_platform !== INSTAGRAM) return Promise.resolve();
  if (hasFullProfile(data) || !data.ig_username) return Promise.resolve();
  if (running) return running;
  running = refreshOnce(data).finally(() => {
    running = undefined;
  });
  return running;
}

async function refreshOnce(data: UserDoc): Promise<void> {
  if (await checkedRecently()) return;
  // Stored before the lookup: a host that keeps failing is asked again in two days, not at every snapshot.
  await storeValue(LAST_PFP_CHECK, String(Date.now()));

  const profile = await fetchUserIGInfo(data.ig_username);

  const changes: Partial<UserDoc> = {};
  const followers = Number(profile.followers ?? 0);
  if (followers && Number.isFinite(followers) && followers !== data.followers_count) {
    changes.followers_count = followers;
  }
  if (profile.name && profile.name !== data.ig_full_name) changes.ig_full_name = profile.name;
  // A badge is never taken away.
  if (profile.isVerified === true && data.ig_is_verified !== true) changes.ig_is_verified = true;

  const uid = getCurrentUserUid();
  if (uid && profile.pfp && !data.profile_pic_url) {
    const address = await saveUserPic(uid, profile.pfp);
    if (address) changes.profile_pic_url = address;
  }

  if (Object.keys(changes).length > 0) updateUser(changes);
}

/**
 * The signed-in user's live document, from the kept cache: a screen opened later shows what is
 * cached at once, and every screen shares one read and one subscription.
 */
export function useUserMeta(): UserMetaState {
  const uid = useSignedInUid();
  const { isLoading, data: userMeta } = useLiveDoc<UserDoc>(
    uid ? userKey(uid) : undefined,
    uid ? doc(USERS_COLLECTION, uid) : undefined,
  );
  const disableInstagramPfp = useRemoteConfig()?.disableInstagramPfp;
  // Read when the document changes, so the flag that has arrived by then decides.
  const flag = useRef(disableInstagramPfp);
  useEffect(() => {
    flag.current = disableInstagramPfp;
  }, [disableInstagramPfp]);

  useEffect(() => {
    if (!userMeta || !isInstagramFetchAllowed(flag.current)) return;
    refreshProfile(userMeta).catch((error: unknown) => console.warn('The profile refresh failed:', error));
  }, [userMeta]);

  return { isLoading, userMeta };
}
