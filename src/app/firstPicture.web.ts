import { storedSession } from '@/services/backend/storedSession';
import { Settings } from '@/services/settings';

/** On the web a picture is its address and size. */
type WebPicture = { uri?: string };

/**
 * A new visitor's start shows FirstStep and its picture first: the picture is asked for as soon as
 * the scripts have run, instead of once the screen has been drawn without it. A preload
 * link (not a script, so the page's content policy allows it) goes out at once, asks as a picture
 * does (so the server answers WebP where the browser takes it) and is what the screen's own
 * request then finds. A signed-in start shows Home, which has no such picture.
 */
export function startFirstPicture(): void {
  if (typeof document === 'undefined' || storedSession(Settings.parseAppId) !== null) return;
  const picture = require('@/assets/images/onboarding/splash.png') as WebPicture;
  if (!picture.uri) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = picture.uri;
  link.setAttribute('fetchpriority', 'high');
  // Once the entry's script has run, not from within it (see startTexts): still long before the
  // screen itself would ask.
  queueMicrotask(() => document.head.appendChild(link));
}
