/**
 * Android 11+ hides other apps unless the manifest names them. The app asks whether the social apps
 * are installed and opens their links, so it declares those packages and link schemes.
 */
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidQueries(config, { packages = [], schemes = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = { package: packages.map((name) => ({ $: { 'android:name': name } })), intent: [] };
    for (const scheme of schemes) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    manifest.queries = [...(manifest.queries ?? []), queries];
    return mod;
  });
};
