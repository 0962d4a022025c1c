/**
 * Time of one message filter check, over the filter's corpus and random short texts:
 * `node --import tsx scripts/filter-timing.ts`.
 */
import corpus from '../backend/src/filter/__tests__/corpus.json';
import { loadMessageFilter } from '../backend/src/filter/messageFilter';

const filter = loadMessageFilter();
let seed = 21;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const words =
  'hi what is your favourite song do you like me why are you so quiet lol where did you go today'.split(' ');
const texts = [
  ...[...corpus.abusive, ...corpus.benign].map((row) => row[2]),
  ...Array.from({ length: 300 }, () =>
    Array.from(
      { length: 1 + Math.floor(random() * 12) },
      () => words[Math.floor(random() * words.length)],
    ).join(' '),
  ),
];
for (const text of texts) filter.check(text);
const rounds = 20;
const start = process.hrtime.bigint();
for (let r = 0; r < rounds; r++) for (const text of texts) filter.check(text);
const ms = Number(process.hrtime.bigint() - start) / 1e6 / (rounds * texts.length);
console.log(`message filter: ${ms.toFixed(3)} ms per check over ${texts.length} texts`);
