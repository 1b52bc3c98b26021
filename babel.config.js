module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release bundles: imports from react-native-paper's index become imports of each
    // component's own module, so a bundle carries only the components it uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
