/**
 * Reads a visitor's message the way a bully writes it: letters of other scripts drawn like Latin
 * ones, invisible characters between letters, leet digits, stretched and spaced-out words. The
 * words and phrases come from the data files (`backend/data/filter`), so the lists grow without a
 * release; the matching itself is the kept library's, on a text first reduced to a Latin skeleton.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  collapseDuplicatesTransformer,
  DataSet,
  englishDataset,
  parseRawPattern,
  RegExpMatcher,
  resolveConfusablesTransformer,
  SyntaxKind,
  type BlacklistedTerm,
  type ParsedPattern,
  type TransformerContainer,
  resolveLeetSpeakTransformer,
  toAsciiLowerCaseTransformer,
} from 'obscenity';

export const CATEGORIES = ['profanity', 'insult', 'slur', 'sexual', 'threat', 'self_harm'] as const;
export type Category = (typeof CATEGORIES)[number];
/** Categories the team reads as well: a threat of violence, or urging someone to hurt themselves. */
export const HELD_CATEGORIES: readonly Category[] = ['threat', 'self_harm'];

export type Verdict = { level: 'abusive' | 'clean'; categories: Category[] };

type Term = { category: Category; patterns: string[]; acrossSpaces?: boolean };
type LanguageFile = {
  language: string;
  terms: Term[];
  allow?: string[];
  /** Words of the library's English list that are ordinary words in a question. */
  leaveOutLibraryWords?: string[];
  /** Words often written with stars for some letters, by category. */
  masked?: Partial<Record<Category, string[]>> & { about?: string };
};
type LookalikeFile = { invisible: string[]; letters: Record<string, string> };

export const DEFAULT_FILTER_DIR = path.resolve(__dirname, '../../data/filter');

/** Repeated letters collapse to one, these to two (the library's English thresholds). */
const KEPT_DOUBLES = new Map([
  ['b', 2],
  ['e', 2],
  ['o', 2],
  ['l', 2],
  ['s', 2],
  ['g', 2],
]);

// Format characters (zero-width space, joiners, direction marks…) and combining marks left after
// decomposition: both draw nothing between letters.
const FORMAT_OR_MARK = /[\p{Cf}\p{M}]/gu;
// Apostrophes vanish ("you're" is "youre"); punctuation that only separates becomes a space. Leet
// stand-ins (@ $ ! ( 1 0 …) and the masking star stay.
const APOSTROPHES = /['’‘`´ʼ]/g;
const SEPARATORS = /[\s\-_.,;:~"“”«»„¿…/\\#=+^<>[\]{}]+/gu;

const IDENTIFIER = /^(?=(?:[a-f]*\d){2})[0-9a-f]{6,}$/;

/** Digits side by side and at least as many as letters, or long hexadecimal with digits. */
function isIdentifier(token: string): boolean {
  if (IDENTIFIER.test(token)) return true;
  if (!/\d\d/.test(token)) return false;
  const digits = (token.match(/\d/g) ?? []).length;
  return digits >= Array.from(token).length - digits;
}

function collapseRuns(text: string): string {
  return text.replace(/(.)\1+/gu, (run, letter: string) =>
    letter.repeat(Math.min(Array.from(run).length, KEPT_DOUBLES.get(letter) ?? 1)),
  );
}

/** `{a/b}` spellings, nested or not, as every plain pattern they stand for. */
export function expandSpellings(pattern: string): string[] {
  const open = pattern.indexOf('{');
  if (open < 0) return [pattern];
  let depth = 0;
  let close = -1;
  const cuts: number[] = [];
  for (let i = open; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '{') depth++;
    else if (c === '}' && --depth === 0) {
      close = i;
      break;
    } else if (c === '/' && depth === 1) cuts.push(i);
  }
  if (close < 0) throw new Error(`Unclosed "{" in filter pattern: ${pattern}`);
  const inner = pattern.slice(open + 1, close);
  const bounds = [open, ...cuts, close];
  const choices = bounds.slice(0, -1).map((at, k) => pattern.slice(at + 1, bounds[k + 1]));
  if (!inner) return expandSpellings(pattern.slice(0, open) + pattern.slice(close + 1));
  const head = pattern.slice(0, open);
  const tail = pattern.slice(close + 1);
  return choices.flatMap((choice) => expandSpellings(head + choice + tail));
}

type Group = { matcher: RegExpMatcher; terms: { pairs: string[]; expression: RegExp }[] };

/** The expression the library compiles a pattern to, without its global flag. */
function expressionOf(pattern: ParsedPattern): RegExp {
  const special = new Set('[.*+?^${}()|\\]');
  const literal = (chars: number[]) =>
    chars
      .map((c) => String.fromCodePoint(c))
      .map((c) => (special.has(c) ? `\\${c}` : c))
      .join('');
  const node = (n: ParsedPattern['nodes'][number]): string =>
    n.kind === SyntaxKind.Literal
      ? literal(n.chars)
      : n.kind === SyntaxKind.Wildcard
        ? '.'
        : `(?:${node(n.childNode)})?`;
  const body = pattern.nodes.map(node).join('');
  return new RegExp(
    `${pattern.requireWordBoundaryAtStart ? '\\b' : ''}${body}${pattern.requireWordBoundaryAtEnd ? '\\b' : ''}`,
    's',
  );
}

type Matcher = { getAllMatches(input: string): { termId: number }[] };
type MatcherOptions = {
  blacklistedTerms: BlacklistedTerm[];
  whitelistedTerms: string[];
  blacklistMatcherTransformers: TransformerContainer[];
  whitelistMatcherTransformers: TransformerContainer[];
};

// Characters from the most to the least common in text; any other counts as rarer still. A term
// filed under its rarest pair is looked at least often.
const COMMON = ' etaoinshrdlcumwfgypbvkjxqz';
const rarity = (pair: string) =>
  [...pair].reduce((sum, c) => sum + (COMMON.indexOf(c) + 1 || COMMON.length + 1), 0);

/**
 * The library runs every term's expression over every text, so a check cost the same for "hi" as
 * for a paragraph. Each term here is filed under one pair of characters it cannot match without,
 * in the text as the library's transformers leave it, and its expression is tried only when that
 * text holds every pair the term needs (a term needing none is always tried). Only a group with an
 * expression that finds something runs the library's own matcher, with the same terms and allow
 * list, so the matches are the same.
 */
class PairIndexedMatcher implements Matcher {
  private readonly byPair = new Map<string, Group>();
  private readonly always: Group;

  constructor(private readonly options: MatcherOptions) {
    const filed = new Map<string, BlacklistedTerm[]>();
    const unfiled: BlacklistedTerm[] = [];
    for (const term of options.blacklistedTerms) {
      const pairs = PairIndexedMatcher.requiredPairs(term);
      if (pairs.length === 0) {
        unfiled.push(term);
        continue;
      }
      const key = pairs.reduce((best, pair) => (rarity(pair) > rarity(best) ? pair : best));
      filed.set(key, [...(filed.get(key) ?? []), term]);
    }
    for (const [pair, terms] of filed) this.byPair.set(pair, this.groupOf(terms));
    this.always = this.groupOf(unfiled);
  }

  private groupOf(terms: BlacklistedTerm[]): Group {
    return {
      matcher: this.matcherOf(terms),
      terms: terms.map((t) => ({
        pairs: PairIndexedMatcher.requiredPairs(t),
        expression: expressionOf(t.pattern),
      })),
    };
  }

  private matcherOf(blacklistedTerms: BlacklistedTerm[]): RegExpMatcher {
    return new RegExpMatcher({ ...this.options, blacklistedTerms });
  }

  /** Pairs of characters side by side in every text the term matches. */
  private static requiredPairs(term: BlacklistedTerm): string[] {
    const pairs: string[] = [];
    let run: number[] = [];
    const flush = () => {
      for (let i = 0; i + 1 < run.length; i++) pairs.push(String.fromCodePoint(run[i], run[i + 1]));
      run = [];
    };
    for (const node of term.pattern.nodes) {
      if (node.kind === SyntaxKind.Literal) run.push(...node.chars);
      else flush();
    }
    flush();
    return pairs;
  }

  /** The text as the library's blacklist transformers hand it to the expressions. */
  private transformed(input: string): string {
    const steps = this.options.blacklistMatcherTransformers.map((t) => {
      const step = t.type === 0 ? t : t.factory();
      return (code: number) => step.transform(code);
    });
    let out = '';
    for (const c of input) {
      let code: number | undefined = c.codePointAt(0);
      for (let i = 0; i < steps.length && code !== undefined; i++) code = steps[i](code);
      if (code !== undefined) out += String.fromCodePoint(code);
    }
    return out;
  }

  getAllMatches(input: string): { termId: number }[] {
    const text = this.transformed(input);
    const chars = Array.from(text);
    const present = new Set<string>();
    for (let i = 0; i + 1 < chars.length; i++) present.add(chars[i] + chars[i + 1]);
    const matches: { termId: number }[] = [];
    // The library's matcher runs only where an expression finds something: it then sets the allow
    // list against it and reports the matches exactly as it always did.
    const run = ({ matcher, terms }: Group) => {
      const found = terms.some(
        ({ pairs, expression }) => pairs.every((pair) => present.has(pair)) && expression.test(text),
      );
      if (found) matches.push(...matcher.getAllMatches(input));
    };
    run(this.always);
    for (const pair of present) {
      const group = this.byPair.get(pair);
      if (group) run(group);
    }
    return matches;
  }
}

export class MessageFilter {
  private readonly lookalikes: Map<string, string>;
  private readonly invisible: Set<string>;
  private readonly wordMatcher: Matcher;
  private readonly spreadMatcher: Matcher;
  private readonly pairMatcher: Matcher;
  private readonly categoryOf = new Map<number, Category>();
  private readonly spreadCategoryOf = new Map<number, Category>();
  private readonly masked: { word: string; category: Category }[] = [];

  /** `indexed: false` runs every term on every text, as the library alone does. */
  constructor(
    lookalikes: LookalikeFile,
    languages: readonly LanguageFile[],
    { indexed = true }: { indexed?: boolean } = {},
  ) {
    this.lookalikes = new Map(Object.entries(lookalikes.letters));
    this.invisible = new Set(lookalikes.invisible);
    const leftOut = new Set(languages.flatMap((l) => l.leaveOutLibraryWords ?? []));
    const library = new DataSet<{ originalWord: string }>()
      .addAll(englishDataset)
      .removePhrasesIf((phrase) => leftOut.has(phrase.metadata?.originalWord ?? ''));
    const built = library.build();
    for (const term of built.blacklistedTerms) this.categoryOf.set(term.id, 'profanity');
    const allow = [
      ...(built.whitelistedTerms ?? []),
      ...languages.flatMap((l) => (l.allow ?? []).map((a) => this.skeleton(a))),
    ];
    const words = [...built.blacklistedTerms];
    const spread: typeof words = [];
    const pairs: typeof words = [];
    let nextId = Math.max(0, ...words.map((t) => t.id)) + 1;
    for (const language of languages) {
      for (const category of CATEGORIES) {
        for (const word of language.masked?.[category] ?? []) {
          this.masked.push({ word: collapseRuns(this.letters(word)), category });
        }
      }
      for (const term of language.terms) {
        if (!CATEGORIES.includes(term.category)) {
          throw new Error(`Unknown filter category "${term.category}" in ${language.language}`);
        }
        for (const written of term.patterns) {
          for (const plain of expandSpellings(written)) {
            const pattern = this.patternOf(plain, language.language);
            const id = nextId++;
            words.push({ id, pattern });
            this.categoryOf.set(id, term.category);
            if (term.acrossSpaces) {
              // Letters spread out carry no word boundaries of their own.
              const joined = plain.replace(/\[ \]/g, '').replace(/ /g, '');
              spread.push({ id, pattern: this.patternOf(joined.replace(/^\||\|$/g, ''), language.language) });
              pairs.push({ id, pattern: this.patternOf(joined, language.language) });
              this.spreadCategoryOf.set(id, term.category);
            }
          }
        }
      }
    }
    const blacklistMatcherTransformers = [
      resolveConfusablesTransformer(),
      resolveLeetSpeakTransformer(),
      toAsciiLowerCaseTransformer(),
      collapseDuplicatesTransformer({ defaultThreshold: 1, customThresholds: KEPT_DOUBLES }),
    ];
    const whitelistMatcherTransformers = [
      toAsciiLowerCaseTransformer(),
      collapseDuplicatesTransformer({
        defaultThreshold: Number.POSITIVE_INFINITY,
        customThresholds: new Map([[' ', 1]]),
      }),
    ];
    const matcher = (blacklistedTerms: BlacklistedTerm[]): Matcher => {
      const options = {
        blacklistedTerms,
        whitelistedTerms: allow,
        blacklistMatcherTransformers,
        whitelistMatcherTransformers,
      };
      return indexed ? new PairIndexedMatcher(options) : new RegExpMatcher(options);
    };
    this.wordMatcher = matcher(words);
    this.spreadMatcher = matcher(spread);
    this.pairMatcher = matcher(pairs);
  }

  /** A pattern written in the files, in the form the matcher sees text: skeleton letters, runs collapsed. */
  private patternOf(plain: string, language: string) {
    const text = collapseRuns(this.letters(plain).replace(/\s+/g, ' ').trim())
      // A `|` inside a pattern came from a spelling that ends a word; only the ends may assert it.
      .replace(/(?<=.)\|(?=.)/g, '');
    try {
      return parseRawPattern(text);
    } catch (error) {
      throw new Error(`Filter pattern "${plain}" (${language}) does not parse: ${String(error)}`);
    }
  }

  /**
   * The Latin skeleton of a text: compatibility forms folded (𝐟 ｆ ﬀ), invisible characters and
   * accents dropped, look-alike letters of other scripts replaced, apostrophes removed and
   * separating punctuation made one space.
   */
  skeleton(text: string): string {
    return this.letters(text).replace(SEPARATORS, ' ').trim();
  }

  private letters(text: string): string {
    let out = '';
    for (const c of text.normalize('NFKD').replace(FORMAT_OR_MARK, '').toLowerCase()) {
      if (this.invisible.has(c)) continue;
      out += this.lookalikes.get(c) ?? c;
    }
    return out.normalize('NFKC').replace(APOSTROPHES, '');
  }

  /** Runs of three or more lone characters ("f u c k", "k.y.s") written as one word each. */
  private static joinSpread(skeleton: string): { text: string; runs: string[] } | undefined {
    const tokens = skeleton.split(' ');
    const runs: string[] = [];
    const out: string[] = [];
    for (let i = 0; i < tokens.length;) {
      let j = i;
      while (j < tokens.length && Array.from(tokens[j]).length === 1) j++;
      if (j - i >= 3) {
        runs.push(tokens.slice(i, j).join(''));
        out.push(runs[runs.length - 1]);
        i = j;
      } else {
        out.push(tokens[i]);
        i++;
      }
    }
    return runs.length > 0 ? { text: out.join(' '), runs } : undefined;
  }

  /** "f**k", "b*tch": each run of stars stands for as many letters, or one more. */
  private readMasked(token: string, found: Set<Category>): void {
    const word = token.replace(/^[^\p{L}*]+|[^\p{L}*]+$/gu, '');
    if (!word.includes('*') || (word.match(/\p{L}/gu) ?? []).length < 2) return;
    const shape = new RegExp(
      `^${word
        .split(/(\*+)/)
        .map((part) =>
          part.startsWith('*') ? `\\p{L}{1,${part.length + 1}}` : part.replace(/[^\p{L}]/gu, ''),
        )
        .join('')}$`,
      'u',
    );
    for (const { word: listed, category } of this.masked) {
      if (shape.test(listed)) found.add(category);
    }
  }

  check(text: string): Verdict {
    const skeleton = this.skeleton(text)
      .split(' ')
      // Leet writes a digit for a letter here and there ("k1ll", "wh0r3", "a55hole"); a number, a
      // code or an id spells nothing ("717", "a55c9e6d", "fa6ae5").
      .map((token) => (isIdentifier(token) ? '#' : token))
      .join(' ');
    const found = new Set<Category>();
    for (const match of this.wordMatcher.getAllMatches(skeleton)) {
      found.add(this.categoryOf.get(match.termId) ?? 'profanity');
    }
    const spread = MessageFilter.joinSpread(skeleton);
    if (spread !== undefined) {
      for (const match of this.wordMatcher.getAllMatches(spread.text)) {
        found.add(this.categoryOf.get(match.termId) ?? 'profanity');
      }
      // Inside a joined run the letters may hide a listed word anywhere ("y o u f a g").
      for (const run of spread.runs) {
        for (const match of this.spreadMatcher.getAllMatches(run)) {
          found.add(this.spreadCategoryOf.get(match.termId) ?? 'profanity');
        }
      }
    }
    // A word cut once, next to a short piece ("fu ck", "b itch"), read whole; the listed word must
    // then be the whole joined piece, so "is lut" is not "slut".
    const tokens = skeleton.split(' ');
    for (let i = 0; i + 1 < tokens.length; i++) {
      const [a, b] = [tokens[i], tokens[i + 1]];
      if (Math.min(Array.from(a).length, Array.from(b).length) > 2) continue;
      for (const match of this.pairMatcher.getAllMatches(a + b)) {
        found.add(this.spreadCategoryOf.get(match.termId) ?? 'profanity');
      }
    }
    for (const token of skeleton.split(' ')) this.readMasked(token, found);
    const categories = CATEGORIES.filter((c) => found.has(c));
    return { level: categories.length > 0 ? 'abusive' : 'clean', categories };
  }
}

export function loadMessageFilter(
  dir = process.env.ZUB_FILTER_DIR || DEFAULT_FILTER_DIR,
  options?: { indexed?: boolean },
): MessageFilter {
  const read = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T;
  const languages = fs
    .readdirSync(dir)
    .filter((name) => /^[a-z]{2}(_[A-Z]{2})?\.json$/.test(name))
    .sort()
    .map((name) => read<LanguageFile>(name));
  return new MessageFilter(read<LookalikeFile>('lookalikes.json'), languages, options);
}

/** Whether the team should read a message of this verdict. */
export function isHeld(verdict: Verdict): boolean {
  return verdict.categories.some((c) => HELD_CATEGORIES.includes(c));
}
