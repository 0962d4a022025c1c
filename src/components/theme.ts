export const PINK = '#F13249';
export const PINK_2 = '#EC1187';
export const LIGHT_GREY2 = '#F6F7F9';
/** Dividers, frames and idle marks. */
export const LINE_GREY = '#DEE2E5';
/** Secondary text: times, values, descriptions. */
export const MUTED_GREY = '#868B94';
/** Body text that is not black. */
export const TEXT_GREY = '#4A4A4A';
export const ORANGE = '#FF8D10';
export const LIGHT_BLUE = '#10D4FF';
export const DARK_BLUE = '#7111EC';
export const PURPLE = '#7000FF';
export const YELLOW = '#E8EC11';
export const GREEN = '#05DC5B';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** The shade behind a sheet or dialog. */
export const BACKDROP = 'rgba(0, 0, 0, 0.5)';
/** The grip at a sheet's top. */
export const SHEET_HANDLE = 'rgba(0, 0, 0, 0.75)';

/** First stop, then second stop; the shape `LinearGradient` takes as `colors`. */
export type Gradient = readonly [string, string];

export const ORANGE_GRADIENT: Gradient = [ORANGE, PINK_2];
export const BLUE_PURPLE_GRADIENT: Gradient = [LIGHT_BLUE, DARK_BLUE];
export const PURPLE_GRADIENT: Gradient = [PINK_2, PURPLE];
export const GREEN_GRADIENT: Gradient = [YELLOW, GREEN];
export const BLACK_WHITE_GRADIENT: Gradient = ['#525252', '#4a4a4a'];

export const GRADIENTS: readonly Gradient[] = [
  ORANGE_GRADIENT,
  BLUE_PURPLE_GRADIENT,
  PURPLE_GRADIENT,
  GREEN_GRADIENT,
];

function channels(colour: string): [number, number, number] {
  return [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16)) as [number, number, number];
}

/** Mixes two #RRGGBB colours; `share` 0 gives `from`, 1 gives `to`. The result is lower case. */
export function blendColors(from: string, to: string, share: number): string {
  const a = channels(from);
  const b = channels(to);
  return (
    '#' +
    a
      .map((start, i) => {
        const exact = start + (b[i] - start) * share;
        // Floating point turns some true halves into x.49999…; nudge them so halves still round up.
        const rounded = Math.floor(exact + 0.5 + 1e-9);
        return rounded.toString(16).padStart(2, '0');
      })
      .join('')
  );
}
