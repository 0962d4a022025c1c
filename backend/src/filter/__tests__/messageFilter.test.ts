import corpus from './corpus.json';
import { expandSpellings, isHeld, loadMessageFilter, type Category } from '../messageFilter';

type Row = [language: string, how: string, text: string, known?: string];

const filter = loadMessageFilter();
const abusive = corpus.abusive as Row[];
const benign = corpus.benign as Row[];

describe('the corpus', () => {
  it.each(abusive.filter((row) => row[3] !== 'missed'))('%s, %s: %j reads as abusive', (_l, _how, text) => {
    expect(filter.check(text).level).toBe('abusive');
  });

  it.each(benign)('%s, %s: %j reads as clean', (_l, _how, text) => {
    expect(filter.check(text)).toEqual({ level: 'clean', categories: [] });
  });

  it('prints the share caught and the share wrongly caught', () => {
    const caught = abusive.filter(([, , text]) => filter.check(text).level === 'abusive').length;
    const wrong = benign.filter(([, , text]) => filter.check(text).level === 'abusive').length;
    const share = (n: number, of: number) => `${((100 * n) / of).toFixed(1)} % (${n} of ${of})`;
    console.log(
      `message filter corpus: caught ${share(caught, abusive.length)} of abusive messages, ` +
        `wrongly caught ${share(wrong, benign.length)} of harmless ones`,
    );
    expect(caught / abusive.length).toBeGreaterThanOrEqual(0.9);
    expect(wrong / benign.length).toBeLessThanOrEqual(0.05);
  });
});

describe('what a message is held for', () => {
  it.each<[string, Category[], boolean]>([
    ['kys', ['self_harm'], true],
    ['i know where you live', ['threat'], true],
    ['te voy a matar', ['threat'], true],
    ['you are so ugly', ['insult'], false],
    ['send nudes', ['sexual'], false],
    ['what a fucking great day', ['profanity'], false],
  ])('%j: %j, held %s', (text, categories, held) => {
    const verdict = filter.check(text);
    expect(verdict.categories).toEqual(categories);
    expect(isHeld(verdict)).toBe(held);
  });
});

describe('spellings in the word lists', () => {
  it.each([
    ['plain', ['plain']],
    ['{a/b} c', ['a c', 'b c']],
    ['x {a/b {c/d}}', ['x a', 'x b c', 'x b d']],
    ['{/go }die', ['die', 'go die']],
  ])('%j stands for %j', (pattern, expected) => {
    expect(expandSpellings(pattern)).toEqual(expected);
  });

  it('refuses an unclosed spelling instead of matching it literally', () => {
    expect(() => expandSpellings('{a/b c')).toThrow(/Unclosed/);
  });
});
