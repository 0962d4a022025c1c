import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Suspense, useState } from 'react';

import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { FirstStep } from '@/screens/onboarding/FirstStep';
import { useMessaging } from '@/services/notifications/useMessaging';

import { HomeScreen } from './homeScreen';
import { lazyScreen } from './lazyScreen';
import { appLinking } from './linking';
import { Loading } from './Loading';
import { Routes, type RootStackParamList } from './Routes';

// On the web the navigator has a script of its own (see AppNavigator.web), and so has every screen
// but FirstStep, which comes with it; a phone has one script. A signed-in start preloads Home's.
const SecondStep = lazyScreen(() => import('@/screens/onboarding/SecondStep').then((m) => m.SecondStep));
const QuestionScreen = lazyScreen(() =>
  import('@/screens/question/QuestionScreen').then((m) => m.QuestionScreen),
);

const Stack = createNativeStackNavigator<RootStackParamList>();

export type NavigationRouterProps = {
  isSignIn: boolean;
  /** Once the first screen is in place and can be navigated from. */
  onReady?: (navigation: NavigationContainerRefWithCurrent<RootStackParamList>) => void;
};

export function NavigationRouter({ isSignIn, onReady }: NavigationRouterProps) {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  useMessaging(navigationRef);
  // Read once, like the initial route: sign-up and sign-out reset the stack themselves.
  const [linking] = useState(() => appLinking(isSignIn));
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={() => onReady?.(navigationRef)}>
      {/* Edge-to-edge: the status bar is transparent and every screen draws under it. */}
      <StatusBar style="light" />
      {/* The initial route is read once; sign-up and account deletion reset the stack themselves. */}
      <Stack.Navigator
        initialRouteName={isSignIn ? Routes.Home : Routes.FirstStep}
        screenOptions={{ headerShown: false }}
        // A screen whose script is still downloading shows the splash picture meanwhile; one that
        // fails shows a way to try again instead of taking the app down.
        screenLayout={({ children }) => (
          <ScreenErrorBoundary>
            <Suspense fallback={<Loading />}>{children}</Suspense>
          </ScreenErrorBoundary>
        )}
      >
        <Stack.Screen name={Routes.FirstStep} component={FirstStep} />
        <Stack.Screen name={Routes.SecondStep} component={SecondStep} />
        <Stack.Screen
          name={Routes.Home}
          component={HomeScreen}
          initialParams={{}}
          options={{ gestureEnabled: false }}
        />
        <Stack.Screen name={Routes.Question} component={QuestionScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
