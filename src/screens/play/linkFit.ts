/**
 * How the link line fits its card: the font shrinks with the room, down to a floor that stays
 * readable, and a link still too long after that wraps rather than losing its end.
 */
export function fitLinkFont(
  textWidthAtBase: number,
  roomWidth: number,
  baseSize: number,
  minimumSize: number,
): { fontSize: number; wraps: boolean } {
  if (!(textWidthAtBase > roomWidth) || !(roomWidth > 0)) return { fontSize: baseSize, wraps: false };
  // Rounded down to a tenth, so that rounding never makes it just too wide again.
  const shrunk = Math.floor(((baseSize * roomWidth) / textWidthAtBase) * 10) / 10;
  if (shrunk >= minimumSize) return { fontSize: shrunk, wraps: false };
  return { fontSize: minimumSize, wraps: true };
}

/** The smallest share of the base size the link is drawn at. */
export const LINK_MINIMUM_SCALE = 0.6;
