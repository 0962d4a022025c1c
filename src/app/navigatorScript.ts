import { lazyScreen } from './lazyScreen';

// Its own module, light to load: the start asks for it before App's module has run.
/** The navigator and its libraries, in a script of their own on the web. */
export const NavigatorScript = lazyScreen(() => import('./NavigationRouter').then((m) => m.NavigationRouter));
