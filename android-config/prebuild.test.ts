/**
 * Reads what `expo prebuild -p android` makes of the app's configuration, once without the build
 * settings and once with them, and the JS bundle the phone build ships.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

const ROOT = path.resolve(__dirname, '..');
const ANDROID = path.join(ROOT, 'android');
const MAIN = path.join(ANDROID, 'app', 'src', 'main');
const SERVICES_FIXTURE = path.join(__dirname, 'fixtures', 'google-services.json');
/**
 * Passed to the configured build and compared verbatim with the manifest entry, so it has to stay
 * free of characters that XML would escape.
 */
const MAPS_KEY = 'maps-key-for-the-build-check';
/**
 * Pixels per dp for each density folder. A 288 dp canvas is therefore 288 pixels wide in mdpi, 432
 * in hdpi and 1152 in xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

/** What the app uses, and nothing else: a new permission must be added here on purpose. */
const GRANTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  // Saving a voice reply's video to the camera roll, and the photo picker's partial access.
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Asked for by libraries or the template, never used: removed from the merged manifest. */
const REMOVED_PERMISSIONS = [
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
/** The apps whose presence the app asks about or whose links it opens. */
const QUERIED_PACKAGES = [
  'com.Slack',
  'com.facebook.work',
  'com.facebook.workchat',
  'com.fullsenders.sendit',
  'com.instagram.android',
  'com.snapchat.android',
  'com.twitter.android',
  'com.zhiliaoapp.musically',
];
/**
 * Checked as a subset, so order and extra schemes in the manifest don't matter here; the package
 * list above must match exactly and stay sorted.
 */
const QUERIED_SCHEMES = ['instagram', 'instagram-stories', 'mailto', 'snapchat', 'twitter'];

/**
 * What one prebuild wrote, held in memory because the next prebuild runs with `--clean` and
 * replaces the directory these texts and pictures were read from.
 */
type Generated = {
  manifest: string;
  colors: string;
  styles: string;
  rootGradle: string;
  appGradle: string;
  hasServicesFile: boolean;
  splash: Record<string, PNG | undefined>;
};

/**
 * Runs a locally installed tool to its end and throws with both of its output streams if it fails.
 * `--no-install` keeps npx from downloading a missing tool, and ZUB_QUIET_CONFIG silences the
 * warnings app.config.js prints for unset settings.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync('npx', ['--no-install', command, ...args], {
    cwd: ROOT,
    env: { ...env, CI: '1', ZUB_QUIET_CONFIG: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the process could not start or was killed, for example for exceeding
  // `maxBuffer`, so comparing with 0 catches those cases too.
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function prebuild(settings: Record<string, string>): Generated {
  // A copy, so that the deletions below leave this test process's own environment alone.
  const env = { ...process.env };
  // A developer's shell may have these two set. They go before `settings` is spread in, so the
  // bare build really lacks them and the configured one gets the test's values.
  delete env.GOOGLE_MAPS_API_KEY;
  delete env.GOOGLE_SERVICES_FILE;
  run('expo', ['prebuild', '-p', 'android', '--no-install', '--clean'], { ...env, ...settings });
  const read = (...parts: string[]) => fs.readFileSync(path.join(...parts), 'utf8');
  const splash: Generated['splash'] = {};
  // A missing drawable is stored as undefined instead of throwing here, so it fails the test of
  // that one density and not the shared setup.
  for (const density of Object.keys(DENSITIES)) {
    const file = path.join(MAIN, 'res', `drawable-${density}`, 'splashscreen_logo.png');
    splash[density] = fs.existsSync(file) ? PNG.sync.read(fs.readFileSync(file)) : undefined;
  }
  return {
    manifest: read(MAIN, 'AndroidManifest.xml'),
    colors: read(MAIN, 'res', 'values', 'colors.xml'),
    styles: read(MAIN, 'res', 'values', 'styles.xml'),
    rootGradle: read(ANDROID, 'build.gradle'),
    appGradle: read(ANDROID, 'app', 'build.gradle'),
    hasServicesFile: fs.existsSync(path.join(ANDROID, 'app', 'google-services.json')),
    splash,
  };
}

/**
 * Lists the names of the manifest's permission tags, either those marked for removal or the
 * others. Duplicates are kept, so a permission declared twice fails the exact comparison. The
 * result is sorted because the expected lists are alphabetical.
 */
function permissions(manifest: string, removed: boolean): string[] {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  // A tag without a readable name is returned whole, which makes it show up in the failed
  // comparison instead of vanishing.
  return tags
    .filter((tag) => tag.includes('tools:node="remove"') === removed)
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? tag)
    .sort();
}

/** Mean premultiplied colour and alpha of each cell of an n × n grid over a square part of a picture. */
function cells(png: PNG, left: number, top: number, size: number, n: number): number[][] {
  const out: number[][] = [];
  for (let cy = 0; cy < n; cy += 1) {
    for (let cx = 0; cx < n; cx += 1) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      // Neighbouring cells round the same edge, so no pixel is counted twice or skipped: with size
      // 100 and n 8 the first cell covers columns 0 to 12 and the second 13 to 24. The size must
      // be at least n, or some cells would be empty and their mean NaN.
      const x0 = Math.round(left + (cx * size) / n);
      const x1 = Math.round(left + ((cx + 1) * size) / n);
      const y0 = Math.round(top + (cy * size) / n);
      const y1 = Math.round(top + ((cy + 1) * size) / n);
      for (let y = y0; y < y1; y += 1) {
        for (let x = x0; x < x1; x += 1) {
          // Pixels lie row by row, four bytes each: red, green, blue, alpha.
          const i = (y * png.width + x) * 4;
          // Weighting by alpha keeps the invisible colour of transparent pixels out of the mean. A
          // red of 200 at alpha 128 adds about 100.
          const alpha = png.data[i + 3] / 255;
          sum[0] += png.data[i] * alpha;
          sum[1] += png.data[i + 1] * alpha;
          sum[2] += png.data[i + 2] * alpha;
          sum[3] += png.data[i + 3];
          count += 1;
        }
      }
      out.push(sum.map((value) => value / count));
    }
  }
  return out;
}

/**
 * Both are filled in `beforeAll`, after the `it.each` tables have been built. Tables therefore
 * hold functions such as `() => bare`; a plain `bare` there would still be undefined.
 */
let bare: Generated;
let configured: Generated;

// Both builds write the same android directory, so they run one after the other, and the ten
// minutes cover the two together.
beforeAll(() => {
  configured = prebuild({ GOOGLE_MAPS_API_KEY: MAPS_KEY, GOOGLE_SERVICES_FILE: SERVICES_FIXTURE });
  // Last, so the project left behind is the one a build without settings gets.
  bare = prebuild({});
}, 600_000);

describe('the generated Android project', () => {
  // An entry of `plugins` can be a bare name or a pair of name and options. Only the pair carries
  // the image and its width, so a bare name gives undefined.
  const splashPlugin = () =>
    (appJson.plugins as unknown[]).find(
      (plugin): plugin is [string, { image: string; imageWidth: number }] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    );

  it.each(Object.entries(DENSITIES))('has Zub’s picture as the %s splash drawable', (density, scale) => {
    const drawn = bare.splash[density];
    expect(drawn).toBeDefined();
    const plugin = splashPlugin();
    expect(plugin).toBeDefined();
    const source = PNG.sync.read(fs.readFileSync(path.join(ROOT, plugin![1].image)));
    // The plugin scales the picture to the logo width and centres it on a 288 dp canvas.
    const canvas = Math.round(288 * scale);
    const logo = Math.round(plugin![1].imageWidth * scale);
    expect([drawn!.width, drawn!.height]).toEqual([canvas, canvas]);
    // Can end in a half pixel when canvas and logo differ by an odd number; `cells` rounds it. In
    // hdpi, an image width of 100 gives a logo of 150 on 432 pixels, so the offset is 141.
    const offset = (canvas - logo) / 2;
    // Comparing 64 cell means instead of pixels tolerates the differences that scaling makes,
    // while a shifted or different picture still shows.
    const got = cells(drawn!, offset, offset, logo, 8);
    // The width serves as the size in both directions, so the source picture has to be square.
    const want = cells(source, 0, 0, source.width, 8);
    // The largest difference over every cell and channel, on a scale of 0 to 255. A NaN from an
    // empty cell or a read past the picture carries through `Math.max` and fails the check.
    const worst = Math.max(...got.flatMap((cell, i) => cell.map((v, c) => Math.abs(v - want[i][c]))));
    expect(worst).toBeLessThan(12);
  });

  it('puts the splash on the app’s own colour', () => {
    const background = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(bare.colors)?.[1];
    // Upper case on both sides, because the same hex colour may be written in either case. If the
    // colour is missing from the XML, undefined matches no string and the test fails.
    expect(background?.toUpperCase()).toBe(String(appJson.backgroundColor).toUpperCase());
    expect(bare.styles).toMatch(/windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
  });

  it('asks for exactly the permissions the app uses and removes the rest', () => {
    expect(permissions(bare.manifest, false)).toEqual(GRANTED_PERMISSIONS);
    // A removed permission still has a tag in this manifest, marked `tools:node="remove"`;
    // Android's manifest merger acts on that mark later, in the Gradle build.
    expect(permissions(bare.manifest, true)).toEqual(REMOVED_PERMISSIONS);
  });

  it('declares the apps and link schemes the app asks about', () => {
    const packages = [...bare.manifest.matchAll(/<package android:name="([^"]+)"\/>/g)].map((m) => m[1]);
    const schemes = [...bare.manifest.matchAll(/<data android:scheme="([^"]+)"\/>/g)].map((m) => m[1]);
    expect(packages.sort()).toEqual(QUERIED_PACKAGES);
    // Other `data` tags, such as those of intent filters, can match the pattern too, hence the
    // subset check.
    expect(schemes).toEqual(expect.arrayContaining(QUERIED_SCHEMES));
  });

  it.each([
    ['without GOOGLE_MAPS_API_KEY', () => bare, undefined],
    ['with GOOGLE_MAPS_API_KEY', () => configured, MAPS_KEY],
  ])('names the Maps key %s exactly when it is set', (_case, project, key) => {
    const entry =
      /<meta-data android:name="com\.google\.android\.geo\.API_KEY" android:value="([^"]*)"\/>/.exec(
        project().manifest,
      );
    // Without a key the whole entry must be absent, which gives undefined. An entry with an empty
    // value would give an empty string and fail.
    expect(entry?.[1]).toBe(key);
  });

  it.each([
    ['without GOOGLE_SERVICES_FILE', () => bare, false],
    ['with GOOGLE_SERVICES_FILE', () => configured, true],
  ])('applies the messaging plugin %s exactly when the file is given', (_case, project, applied) => {
    // The copied file, the plugin line in the app's Gradle file and the dependency in the root one
    // have to come and go together: the plugin fails a build that has no services file.
    const generated = project();
    expect(generated.hasServicesFile).toBe(applied);
    expect(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(generated.appGradle)).toBe(applied);
    expect(generated.rootGradle.includes('com.google.gms:google-services')).toBe(applied);
  });
});

describe('the phone bundle', () => {
  // Tells whether an installed package brings Android code: its Expo module file names Android, or
  // it has a Gradle file in its android folder. An Expo module file without Android does not
  // settle it; the Gradle check still runs.
  function nativePackage(name: string): boolean {
    const dir = path.join(ROOT, 'node_modules', name);
    const expoModule = path.join(dir, 'expo-module.config.json');
    if (fs.existsSync(expoModule)) {
      const config = JSON.parse(fs.readFileSync(expoModule, 'utf8'));
      if (config.android || (config.platforms ?? []).includes('android')) return true;
    }
    return ['build.gradle', 'build.gradle.kts'].some((file) =>
      fs.existsSync(path.join(dir, 'android', file)),
    );
  }

  // Joins the names from both linking mechanisms, Expo modules and React Native community
  // packages, since a package may be linked by either one.
  function linkedPackages(): Set<string> {
    const json = (args: string[]) => {
      const result = spawnSync('npx', ['--no-install', 'expo-modules-autolinking', ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      if (result.status !== 0) throw new Error(result.stderr);
      return JSON.parse(result.stdout);
    };
    const expoModules = json(['resolve', '-p', 'android', '--json']).modules as { packageName: string }[];
    const community = json(['react-native-config', '--platform', 'android', '--json']).dependencies as Record<
      string,
      { platforms: { android?: unknown } }
    >;
    // The community list can hold packages that have no Android side; their `android` entry is
    // empty and they must not count as linked.
    return new Set([
      ...expoModules.map((module) => module.packageName),
      ...Object.entries(community)
        .filter(([, dependency]) => dependency.platforms.android)
        .map(([name]) => name),
    ]);
  }

  it('links every package with Android code that the bundle imports', () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zub-android-bundle-'));
    try {
      // The source maps are what the scan reads: their `sources` name the modules that went into
      // the bundle.
      run('expo', ['export', '-p', 'android', '--source-maps', '--output-dir', out], process.env);
      const jsDir = path.join(out, '_expo', 'static', 'js', 'android');
      const maps = fs.readdirSync(jsDir).filter((file) => file.endsWith('.map'));
      expect(maps.length).toBeGreaterThan(0);
      const imported = new Set<string>();
      for (const map of maps) {
        const { sources } = JSON.parse(fs.readFileSync(path.join(jsDir, map), 'utf8')) as {
          sources: string[];
        };
        for (const source of sources) {
          const name = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source)?.[1];
          if (name) imported.add(name);
        }
      }
      // React Native itself is the host the packages are linked into, so it is not expected in the
      // linked list.
      const native = [...imported].filter((name) => name !== 'react-native' && nativePackage(name));
      // A bundle that imports no native package at all would mean the scan found nothing.
      expect(native).toEqual(expect.arrayContaining(['expo-cellular', 'react-native-maps']));
      const linked = linkedPackages();
      // Comparing a list with an empty one makes the failure name the packages that are not
      // linked.
      expect(native.filter((name) => !linked.has(name)).sort()).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 600_000);
});
