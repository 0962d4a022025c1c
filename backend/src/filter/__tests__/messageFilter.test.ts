import fs from 'node:fs';
import path from 'node:path';

import corpus from './corpus.json';
import {
  DEFAULT_FILTER_DIR,
  expandSpellings,
  isHeld,
  loadMessageFilter,
  type Category,
} from '../messageFilter';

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

describe('the indexed matching agrees with every term run on every text', () => {
  const full = loadMessageFilter(undefined, { indexed: false });
  let seed = 7;
  const pick = <T>(items: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return items[seed % items.length];
  };
  const listed = (
    JSON.parse(fs.readFileSync(path.join(DEFAULT_FILTER_DIR, 'en.json'), 'utf8')) as {
      terms: { patterns: string[] }[];
    }
  ).terms.flatMap((t) => t.patterns.flatMap(expandSpellings));
  const plainWords =
    'hi what is your favourite song do you like me why are you so quiet class pass assume'.split(' ');
  // Hiding a word the ways bullies do: leet, stars, spacing, zero-width spaces, look-alikes, stretching.
  const disguises: ((word: string) => string)[] = [
    (w) => w,
    (w) => w.replace(/[aeio]/g, (c) => ({ a: '4', e: '3', i: '1', o: '0' })[c] ?? c),
    (w) => w.replace(/[aeiou]/, '*'),
    (w) => [...w].join(' '),
    (w) => [...w].join('\u200b'),
    (w) => w.replace(/o/g, 'о').replace(/a/g, 'а'),
    (w) => w.replace(/([aeiou])/g, '$1$1$1'),
    (w) => w.toUpperCase(),
    (w) => w.slice(0, 2) + ' ' + w.slice(2),
  ];
  const generated = Array.from({ length: 3000 }, (_, i) =>
    Array.from({ length: 1 + (i % 9) }, (_w, k) =>
      k === 0 && i % 2 === 0 ? pick(disguises)(pick(listed).replace(/[|[\]?]/g, '')) : pick(plainWords),
    ).join(' '),
  );
  const texts = [...abusive, ...benign].map((row) => row[2]).concat(generated);

  it('gives the same verdict for the corpus and generated texts, mean and harmless', () => {
    const differing = texts.filter(
      (text) => JSON.stringify(filter.check(text)) !== JSON.stringify(full.check(text)),
    );
    expect(differing).toEqual([]);
    // The generated texts reach both verdicts, so agreeing is not agreeing on "clean" alone.
    const levels = new Set(generated.map((text) => full.check(text).level));
    expect(levels).toEqual(new Set(['abusive', 'clean']));
  }, 60_000);
});
