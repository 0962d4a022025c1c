import * as SplashScreen from 'expo-splash-screen';
import { Suspense, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { checkStoreVersion } from '@/platform/storeVersion';
import { onAuthStateChanged } from '@/services/backend';
import { startServices } from '@/services/startServices';

import { AppNavigator } from './AppNavigator';
import { InternetConnectionAlert } from './InternetConnectionAlert';
import { lazyScreen } from './lazyScreen';
import { Loading } from './Loading';
import { ScreensRoot } from './ScreensRoot';
import { firstScreenNow, prepareFirstScreen } from './start';
import { afterWaiting } from './waitedFor';

// Seldom shown: the web downloads it only then.
const UpdateAppModal = lazyScreen(() => import('./UpdateAppModal').then((m) => m.UpdateAppModal));

/** A first screen ready after less waiting than this never flashes the loading picture before it. */
const LOADING_PICTURE_DELAY_MS = 100;

SplashScreen.preventAutoHideAsync().catch(() => {
  // already hidden, or no splash screen on this platform
});

export default function App() {
  // A start with nothing to wait for draws its first screen in the first frame.
  const [readyNow] = useState(firstScreenNow);
  const [isLoading, setIsLoading] = useState(readyNow === undefined);
  const [isPreparing, setIsPreparing] = useState(false);
  const [isSignIn, setIsSignIn] = useState(readyNow?.isSignIn ?? false);
  const [isUpdateNeeded, setIsUpdateNeeded] = useState(false);
  const latestAnswer = useRef(0);

  useEffect(() => {
    startServices();
  }, []);

  useEffect(
    () =>
      onAuthStateChanged((uid) => {
        const answer = ++latestAnswer.current;
        const stopWaiting = afterWaiting(LOADING_PICTURE_DELAY_MS, () => setIsPreparing(true));
        // The first screen is shown whole, never as a loading picture that React then holds for a while.
        void prepareFirstScreen(uid !== null).then(() => {
          stopWaiting();
          if (answer !== latestAnswer.current) return;
          setIsSignIn(uid !== null);
          setIsLoading(false);
          setIsPreparing(false);
          SplashScreen.hideAsync().catch(() => {});
        });
      }),
    [],
  );

  useEffect(() => {
    checkStoreVersion()
      .then((needed) => {
        if (needed) setIsUpdateNeeded(true);
      })
      .catch((error: unknown) => console.warn('update check failed:', error));
  }, []);

  return (
    <Suspense fallback={<Loading />}>
      <InternetConnectionAlert interval={2000}>
        <ScreensRoot style={styles.fill}>
          {isLoading && isPreparing && <Loading />}
          {!isLoading && <AppNavigator isSignIn={isSignIn} />}
          {isUpdateNeeded && (
            <Suspense fallback={null}>
              <UpdateAppModal />
            </Suspense>
          )}
        </ScreensRoot>
      </InternetConnectionAlert>
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
