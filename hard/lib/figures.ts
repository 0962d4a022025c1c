/**
 * The figures of a run (sends acknowledged and stored, refusals, recovery times). Files of one run
 * share a file keyed by the Jest process, so the table printed after the last file holds them all.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const FILE = path.join(os.tmpdir(), `zub-hard-figures-${process.pid}.json`);

type Figures = Record<string, string | number>;

function read(): Figures {
  try {
    return JSON.parse(fs.readFileSync(FILE, 'utf8')) as Figures;
  } catch {
    return {};
  }
}

export function figure(name: string, value: string | number): void {
  fs.writeFileSync(FILE, JSON.stringify({ ...read(), [name]: value }, null, 1));
}

/** Prints every figure of the run so far. */
export function printFigures(): void {
  const figures = read();
  const width = Math.max(0, ...Object.keys(figures).map((name) => name.length));
  const lines = Object.entries(figures).map(([name, value]) => `  ${name.padEnd(width)}  ${value}`);
  process.stdout.write(`\nhard suite figures so far:\n${lines.join('\n')}\n`);
}
