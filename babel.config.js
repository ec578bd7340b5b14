// Expo's own preset everywhere. Under Jest the code runs as CommonJS modules, where `import()` must become
// a require: Metro splits the bundle at the same `import()` for the web build.
module.exports = function config(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
