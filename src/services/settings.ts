/**
 * Every host, key and address of the build. Values come from EXPO_PUBLIC_* variables (inlined by
 * the bundler) with defaults that point at the local backend. No secret belongs here: whatever is in
 * this module ships inside the app.
 */
import { ReferrerSettings, settingOr as env } from '@shared/settings';

/** The web build is served by the backend itself, so its own origin is the backend. */
function localOrigin(): string {
  // Read without importing react-native, so the Node backend and its tests can load this module too.
  const os = process.env.EXPO_OS;
  if (os === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  // Android emulator's address of the host machine.
  return os === 'android' ? 'http://10.0.2.2:8080' : 'http://localhost:8080';
}

function hostOf(url: string): string {
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

const backendUrl = env(process.env.EXPO_PUBLIC_BACKEND_URL, localOrigin()).replace(/\/+$/, '');

export const Settings = {
  /** The maker's backend: endpoints, callable functions, documents (`/parse`), visitor page. */
  backendUrl,
  parseServerUrl: env(process.env.EXPO_PUBLIC_PARSE_SERVER_URL, `${backendUrl}/parse`),
  parseAppId: env(process.env.EXPO_PUBLIC_PARSE_APP_ID, 'zub'),
  /** Public link host, without scheme: links read "<host>/<username>". */
  linkHost: env(process.env.EXPO_PUBLIC_LINK_HOST, hostOf(backendUrl)),
  /** Where the app itself calls the link host: over https, or the local backend when no host is set. */
  linkHostUrl: env(
    process.env.EXPO_PUBLIC_LINK_HOST_URL,
    process.env.EXPO_PUBLIC_LINK_HOST ? `https://${process.env.EXPO_PUBLIC_LINK_HOST}` : backendUrl,
  ),
  translationsUrlTemplate: env(
    process.env.EXPO_PUBLIC_TRANSLATIONS_URL_TEMPLATE,
    `${backendUrl}/translations/{{lng}}.json`,
  ),
  storePage: env(
    process.env.EXPO_PUBLIC_STORE_PAGE,
    'https://play.google.com/store/apps/details?id=app.zub.android',
  ),
  androidPackageId: 'app.zub.android',
  supportMailbox: env(process.env.EXPO_PUBLIC_SUPPORT_MAILBOX, 'support@zub.app'),
  termsUrl: env(process.env.EXPO_PUBLIC_TERMS_URL, `${backendUrl}/legal/terms`),
  privacyUrl: env(process.env.EXPO_PUBLIC_PRIVACY_URL, `${backendUrl}/legal/privacy`),
  facebookAppId: env(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID, ''),
  /** Product analytics and install attribution stay off while their keys are empty. */
  productAnalyticsToken: env(process.env.EXPO_PUBLIC_PRODUCT_ANALYTICS_TOKEN, ''),
  attributionDevKey: env(process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY, ''),
  instagramWebHost: env(process.env.EXPO_PUBLIC_INSTAGRAM_HOST, 'https://www.instagram.com'),
  snapchatAppHost: env(process.env.EXPO_PUBLIC_SNAPCHAT_HOST, 'https://app.snapchat.com'),
  socialFetchTimeoutMs: Number(env(process.env.EXPO_PUBLIC_SOCIAL_FETCH_TIMEOUT_MS, '10000')),
  twitterWebHost: env(process.env.EXPO_PUBLIC_TWITTER_HOST, 'https://twitter.com'),
  /** Web build: where the wasm transcoder loads from ("/ffmpeg/": its ES modules, "/core/": its core). */
  transcoderUrl: env(process.env.EXPO_PUBLIC_TRANSCODER_URL, `${backendUrl}/ffmpeg`).replace(/\/+$/, ''),
  ...ReferrerSettings,
  makerInstagramAccount: env(process.env.EXPO_PUBLIC_MAKER_INSTAGRAM, 'https://www.instagram.com/zub.app'),
  makerSnapchatAccount: env(process.env.EXPO_PUBLIC_MAKER_SNAPCHAT, 'https://www.snapchat.com/add/ziruzi'),
} as const;

export type SettingsShape = typeof Settings;
