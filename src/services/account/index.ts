export { createUserDoc, fallbackUsername } from './createUserDoc';
export { PROMPTS, PROMPTS_KEYS } from './prompts';
export type { PromptKey } from './prompts';
export { getSocialPlatformName, SOCIAL_PLATFORM } from './socialPlatform';
export type { SocialPlatform, SocialPlatformName } from './socialPlatform';
export type { CreateUserDocCode, UserDoc } from './types';
export { checkLanguageRegion, useCheckLanguageRegion } from './useCheckLanguageRegion';
export { setDisablesMessageFilter, useMessageFilterVersion } from './messageFilter';
export {
  addUserToBlockedList,
  deleteUserDoc,
  getCurrentUserUid,
  getUserDocRef,
  logOut,
  setDisablesLoveMessages,
  setFcmToken,
  setGameAndSharedAt,
  setLanguageAndRegionUserDoc,
  setProfilePicUrl,
  setUserPrompt,
  signUpUser,
  updateUser,
  USERS_COLLECTION,
} from './userDoc';
export { getRemoteConfig, isInstagramFetchAllowed, useRemoteConfig } from '@/services/remoteConfig';
export type { RemoteConfig } from '@/services/remoteConfig';
