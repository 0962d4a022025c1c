import { lazy, use } from 'react';

import { holdUntilFirstScreen } from '@/services/firstScreen';
import { localisationReady } from '@/services/localisation';

import { homeParts, laterParts } from './scripts.web';

// The first screen downloads only itself: a new visitor starts at FirstStep, which is in the first
// script; a signed-in user at Home, whose first frame comes with the home script, and everything
// after it with the later one. SecondStep is small and shares nothing heavy with either, so it
// stays a script of its own. Each part renders at once when its script is in, with no Suspense
// fallback (React holds a revealed fallback on screen for at least 300 ms); before that it suspends.

export function HomeScreen() {
  const home = homeParts.loaded() ?? use(homeParts.load());
  return <home.HomeScreen />;
}

export function QuestionScreen(props: object) {
  // The question screen is the later script's, its state container the home script's.
  const home = homeParts.loaded() ?? use(homeParts.load());
  const later = laterParts.loaded() ?? use(laterParts.load());
  return (
    <home.StoreRoot>
      <later.QuestionScreen {...props} />
    </home.StoreRoot>
  );
}

export function UpdateAppModal() {
  const later = laterParts.loaded() ?? use(laterParts.load());
  return <later.UpdateAppModal />;
}

export const SecondStep = lazy(() =>
  import('@/screens/onboarding/SecondStep').then((m) => ({ default: m.SecondStep })),
);

/**
 * Waits for what the first screen shows: its texts and, for a signed-in user, the home script.
 * The later script and the backend's SDK wait until the inbox is on screen, so that they never
 * compete with it. A failed download does not hold the start: the screen itself suspends and tries
 * again.
 */
export async function prepareFirstScreen(isSignIn: boolean): Promise<void> {
  if (!isSignIn) return localisationReady();
  holdUntilFirstScreen();
  await Promise.all([localisationReady(), homeParts.load().catch(() => {})]);
}
