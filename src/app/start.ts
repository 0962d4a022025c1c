/**
 * The start of the app before its first screen. A phone has every screen in its one script and
 * reads nothing ahead: there is nothing to start early or to wait for.
 */

/** Called once by the entry, before the root component registers. */
export function startEarly(): void {}

/** The first screen when it can be drawn at once: a phone learns who is signed in from its storage first. */
export function firstScreenNow(): { isSignIn: boolean } | undefined {
  return undefined;
}

/** Settles when the first screen can be shown whole. */
export function prepareFirstScreen(_isSignIn: boolean): Promise<void> {
  return Promise.resolve();
}
