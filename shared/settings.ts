/**
 * The build settings the server reads as well. Values come from EXPO_PUBLIC_* variables, inlined by
 * the app's bundler and read from the environment by the server, so both see the same text.
 */

/** The variable's value, or `fallback` when it is unset or empty. */
export function settingOr(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const ReferrerSettings = {
  /** Compared by exact text with a question's `referrer`. */
  twitterReferrer: settingOr(process.env.EXPO_PUBLIC_TWITTER_REFERRER, 'https://t.co/'),
  snapchatReferrer: settingOr(process.env.EXPO_PUBLIC_SNAPCHAT_REFERRER, 'https://www.snapchat.com'),
} as const;
