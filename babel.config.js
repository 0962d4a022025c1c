// Jest runs the app's modules as CommonJS, where `import()` has nothing to load from: there it
// becomes a `require()` that settles as a promise, as the phone's one script does.
const importAsRequire = () => ({
  name: 'import-as-require-in-jest',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  const isAppUnderJest = api.caller((caller) => caller?.name === 'metro') && process.env.NODE_ENV === 'test';
  api.cache.using(() => process.env.NODE_ENV);
  return { presets: ['babel-preset-expo'], plugins: isAppUnderJest ? [importAsRequire] : [] };
};
