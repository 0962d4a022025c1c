/**
 * The two web builds the cold-start benchmark compares: this app, and a bare Expo app of one
 * screen made at bench time in a temporary project that borrows this repository's node_modules,
 * both exported by the same `expo export`.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { progress } from './progress';
import { WEB_EXPORT_ENV } from '../../backend/src/webBuild';
import { compressWebBuild } from '../../backend/src/webFiles';

export const ROOT = path.resolve(__dirname, '..', '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const EXPO_CLI = path.join(NODE_MODULES, 'expo', 'bin', 'cli');

function versionOf(name: string): string {
  return (
    JSON.parse(fs.readFileSync(path.join(NODE_MODULES, name, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

const BARE_ENTRY = `import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function App() {
  return (
    <View style={styles.screen} testID="bare-screen">
      <Text>Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

registerRootComponent(App);
`;

const BARE_METRO_CONFIG = `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The packages live in another project's node_modules, reached through a symlink.
config.watchFolders = [${JSON.stringify(NODE_MODULES)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(NODE_MODULES)}];
module.exports = config;
`;

/** Writes the bare app's project into `dir`. */
export function writeBareApp(dir: string): void {
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((name) => [
      name,
      versionOf(name),
    ]),
  );
  const files: Record<string, string> = {
    'package.json': JSON.stringify(
      { name: 'bare-one-screen', version: '1.0.0', private: true, main: 'index.tsx', dependencies },
      null,
      2,
    ),
    'app.json': JSON.stringify(
      {
        expo: { name: 'Bare', slug: 'bare', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
      },
      null,
      2,
    ),
    'index.tsx': BARE_ENTRY,
    'metro.config.js': BARE_METRO_CONFIG,
    'babel.config.js': `module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n`,
    'tsconfig.json': JSON.stringify({ compilerOptions: { jsx: 'react-jsx', strict: true } }, null, 2),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  fs.symlinkSync(NODE_MODULES, path.join(dir, 'node_modules'), 'dir');
}

/** `expo export -p web` of the project at `projectRoot` into `outDir`. */
export async function exportWeb(projectRoot: string, outDir: string, label: string): Promise<void> {
  progress(`4: building the ${label} web app`);
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [EXPO_CLI, 'export', '-p', 'web', '--output-dir', outDir, '--source-maps', 'external'],
      {
        cwd: projectRoot,
        // The bare app is built with the app's own settings, so the two differ only in what they hold.
        env: { ...process.env, ...WEB_EXPORT_ENV, EXPO_NO_TELEMETRY: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export of the ${label} app failed (${code}):\n${output.slice(-4000)}`)),
    );
  });
  // Both apps are served compressed, as `npm run build:web` leaves the build.
  await compressWebBuild(outDir);
}
