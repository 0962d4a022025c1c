import { lazy, use, type ComponentType } from 'react';

import { loadBackend } from '@/services/backend';
import { lazyScript } from '@/services/lazyScript';
import { localisationReady } from '@/services/localisation';

type LaterParts = typeof import('./laterParts.web');

/** The script of everything after the first screen. */
const laterParts = lazyScript<LaterParts>(() => import('./laterParts.web'));

/**
 * A part of the later script. Once the script is in it renders at once, with no Suspense fallback
 * (React holds a revealed fallback on screen for at least 300 ms); before that it suspends.
 */
function laterPart<P extends object>(pick: (parts: LaterParts) => ComponentType<P>): ComponentType<P> {
  function LaterPart(props: P) {
    const Part = pick(laterParts.loaded() ?? use(laterParts.load()));
    return <Part {...props} />;
  }
  return LaterPart;
}

// The first screen downloads only itself: a new visitor starts at FirstStep, which is in the first
// script; a signed-in user at Home, which comes with the later script. SecondStep is small and
// shares nothing heavy with the later script, so it stays a script of its own.
export const HomeScreen = laterPart((parts) => parts.HomeScreen);
export const QuestionScreen = laterPart((parts) => parts.QuestionScreen);
export const UpdateAppModal = laterPart((parts) => parts.UpdateAppModal);
export const SecondStep = lazy(() =>
  import('@/screens/onboarding/SecondStep').then((m) => ({ default: m.SecondStep })),
);

/**
 * Waits for what the first screen shows: its texts and, for a signed-in user, the home screen's
 * script; the backend's script starts downloading beside it. A failed download does not hold the
 * start: the screen itself suspends and tries again.
 */
export async function prepareFirstScreen(isSignIn: boolean): Promise<void> {
  if (!isSignIn) return localisationReady();
  void loadBackend().catch(() => {});
  await Promise.all([localisationReady(), laterParts.load().catch(() => {})]);
}
