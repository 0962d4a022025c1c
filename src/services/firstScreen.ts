/**
 * What the first screen can do without (the web's later scripts, the backend SDK, the notifications
 * library) waits until it has been drawn, so that those downloads never compete with it. Only a
 * start that says it has such a screen holds anything; a screen that never says it is drawn holds
 * it for `HOLD_AT_MOST_MS` at most.
 */
export const HOLD_AT_MOST_MS = 3000;

let state: 'free' | 'held' | 'released' = 'free';
let release: () => void = () => {};
const released = new Promise<void>((resolve) => (release = resolve));

/** Lets what waits start now: the first screen cannot be drawn without it after all. */
export function stopHolding(): void {
  if (state === 'released') return;
  state = 'released';
  release();
}

/** The start is heading for a screen that reports `firstScreenDrawn`. Only the first call counts. */
export function holdUntilFirstScreen(): void {
  if (state !== 'free') return;
  state = 'held';
  setTimeout(stopHolding, HOLD_AT_MOST_MS);
}

/** The first screen shows what it is for; what waited for it starts once that frame is on screen. */
export function firstScreenDrawn(): void {
  if (state !== 'held') return;
  if (typeof requestAnimationFrame !== 'function') return stopHolding();
  // The frame being drawn now is presented before the next one begins.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(stopHolding, 0)));
}

/** Settles at once unless a first screen is being waited for, then when it has been drawn. */
export function afterFirstScreen(): Promise<void> {
  return state === 'held' ? released : Promise.resolve();
}
