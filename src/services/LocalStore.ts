import AsyncStorage from '@react-native-async-storage/async-storage';

export const LAST_PFP_CHECK = 'LAST_PFP_CHECK';
export const CHECK_LANGUAGE_REGION = 'CHECK_LANGUAGE_REGION';
export const LAST_PLATFORM_SELECTED = 'LAST_PLATFORM_SELECTED';
export const FIRST_3_QUESTIONS_IDS = 'FIRST_3_QUESTIONS_IDS';
export const HAS_SEEN_IAP_REVIEW_MODAL = 'HAS_SEEN_IAP_REVIEW_MODAL';
export const FIRST_10_QUESTIONS_IDS = 'FIRST_10_QUESTIONS_IDS';
export const HAS_SEEN_WRITE_REVIEW_MODAL = 'HAS_SEEN_WRITE_REVIEW_MODAL';
export const CHECKED_NOTIFICATIONS_PERMISSION = 'CHECKED.NOTIFICATIONS.PERMISSION';

/** The stored text, or undefined when the key is absent or the store cannot be read. */
export async function readValue(key: string): Promise<string | undefined> {
  try {
    return (await AsyncStorage.getItem(key)) ?? undefined;
  } catch {
    // These are hints for timing prompts; a broken store should look like a fresh install.
    return undefined;
  }
}

/** Resolves once stored, and also when the store refuses the write. */
export async function storeValue(key: string, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch {
    // Dropped on purpose: losing a preference only means a prompt may come again.
  }
}

export const LocalStore = {
  readValue,
  storeValue,
  LAST_PFP_CHECK,
  CHECK_LANGUAGE_REGION,
  LAST_PLATFORM_SELECTED,
  FIRST_3_QUESTIONS_IDS,
  HAS_SEEN_IAP_REVIEW_MODAL,
  FIRST_10_QUESTIONS_IDS,
  HAS_SEEN_WRITE_REVIEW_MODAL,
  CHECKED_NOTIFICATIONS_PERMISSION,
} as const;
