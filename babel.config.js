module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports from the component library go to each component's own module, so that only the
    // components the app uses are bundled.
    plugins: ['react-native-paper/babel'],
    env: { test: { plugins: ['./jest/dynamic_import_as_require'] } },
  };
};
