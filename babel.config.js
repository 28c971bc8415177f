module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports from the component library go to each component's own module, so that only
      // the components the app uses are bundled.
      'react-native-paper/babel',
      // The HTML renderer takes two helpers from ramda, whose index would bring all 400.
      ['./bundler/member_imports', { libraries: { ramda: 'ramda/src/[name]' } }],
    ],
  };
};
