import { blendColors } from '../theme';

type Case = [from: string, to: string, share: number, expected: string];

describe('blendColors', () => {
  it.each<Case>([
    ['#FF8D10', '#EC1187', 0.5, '#f64f4c'],
    ['#FF8D10', '#EC1187', 0, '#ff8d10'],
    ['#FF8D10', '#EC1187', 1, '#ec1187'],
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    // halves round up whichever way the channel travels: 127.5 → 128, 0.5 → 1
    ['#FF0100', '#000000', 0.5, '#800100'],
    // 45 × 0.7 is 31.5, which floating point computes as 31.4999…
    ['#000000', '#2D2D2D', 0.7, '#202020'],
    // small channels keep their leading zero
    ['#000000', '#101010', 0.25, '#040404'],
    ['#abcdef', '#ABCDEF', 0.3, '#abcdef'],
  ])('%s → %s at %p gives %s', (from, to, share, expected) => {
    expect(blendColors(from, to, share)).toBe(expected);
  });
});
