import { Suspense, use, useState } from 'react';

import { ScreenErrorBoundary } from '@/components/ScreenErrorBoundary';
import { FirstStepView } from '@/screens/onboarding/FirstStepView';
import { afterFirstScreen } from '@/services/firstScreen';

import { visitorStartsAtFirstStep } from './appPaths';
import { Loading } from './Loading';
import type { NavigationRouterProps } from './NavigationRouter';
import { NavigatorScript } from './navigatorScript';
import { Routes } from './Routes';

/** "Get started" tapped before the navigator was in: it opens the username step once it is. */
let getStartedEarly = false;

/**
 * The navigator comes in a script of its own. A new visitor is shown FirstStep at once, drawn on its
 * own, and the navigator's libraries are downloaded and run only after that frame; the navigator then
 * draws the same screen in its place. A signed-in start has asked for the script with Home's.
 */
export function AppNavigator({ isSignIn }: NavigationRouterProps) {
  const [firstFrame] = useState(() =>
    !isSignIn && visitorStartsAtFirstStep(window.location.pathname) ? afterFirstScreen() : undefined,
  );
  const early = firstFrame && (
    <FirstStepView
      onGetStarted={() => {
        getStartedEarly = true;
      }}
    />
  );
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={early || <Loading />}>
        <Navigator isSignIn={isSignIn} firstFrame={firstFrame} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

function Navigator({ isSignIn, firstFrame }: NavigationRouterProps & { firstFrame?: Promise<void> }) {
  if (firstFrame) use(firstFrame);
  return (
    <NavigatorScript
      isSignIn={isSignIn}
      onReady={(navigation) => {
        if (!getStartedEarly) return;
        getStartedEarly = false;
        // Once the container has written the first screen's address, so that the step gets a history
        // entry of its own and back returns to the first screen.
        setTimeout(() => navigation.navigate(Routes.SecondStep), 0);
      }}
    />
  );
}
