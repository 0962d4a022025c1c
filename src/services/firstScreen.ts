import { useEffect, useState } from 'react';

/**
 * The app's one way to put off work until the first screen is drawn, so that downloads and work
 * the first screen can do without (the web's later scripts, the backend SDK, the notifications
 * library) never compete with it:
 *
 * - the start calls `holdUntilFirstScreen()` when it heads for a screen that reports being drawn
 *   (the web's start does, in `prepareFirstScreen`);
 * - that screen calls `firstScreenDrawn()` once it shows what it is for (FirstStep at once, the
 *   play page once its link is whole);
 * - whatever can wait starts from `afterFirstScreen()`, which settles at once when nothing is held,
 *   and a part of a screen that is not in sight yet renders once `useFirstScreenDrawn()` says so.
 *
 * A screen that never says it is drawn holds the rest for `HOLD_AT_MOST_MS` at most, and
 * `stopHolding()` lets it go at once when the first screen turns out to need it.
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

/** False while a first screen is being waited for; true once it has been drawn, or when none is. */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => state !== 'held');
  useEffect(() => {
    if (drawn) return;
    let mounted = true;
    void released.then(() => mounted && setDrawn(true));
    return () => {
      mounted = false;
    };
  }, [drawn]);
  return drawn;
}
