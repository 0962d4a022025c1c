/**
 * Where a visitor came from. The app compares a question's `referrer` by exact text with its two
 * referrer settings, so a visit from those sites is stored as exactly that text; any other site is
 * kept as its origin only (a full address could carry more about the sender than where they came from).
 */
import { ReferrerSettings } from '../../../shared';

const MAX_LENGTH = 200;

function originOf(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

const KNOWN = [ReferrerSettings.snapchatReferrer, ReferrerSettings.twitterReferrer].map((setting) => ({
  origin: originOf(setting),
  text: setting,
}));

/** The text to store as `referrer`, or undefined for no referrer, a bad one, or our own pages. */
export function normaliseReferrer(raw: unknown, ownHost: string): string | undefined {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 2000) return undefined;
  const origin = originOf(raw);
  if (!origin) return undefined;
  const known = KNOWN.find((entry) => entry.origin === origin);
  if (known) return known.text;
  if (new URL(origin).host === ownHost) return undefined;
  return `${origin}/`.slice(0, MAX_LENGTH);
}

/** Snapchat's in-app browser often sends no referrer; its user-agent says where the visitor is. */
export function isFromSnapchat(referrer: string | undefined, userAgent: string | undefined): boolean {
  return referrer === ReferrerSettings.snapchatReferrer || /\bSnapchat\b/i.test(userAgent ?? '');
}

/** The stored referrer, inferring Snapchat from its browser when the visit carried none. */
export function visitReferrer(
  referrer: string | undefined,
  userAgent: string | undefined,
): string | undefined {
  if (referrer) return referrer;
  return isFromSnapchat(undefined, userAgent) ? ReferrerSettings.snapchatReferrer : undefined;
}
