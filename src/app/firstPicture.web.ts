import { Image } from 'react-native';

import { storedSession } from '@/services/backend/storedSession';
import { Settings } from '@/services/settings';

/** On the web a picture is its address and size. */
type WebPicture = { uri?: string };

/**
 * A new visitor's start shows FirstStep and its picture first: the picture is asked for, and
 * decoded, as soon as the scripts have run, instead of once the screen has been drawn without it.
 * Asked for through the picture component's own loader, it is known to it as ready: the screen
 * then draws it in its first frame instead of a frame or two after. A signed-in start shows Home,
 * which has no such picture.
 */
export function startFirstPicture(): void {
  if (typeof document === 'undefined' || storedSession(Settings.parseAppId) !== null) return;
  const picture = require('@/assets/images/onboarding/splash.webp') as WebPicture;
  const uri = picture.uri;
  if (!uri) return;
  // Once the entry's script has run, not from within it (see startTexts): still long before the
  // screen itself would ask. A picture that fails is the screen's to show as it can.
  queueMicrotask(() => void Image.prefetch(uri).catch(() => {}));
}
