export const SOCIAL_PLATFORM = {
  INSTAGRAM: 0,
  TWITTER: 1,
  SNAPCHAT: 2,
} as const;

export type SocialPlatform = (typeof SOCIAL_PLATFORM)[keyof typeof SOCIAL_PLATFORM];

export type SocialPlatformName = 'instagram' | 'twitter' | 'snapchat';

/** Unknown values count as Instagram, the platform offered first. */
export function getSocialPlatformName(value: number): SocialPlatformName {
  switch (value) {
    case SOCIAL_PLATFORM.TWITTER:
      return 'twitter';
    case SOCIAL_PLATFORM.SNAPCHAT:
      return 'snapchat';
    default:
      return 'instagram';
  }
}
