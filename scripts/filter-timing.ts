/**
 * Time of one message filter check, over the filter's corpus, random short texts and a long one:
 * `node --import tsx scripts/filter-timing.ts`.
 */
import corpus from '../backend/src/filter/__tests__/corpus.json';
import { loadMessageFilter } from '../backend/src/filter/messageFilter';

const filter = loadMessageFilter();
let seed = 21;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const words =
  'hi what is your favourite song do you like me why are you so quiet lol where did you go today'.split(' ');
const short = Array.from({ length: 300 }, () =>
  Array.from(
    { length: 1 + Math.floor(random() * 12) },
    () => words[Math.floor(random() * words.length)],
  ).join(' '),
);
const long =
  'what is your favourite song and why do you like it so much, tell me everything about the last concert you went to and who you were with '
    .repeat(3)
    .slice(0, 300);

function perCheck(name: string, texts: string[]): void {
  for (const text of texts) filter.check(text);
  const rounds = Math.ceil(10_000 / texts.length);
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) for (const text of texts) filter.check(text);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / (rounds * texts.length);
  console.log(`${name}: ${ms.toFixed(3)} ms per check`);
}

perCheck(`corpus (${corpus.abusive.length + corpus.benign.length} texts)`, [
  ...[...corpus.abusive, ...corpus.benign].map((row) => row[2]),
]);
perCheck(`random short texts (${short.length})`, short);
perCheck('"hi"', ['hi']);
perCheck('300 characters', [long]);
