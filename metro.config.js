// Expo's own settings, and one module the phones lack.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The backend SDK's React Native build takes `randomUUID` from Node's `crypto`, which a phone has
  // not; there it comes from the platform's own generator.
  if (moduleName === 'crypto' && platform !== 'web') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/randomUUID.ts') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
