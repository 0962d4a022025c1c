import { lazy } from 'react';

// Each of these comes as its own script when first shown, so the first screen downloads only itself:
// a new visitor starts at FirstStep, a signed-in user at Home.
export const HomeScreen = lazy(() =>
  import('@/screens/home/HomeScreen').then((m) => ({ default: m.HomeScreen })),
);
export const SecondStep = lazy(() =>
  import('@/screens/onboarding/SecondStep').then((m) => ({ default: m.SecondStep })),
);
export const QuestionScreen = lazy(() =>
  import('@/screens/question/QuestionScreen').then((m) => ({ default: m.QuestionScreen })),
);
