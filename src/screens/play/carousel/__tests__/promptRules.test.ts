/*
 * Pins down the two prompt rules as plain functions: which prompt the dice gives and when the
 * reset button shows. A fixed `random` makes single rolls exact, and one test uses real randomness
 * to check that the current text stays out.
 */
import { isResetShown, pickDicePrompt } from '../promptRules';

const PROMPTS = [
  'send me anonymous messages!',
  'ask me anything, anonymously',
  'tell me what you REALLY think about me!',
];

describe('pickDicePrompt', () => {
  // The roll picks among the prompts left once the current text is removed. With the first
  // removed, 0.999 × 2 = 1.998 floors to 1, the third prompt; with none removed, 0.5 × 3 = 1.5
  // floors to 1, the second.
  it.each<[name: string, text: string, random: number, picked: string]>([
    ['text equal to the first prompt: lowest roll gives the second', PROMPTS[0], 0, PROMPTS[1]],
    ['text equal to the first prompt: highest roll gives the third', PROMPTS[0], 0.999, PROMPTS[2]],
    ['text equal to the second prompt skips it', PROMPTS[1], 0.5, PROMPTS[2]],
    ['any other text: lowest roll gives the first', 'my own words', 0, PROMPTS[0]],
    ['any other text: middle roll gives the second', 'my own words', 0.5, PROMPTS[1]],
    ['any other text: highest roll gives the third', 'my own words', 0.999, PROMPTS[2]],
  ])('%s', (_name, text, random, picked) => {
    expect(pickDicePrompt(PROMPTS, text, () => random)).toBe(picked);
  });

  it('never returns the current text over many rolls', () => {
    const seen = new Set(Array.from({ length: 200 }, () => pickDicePrompt(PROMPTS, PROMPTS[2])));
    // Sorted on both sides, since a set keeps the order in which the prompts were first rolled.
    // With two candidates, 200 rolls practically never miss one.
    expect([...seen].sort()).toEqual([PROMPTS[0], PROMPTS[1]].sort());
  });

  it.each<[name: string, prompts: (string | undefined)[], text: string, picked: string | undefined]>([
    ['falls back to the first prompt when every prompt equals the text', ['only'], 'only', 'only'],
    ['never rolls the place of a missing prompt', [undefined, 'b', undefined], 'a', 'b'],
    ['has nothing to give without prompts', [], 'anything', undefined],
  ])('%s', (_name, prompts, text, picked) => {
    // A roll of 0 takes the first candidate, so 'b' shows that undefined entries are dropped
    // before the roll.
    expect(pickDicePrompt(prompts, text, () => 0)).toBe(picked);
  });
});

describe('isResetShown', () => {
  // Loading hides the button whatever the text. With an empty list the first prompt is
  // `undefined`, which even the empty text differs from.
  it.each<[name: string, isLoading: boolean, text: string, prompts: string[], shown: boolean]>([
    ['hidden while the prompts load', true, 'my own words', PROMPTS, false],
    ['hidden on the first prompt', false, PROMPTS[0], PROMPTS, false],
    ['shown on another prompt', false, PROMPTS[1], PROMPTS, true],
    ['shown on the empty text', false, '', PROMPTS, true],
    ['shown on any text when no prompts came', false, 'my own words', [], true],
    ['shown on the empty text when no prompts came', false, '', [], true],
  ])('%s', (_name, isLoading, text, prompts, shown) => {
    expect(isResetShown(isLoading, text, prompts)).toBe(shown);
  });
});
