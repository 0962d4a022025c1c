/*
 * Checks three pure helpers that colour the play screen's buttons, by comparing fixed inputs with
 * exact results. Two turn a game into colours, with the brand gradient for the default game, and
 * the third turns an angle into the start and end points of a gradient.
 */
import { ORANGE_GRADIENT } from '@/components/theme';
import { DEFAULT_GAME, type GameDoc } from '@/services/games/games';

import { copyLinkColor } from '../CopyLinkButton';
import { gradientAngle } from '../gradientAngle';
import { shareButtonColors } from '../ShareButton';

jest.mock('@/services/backend', () => ({ getDocs: jest.fn() }));

describe('copyLinkColor', () => {
  // Each channel is the midpoint of the two colours. A slug of "default" selects the brand mix
  // even when the game carries black as its own colours.
  it.each<[name: string, game: GameDoc, colour: string]>([
    ['the default game mixes the brand gradient', DEFAULT_GAME, '#f64f4c'],
    // 0x00 + (0xff − 0x00) × 0.5 = 127.5, which rounds up.
    ['halves round up', { id: 'g', slug: 'g', topColor: 'FF0000', bottomColor: '0000FF' }, '#800080'],
    [
      'lower-case digits from upper-case colours',
      { id: 'g', slug: 'g', topColor: 'ABCDEF', bottomColor: 'ABCDEF' },
      '#abcdef',
    ],
    [
      'the default test is on the slug',
      { id: 'x', slug: 'default', topColor: '000000', bottomColor: '000000' },
      '#f64f4c',
    ],
  ])('%s', (_name, game, colour) => {
    expect(copyLinkColor(game)).toBe(colour);
  });
});

describe('shareButtonColors', () => {
  it('uses the brand gradient for the default game', () => {
    expect(shareButtonColors(DEFAULT_GAME)).toEqual(ORANGE_GRADIENT);
  });

  // Array order counts in toEqual, so swapping the two colours fails.
  it("puts a game's bottom colour first", () => {
    expect(shareButtonColors({ id: 'g', topColor: '111111', bottomColor: '222222' })).toEqual([
      '#222222',
      '#111111',
    ]);
  });
});

describe('gradientAngle', () => {
  // Points are fractions of the box, with y growing downwards. The line is centred on 0.5 and
  // reaches √½ ≈ 0.707 each way, so 90 degrees runs from about -0.207 to 1.207, outside the box.
  it.each([
    [-45, { x: 1, y: 1 }, { x: 0, y: 0 }],
    [135, { x: 0, y: 0 }, { x: 1, y: 1 }],
    [90, { x: 0.5 - Math.SQRT1_2, y: 0.5 }, { x: 0.5 + Math.SQRT1_2, y: 0.5 }],
  ])('%d degrees runs from %o to %o', (degrees, start, end) => {
    const points = gradientAngle(degrees);
    // Compared to five decimals because sine and cosine leave tiny rounding errors.
    expect(points.start.x).toBeCloseTo(start.x, 5);
    expect(points.start.y).toBeCloseTo(start.y, 5);
    expect(points.end.x).toBeCloseTo(end.x, 5);
    expect(points.end.y).toBeCloseTo(end.y, 5);
  });
});
