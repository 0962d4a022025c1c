import { Routes } from './Routes';

/**
 * The first path segment of the app's screens. The public link pages answer "/<username>" on the
 * same origin, so the server keeps this segment from every username.
 */
export const APP_PATH_PREFIX = 'app';

/** The browser's address of each screen. */
export const SCREEN_PATHS = {
  [Routes.FirstStep]: `${APP_PATH_PREFIX}/welcome`,
  [Routes.SecondStep]: `${APP_PATH_PREFIX}/sign-up`,
  [Routes.Home]: APP_PATH_PREFIX,
  [Routes.Question]: `${APP_PATH_PREFIX}/question/:questionId`,
} as const;

/**
 * Whether a visitor who is signed out and opens `pathname` starts at FirstStep: every address does
 * but the username step's (the signed-in screens' open the start screen too; see linking.web).
 */
export function visitorStartsAtFirstStep(pathname: string): boolean {
  const path = pathname.replace(/^\/+|\/+$/g, '').toLowerCase();
  return path !== SCREEN_PATHS[Routes.SecondStep];
}
