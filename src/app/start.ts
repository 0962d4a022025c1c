/**
 * The start of the app before its first screen. A phone has every screen in its one script and
 * reads nothing ahead: there is nothing to start early or to wait for.
 */

/** Called once by the entry, before the root component registers. */
export function startEarly(): void {}

/** Settles when the first screen can be shown whole. */
export function prepareFirstScreen(_isSignIn: boolean): Promise<void> {
  return Promise.resolve();
}
