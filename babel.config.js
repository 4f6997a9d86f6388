module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Rewrites `import { Button } from "react-native-paper"` into imports of the files that
    // define them, so that the kit's index, and every component behind it, stays out of the bundle.
    plugins: ["react-native-paper/babel"],
  };
};
