/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_SOURCES } from '../webBuild';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const ASSET_LINES = 300;

// Stands in for the exporter: its long asset list, then the built page (or a failure).
const FAKE_EXPORTER = `
const fs = require('node:fs');
const path = require('node:path');
const outDir = process.argv[process.argv.length - 1];
for (let i = 0; i < ${ASSET_LINES}; i++) console.log('_expo/static/js/web/part-' + i + '.js (12KB)');
if (process.env.FAKE_EXPORT_FAILS) {
  console.error('Unable to resolve module ./missing');
  process.exit(3);
}
fs.mkdirSync(outDir, { recursive: true });
fs.writeFileSync(path.join(outDir, 'index.html'), '<html></html>');
`;

/** `npm start`'s first step in a process of its own, so that what reaches its terminal can be read. */
function buildOnce(dir: string, env: Record<string, string> = {}) {
  const exporter = path.join(dir, 'exporter.cjs');
  fs.writeFileSync(exporter, FAKE_EXPORTER);
  const runner = path.join(dir, 'runner.mts');
  // `JSON.stringify` turns each path into a quoted literal, so backslashes or quotes in a path
  // cannot break the generated script. The `.mts` ending makes it an ES module, which the
  // top-level `await` needs.
  fs.writeFileSync(
    runner,
    `import { ensureWebBuild } from ${JSON.stringify(path.join(ROOT, 'backend/src/webBuild.ts'))};
await ensureWebBuild(${JSON.stringify(path.join(dir, 'dist'))}, {
  logFile: ${JSON.stringify(path.join(dir, 'logs', 'web-build.log'))},
  command: [process.execPath, ${JSON.stringify(exporter)}],
});`,
  );
  // Runs from the repository root so that `tsx` resolves from its packages. The test's own
  // environment is passed along, with `env` on top to switch the exporter to failing.
  const run = spawnSync(process.execPath, ['--import', 'tsx', runner], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  // Throws if the build never created its log, so a runner that breaks before that point fails
  // here.
  const log = fs.readFileSync(path.join(dir, 'logs', 'web-build.log'), 'utf8');
  // All of stdout comes before all of stderr here, so the order of lines across the two streams is
  // not the order in which they were printed.
  return { status: run.status, terminal: `${run.stdout}${run.stderr}`.trim().split('\n'), log };
}

describe('the first start building the web app', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-web-build-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('says so in two lines and keeps the asset list in the log file', () => {
    const { status, terminal, log } = buildOnce(dir);
    expect(status).toBe(0);
    expect(terminal).toEqual([
      expect.stringMatching(
        /^Building the web app \(about half a minute; its output goes to .*web-build\.log\)…$/,
      ),
      expect.stringMatching(/^Built the web app in \d+ s\.$/),
    ]);
    // An exact count: each of the 300 asset lines must reach the log, and nothing else may be
    // written to it.
    expect(log.trimEnd().split('\n')).toHaveLength(ASSET_LINES);
    expect(fs.existsSync(path.join(dir, 'dist', 'index.html'))).toBe(true);
  });

  it('shows the end of the log when the build fails', () => {
    const { status, terminal, log } = buildOnce(dir, { FAKE_EXPORT_FAILS: '1' });
    expect(status).not.toBe(0);
    expect(terminal).toContain('Unable to resolve module ./missing');
    // The 3 is the fake exporter's own exit code, which the message has to carry; the runner
    // itself need only end with a nonzero status.
    expect(terminal.join('\n')).toMatch(/web build failed \(exit 3\), see .*web-build\.log/);
    // The exporter printed 300 asset lines before failing, so staying under 40 proves that only
    // the tail of the log was shown.
    expect(terminal.length).toBeLessThan(40);
    expect(log).toContain('part-299.js');
  });
});

describe('what makes the web build stale', () => {
  // The bundler follows tsconfig's aliases, so each folder one points into feeds the build.
  const tsconfig = JSON.parse(fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8'));
  const targets = Object.values(tsconfig.compilerOptions.paths as Record<string, string[]>).flat();

  it.each(targets)('watches the folder behind the alias target %s', (target) => {
    // Only the top folder counts: a target such as "./shared/index.ts" is looked up as "shared".
    expect(WEB_BUILD_SOURCES).toContain(target.replace(/^\.\//, '').split('/')[0]);
  });
});
