/**
 * The build settings of the phone app, on top of app.json. Every one is optional: without it the build
 * still works and the feature it feeds says it is off.
 *
 * - GOOGLE_MAPS_API_KEY: the Maps SDK key. Without it the hints sheet draws its own still map.
 * - GOOGLE_SERVICES_FILE: path of the messaging project's google-services.json. Without it the build
 *   has no push messaging.
 * - EXPO_PUBLIC_FACEBOOK_APP_ID: the id Instagram stories name as their source. Without it they name
 *   the remote configuration's id, if it has one.
 */
const fs = require('node:fs');
const path = require('node:path');

function setting(value) {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function googleServicesFile(projectRoot) {
  const file = setting(process.env.GOOGLE_SERVICES_FILE);
  if (!file) return undefined;
  const resolved = path.resolve(projectRoot, file);
  // A wrong path would otherwise surface only as a Gradle failure deep in the native build.
  if (!fs.existsSync(resolved)) throw new Error(`GOOGLE_SERVICES_FILE names no file: ${resolved}`);
  return resolved;
}

module.exports = ({ config, projectRoot = process.cwd() }) => {
  const mapsKey = setting(process.env.GOOGLE_MAPS_API_KEY);
  const servicesFile = googleServicesFile(projectRoot);
  const facebookAppId = setting(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID);
  const off = [
    !mapsKey && 'GOOGLE_MAPS_API_KEY unset: the hints sheet draws its own map',
    !servicesFile && 'GOOGLE_SERVICES_FILE unset: push messaging is off',
    !facebookAppId &&
      "EXPO_PUBLIC_FACEBOOK_APP_ID unset: stories name the remote configuration's app id, if any",
  ].filter(Boolean);
  if (off.length > 0 && process.env.ZUB_QUIET_CONFIG !== '1') {
    console.warn(off.map((line) => `Zub build: ${line}`).join('\n'));
  }
  return {
    ...config,
    android: {
      ...config.android,
      ...(servicesFile ? { googleServicesFile: servicesFile } : {}),
      config: {
        ...config.android?.config,
        ...(mapsKey ? { googleMaps: { apiKey: mapsKey } } : {}),
      },
    },
    extra: {
      ...config.extra,
      // What the app itself may use; the key stays in the manifest, where the Maps SDK reads it.
      hasGoogleMapsKey: Boolean(mapsKey),
      hasPushMessaging: Boolean(servicesFile),
    },
  };
};
