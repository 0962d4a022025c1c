/**
 * The web's start before its first screen. A new visitor starts at FirstStep, which comes with the
 * first script; a signed-in user at Home, which has a script of its own.
 */
import { getUserDocRef, userKey } from '@/services/account/userDoc';
import { currentUid, readAhead, type DocRef } from '@/services/backend';
import { docQueryOf } from '@/services/backend/light';
import { loadQueryCore } from '@/services/backend/loadQueryCore';
import { holdUntilFirstScreen } from '@/services/firstScreen';
import { dateWordingReady, isLocalisationReady, localisationReady } from '@/services/localisation';
import { getQuestions, getUnreadGoldMessages } from '@/services/questions/store';

import { HomeScreen } from './homeScreen';
import { NavigatorScript } from './navigatorScript';

/** How long a signed-in start waits for the user's document before it draws Home without it. */
export const USER_DOC_WAIT_MS = 1000;

/**
 * The user's document in the kept cache, from the read started ahead: Home's first render then
 * shows the user's link whole instead of drawing the play page twice, once without it. Settles
 * without it, too, when the read fails or is slow; Home then reads it as ever.
 */
async function userDocCached(uid: string, userDoc: DocRef): Promise<void> {
  const core = await loadQueryCore();
  const key = userKey(uid);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    core.queryClient.prefetchQuery({ queryKey: key, queryFn: () => core.readPage(key, docQueryOf(userDoc)) }),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, USER_DOC_WAIT_MS))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * Called once by the entry, before the root component registers. A stored session means the home
 * screen comes first: its script, and what the inbox and the play page read first, are on their way
 * while the rest of the start runs.
 */
export function startEarly(): void {
  const uid = currentUid();
  const userDoc = getUserDocRef();
  if (!uid || !userDoc) return;
  // Home reports its first frame; what waits for it (the services, the connection check and its
  // drop-down) must not start while the start itself is rendering.
  holdUntilFirstScreen();
  void NavigatorScript.preload().catch(() => {});
  void HomeScreen.preload().catch(() => {});
  // Home's first frame shows what these reads bring through the query library.
  void loadQueryCore().catch(() => {});
  readAhead(getQuestions(uid));
  readAhead(getUnreadGoldMessages(uid));
  readAhead(userDoc);
}

/**
 * The first screen when it can be drawn at once, in the app's first frame: a new visitor (the
 * stored session says so) whose texts are in. Otherwise nothing, and `prepareFirstScreen` waits.
 */
export function firstScreenNow(): { isSignIn: boolean } | undefined {
  if (currentUid() !== null || !isLocalisationReady()) return undefined;
  holdUntilFirstScreen();
  return { isSignIn: false };
}

/**
 * Settles when the first screen can be shown whole: its texts and, for a signed-in user, Home's and
 * the navigator's scripts, the date wording and the user's document. What the first screen can do
 * without waits until it is drawn (`afterFirstScreen`). A failed download does not hold the start:
 * the screen itself suspends and tries again.
 */
export async function prepareFirstScreen(isSignIn: boolean): Promise<void> {
  holdUntilFirstScreen();
  if (!isSignIn) return localisationReady();
  // The inbox beside the play page says how long ago each question came, in the app's language.
  const uid = currentUid();
  const userDoc = getUserDocRef();
  await Promise.all([
    localisationReady(),
    dateWordingReady(),
    NavigatorScript.preload().catch(() => {}),
    HomeScreen.preload().catch(() => {}),
    uid && userDoc ? userDocCached(uid, userDoc).catch(() => {}) : undefined,
  ]);
}
