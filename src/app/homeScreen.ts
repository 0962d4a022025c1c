import { lazyScreen } from './lazyScreen';

// Its own module, light to load: a signed-in start asks for Home's script before the navigator's
// module and the first screen's libraries have been run.
export const HomeScreen = lazyScreen(() => import('@/screens/home/HomeScreen').then((m) => m.HomeScreen));
