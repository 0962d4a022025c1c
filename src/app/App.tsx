import * as SplashScreen from 'expo-splash-screen';
import { Suspense, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { checkStoreVersion } from '@/platform/storeVersion';
import { onAuthStateChanged } from '@/services/backend';
import { startServices } from '@/services/startServices';

import { InternetConnectionAlert } from './InternetConnectionAlert';
import { Loading } from './Loading';
import { NavigationRouter } from './NavigationRouter';
import { store } from './store';
import { UpdateAppModal } from './UpdateAppModal';

SplashScreen.preventAutoHideAsync().catch(() => {
  // already hidden, or no splash screen on this platform
});

export default function App() {
  const [isLoading, setIsLoading] = useState(true);
  const [isSignIn, setIsSignIn] = useState(false);
  const [isUpdateNeeded, setIsUpdateNeeded] = useState(false);

  useEffect(() => {
    startServices();
  }, []);

  useEffect(
    () =>
      onAuthStateChanged((uid) => {
        setIsSignIn(uid !== null);
        setIsLoading(false);
        SplashScreen.hideAsync().catch(() => {});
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
        <Provider store={store}>
          <GestureHandlerRootView style={styles.fill}>
            {!isLoading && <NavigationRouter isSignIn={isSignIn} />}
            {isUpdateNeeded && <UpdateAppModal />}
          </GestureHandlerRootView>
        </Provider>
      </InternetConnectionAlert>
    </Suspense>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
