import { openAppLink } from '@/platform/share';
import { Analytics, AnalyticsEvents } from '@/services/analytics';
import { DEFAULT_GAME } from '@/services/games/games';
import { publicLinkUrl } from '@/services/linkAddress';
import { Settings } from '@/services/settings';

/**
 * The link a Twitter post carries: always on the default link host, whatever the remote configuration
 * or the game's own `domain` say, and ending with "/" for the default game.
 */
export function twitterShareLink(username: string, slug: string): string {
  return publicLinkUrl(`${Settings.linkHost}/${username}/${slug === DEFAULT_GAME.slug ? '' : slug}`);
}

/** The Twitter app's compose screen; the message goes in as it is, not percent-encoded. */
export function twitterComposeLink(message: string): string {
  return `twitter://post?message=${message}`;
}

/** Where a device without the app composes the same post. */
export function twitterWebComposeLink(message: string): string {
  return `${Settings.twitterWebHost}/intent/tweet?text=${encodeURIComponent(message)}`;
}

export type TwitterShare = { username: string; slug: string; closeAndResetModal: () => void };

/** Opens the compose screen with the link and closes the sheet at once, without waiting for it. */
export function shareToTwitter({ username, slug, closeAndResetModal }: TwitterShare): void {
  Analytics.logEvent(AnalyticsEvents.QUESTION.SHARE_ON_TWITTER);
  const link = twitterShareLink(username, slug);
  openAppLink(twitterComposeLink(link), twitterWebComposeLink(link)).catch((error: unknown) =>
    console.warn('The Twitter compose screen did not open:', error),
  );
  closeAndResetModal();
}
