/*
 * Checks that only a higher first number asks for an update: 1.9.9 against 1.10.0 does not, 9.0
 * against 10.0 does, being compared as numbers.
 */
import { needsUpdateAtDepth1 } from './compare';

describe('needsUpdateAtDepth1', () => {
  it.each<[string | null, string | null, boolean]>([
    ['1.0.0', '2.0.0', true],
    ['1.9.9', '1.10.0', false],
    ['2.0.0', '1.5.0', false],
    ['2.0.0', '2.0.0', false],
    ['9.0', '10.0', true],
    [null, '2.0.0', false],
    ['1.0.0', 'garbage', false],
    ['1.0.0', null, false],
  ])('installed %s, store %s → %s', (installed, store, expected) => {
    expect(needsUpdateAtDepth1(installed, store)).toBe(expected);
  });
});
