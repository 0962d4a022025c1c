import { getCountryCode } from '@/platform/deviceCountry';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { currentUid, doc, setDoc } from '@/services/backend';
import { getDeviceLanguage, getTranslation } from '@/services/localisation';
import { generateUsername, linkUsernameHint } from '@/services/makerBackend';
import { fetchSnapchatPicture, fetchUserIGInfo, saveUserPic, uploadImage } from '@/services/profilePicture';
import { isInstagramFetchAllowed } from '@/services/remoteConfig';

import { PROMPTS, PROMPTS_KEYS } from './prompts';
import { getSocialPlatformName, SOCIAL_PLATFORM } from './socialPlatform';
import type { CreateUserDocCode, UserDoc } from './types';
import { USERS_COLLECTION } from './userDoc';

// Devices with a Workplace app belong to people whose Instagram we leave alone.
const WORKPLACE_PACKAGES = ['com.facebook.work', 'com.facebook.workchat'] as const;

/** The handle as typed and five digits, the first never 0. */
export function fallbackUsername(handle: string): string {
  return `${handle}${10000 + Math.floor(Math.random() * 90000)}`;
}

async function makeUsername(handle: string): Promise<string> {
  const result = await generateUsername(handle);
  if (result.ok) return result.username;
  // Also an answer without a username: the account still gets a link of its own.
  Analytics.logEvent(AnalyticsEvents.ONBOARDING.FAILED_USERNAME_GENERATE);
  return fallbackUsername(handle);
}

async function hasWorkplaceApp(): Promise<boolean> {
  let found = false;
  for (const packageId of WORKPLACE_PACKAGES) {
    try {
      if (await isPackageInstalled(packageId)) found = true;
    } catch (error) {
      // An unanswered query leaves the Instagram fetch to the other checks; sign-up goes on.
      console.warn(`Could not tell whether ${packageId} is installed:`, error);
    }
  }
  return found;
}

/**
 * The device country, upper-case; undefined when the device names none (a browser whose language
 * has no region, say). The home screen's language check fills it in later.
 */
async function deviceRegion(): Promise<string | undefined> {
  try {
    return (await getCountryCode()).code.toUpperCase() || undefined;
  } catch (error) {
    console.warn('The device country is unknown:', error);
    return undefined;
  }
}

function profilePictureFailed(error: unknown): void {
  console.error(error);
  Analytics.logEvent(AnalyticsEvents.ONBOARDING.FAILED_PROFILE_PIC_LOAD);
}

/**
 * Writes the signed-in account's user document at the end of sign-up. Answers nothing when it was
 * written, "1" when no account was signed in (nothing written), "2" when the write failed.
 * `disableInstagramPfp` is the remote flag as it was at the tap; absent while the configuration is
 * still on its way.
 */
export async function createUserDoc(
  handle: string,
  platform: number,
  disableInstagramPfp: boolean | undefined,
): Promise<CreateUserDocCode | undefined> {
  const username = await makeUsername(handle);

  let pictureUrl = '';
  let snapchatPicture = '';
  let followersCount = 0;
  let isVerified = false;
  let fullName = '';

  const workplace = await hasWorkplaceApp();

  if (platform === SOCIAL_PLATFORM.INSTAGRAM && !workplace && isInstagramFetchAllowed(disableInstagramPfp)) {
    try {
      const profile = await fetchUserIGInfo(handle);
      pictureUrl = profile.pfp ?? '';
      followersCount = Number(profile.followers ?? 0);
      isVerified = profile.isVerified ?? false;
      fullName = profile.name ?? '';
    } catch (error) {
      profilePictureFailed(error);
    }
  } else if (platform === SOCIAL_PLATFORM.SNAPCHAT) {
    try {
      snapchatPicture = await fetchSnapchatPicture(handle);
    } catch (error) {
      profilePictureFailed(error);
    }
  }

  const region = await deviceRegion();
  const language = getDeviceLanguage();
  const prompt = (await getTranslation(language || 'en', PROMPTS_KEYS[0])) || PROMPTS[0];

  const userDoc: UserDoc = {
    sign_up_platform: getSocialPlatformName(platform),
    ig_username: handle,
    username,
    followers_count: followersCount,
    ig_is_verified: isVerified,
    ig_full_name: fullName,
    prompt,
    language,
    ...(region ? { region } : {}),
  };

  const uid = currentUid();
  if (!uid) return '1';

  try {
    let address: string | undefined;
    if (pictureUrl) address = await saveUserPic(uid, pictureUrl);
    else if (snapchatPicture) address = await uploadImage(uid, snapchatPicture);
    if (address) userDoc.profile_pic_url = address;
  } catch (error) {
    // The account goes on without a picture; the profile refresh may find one later.
    console.warn('The profile picture was not stored:', error);
  }

  try {
    await setDoc(doc(USERS_COLLECTION, uid), userDoc);
  } catch (error) {
    console.error('Writing the user document failed:', error);
    return '2';
  }

  void linkUsernameHint(uid);
  return undefined;
}
