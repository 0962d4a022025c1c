import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { SCREEN_PATHS } from './appPaths';
import { Routes, type RootStackParamList } from './Routes';

const SIGNED_IN_SCREENS: ReadonlySet<string> = new Set([Routes.Home, Routes.Question]);

// The question's words stay out of the address bar and the history; a reload reads the question
// again by its id. The home screen's tab is an instruction for one opening, not a place.
const PARAMS_LEFT_OUT = ['prompt', 'text', 'initialTab'];

/**
 * The browser's addresses for the screens, so that back closes the question screen and a reload
 * stays where the user was. An address of the other side of sign-in (a question for a visitor who
 * is signed out, onboarding for a signed-in user) opens the start screen instead.
 */
export function appLinking(isSignIn: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      initialRouteName: isSignIn ? Routes.Home : Routes.FirstStep,
      screens: SCREEN_PATHS,
    },
    getStateFromPath(path, options) {
      const state = stateFromPath(path, options);
      const shown = state?.routes.at(-1)?.name;
      if (shown === undefined || SIGNED_IN_SCREENS.has(shown) !== isSignIn) return undefined;
      return state;
    },
    getPathFromState(state, options) {
      const [path, query = ''] = pathFromState(state, options).split('?');
      const params = new URLSearchParams(query);
      for (const name of PARAMS_LEFT_OUT) params.delete(name);
      const rest = params.toString();
      return rest ? `${path}?${rest}` : path;
    },
  };
}
