/**
 * The figures of a run (sends acknowledged and stored, refusals, recovery times). Files of one run
 * share a file marked with the Jest process, so the table printed after the last file holds them all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FILE = path.join(os.tmpdir(), 'zub-hard-figures.json');

type Figures = Record<string, string | number>;

function read(): Figures {
  try {
    const stored = JSON.parse(fs.readFileSync(FILE, 'utf8')) as { pid: number; figures: Figures };
    // A file left by an earlier run starts over.
    return stored.pid === process.pid ? stored.figures : {};
  } catch {
    return {};
  }
}

export function figure(name: string, value: string | number): void {
  const figures = { ...read(), [name]: value };
  fs.writeFileSync(FILE, JSON.stringify({ pid: process.pid, figures }, null, 1));
}

/** Prints every figure of the run so far. */
export function printFigures(): void {
  const figures = read();
  const width = Math.max(0, ...Object.keys(figures).map((name) => name.length));
  const lines = Object.entries(figures).map(([name, value]) => `  ${name.padEnd(width)}  ${value}`);
  process.stdout.write(`\nhard suite figures so far:\n${lines.join('\n')}\n`);
}
