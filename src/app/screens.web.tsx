import { lazy, use } from 'react';

import { getUserDocRef } from '@/services/account/userDoc';
import { currentUid, readAhead } from '@/services/backend';
import { holdUntilFirstScreen } from '@/services/firstScreen';
import { localisationReady } from '@/services/localisation';
import { getQuestions, getUnreadGoldMessages } from '@/services/questions/store';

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
 * A stored session means the home screen comes first: its script, and what the inbox and the play
 * page read first, are on their way while the rest of this script starts the app.
 */
function startSignedIn(): void {
  const uid = currentUid();
  const userDoc = getUserDocRef();
  if (!uid || !userDoc) return;
  void homeParts.load().catch(() => {});
  readAhead(getQuestions(uid));
  readAhead(getUnreadGoldMessages(uid));
  readAhead(userDoc);
}

startSignedIn();

/**
 * Waits for what the first screen shows: its texts and, for a signed-in user, the home script.
 * What it can do without (the later script, the backend's SDK, the notifications library) waits
 * until FirstStep or the inbox is on screen, so that it never competes with it. A failed download
 * does not hold the start: the screen itself suspends and tries again.
 */
export async function prepareFirstScreen(isSignIn: boolean): Promise<void> {
  holdUntilFirstScreen();
  if (!isSignIn) return localisationReady();
  await Promise.all([localisationReady(), homeParts.load().catch(() => {})]);
}
