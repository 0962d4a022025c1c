export type GradientPoints = { start: { x: number; y: number }; end: { x: number; y: number } };

/**
 * Start and end points, in the box's unit square, of a gradient drawn at `degrees` about the box's
 * centre: 0 runs upwards and angles turn clockwise, so 90 runs to the right and −45 to the top left.
 * At multiples of 45 the points fall on the box's edges or corners.
 */
export function gradientAngle(degrees: number): GradientPoints {
  const radians = (degrees * Math.PI) / 180;
  // Half the diagonal of the unit square, so that diagonal angles reach the corners.
  const reach = Math.SQRT1_2;
  const dx = round(Math.sin(radians) * reach);
  const dy = round(-Math.cos(radians) * reach);
  return {
    start: { x: round(0.5 - dx), y: round(0.5 - dy) },
    end: { x: round(0.5 + dx), y: round(0.5 + dy) },
  };
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
