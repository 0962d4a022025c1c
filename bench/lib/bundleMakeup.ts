/** What a web build's scripts are made of: gzip bytes per package, read through their source maps. */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

function groupOf(source: string): string {
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const parts = source.slice(inModules + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own code, by folder: "src/screens/inbox".
  const parts = source.replace(/^(\.\.\/|\/)+/, '').split('/');
  // The file name is dropped and at most three folders kept; a bare "index.ts" leaves an empty
  // join and falls back to its own name.
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || parts[0];
}

/**
 * A script without a .map beside it is skipped, so its bytes count towards no group.
 */
function scriptsOf(webDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js') && fs.existsSync(`${full}.map`)) found.push(full);
    }
  };
  walk(webDir);
  return found;
}

export type Share = { group: string; gzipBytes: number };

/** The largest groups of the build's scripts, by the gzip size of the code each one contributed. */
export function bundleMakeup(webDir: string, top = 10): Share[] {
  const code = new Map<string, string[]>();
  for (const script of scriptsOf(webDir)) {
    const lines = fs.readFileSync(script, 'utf8').split('\n');
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${script}.map`, 'utf8')) as RawSourceMap);
    let previous: { line: number; column: number; group: string } | undefined;
    // A mapping marks only where a piece starts, so the next one's position ends it. Generated
    // lines count from 1 and columns from 0, hence the `- 1` on lines alone.
    const take = (line: number, column: number) => {
      if (!previous) return;
      const text =
        previous.line === line
          ? lines[line - 1].slice(previous.column, column)
          : lines[previous.line - 1].slice(previous.column);
      const pieces = code.get(previous.group) ?? [];
      pieces.push(text);
      code.set(previous.group, pieces);
    };
    // Relies on eachMapping's default generated order; `take` must run before `previous` is
    // replaced.
    map.eachMapping((mapping) => {
      take(mapping.generatedLine, mapping.generatedColumn);
      previous = {
        line: mapping.generatedLine,
        column: mapping.generatedColumn,
        group: mapping.source ? groupOf(mapping.source) : '(bundler runtime)',
      };
    });
    // No mapping follows the last piece, so the script's end closes it.
    take(lines.length, lines[lines.length - 1].length);
  }
  // Each group is compressed alone, its pieces from all scripts joined, so the sizes don't add up
  // to those of the gzipped files.
  return [...code]
    .map(([group, pieces]) => ({ group, gzipBytes: zlib.gzipSync(pieces.join('')).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, top);
}
