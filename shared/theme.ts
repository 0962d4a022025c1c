/** The colours the link page draws with, so the page a visitor opens matches the app that shared it. */

/** First stop, then second stop; the shape `LinearGradient` takes as `colors`. */
export type Gradient = readonly [string, string];

export const PINK = '#F13249';
export const PINK_2 = '#EC1187';
export const LIGHT_GREY2 = '#F6F7F9';
export const ORANGE = '#FF8D10';

export const ORANGE_GRADIENT: Gradient = [ORANGE, PINK_2];
