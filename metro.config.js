// @ts-check
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// react-native-svg carries two generated parsers for SVG transform strings, some 40 KB of
// bytecode in the Android bundle. The app's icons are plain paths with no transform, so those
// imports resolve to a module that refuses such a transform instead.
const svgTransformUser = path.join(
  "react-native-svg",
  "src",
  "lib",
  "extract",
  "extractTransform.ts",
);
const svgTransformParsers = new Set(["./transform", "./transformToRn"]);
const noSvgTransforms = path.join(
  __dirname,
  "src/core/icons/no_svg_transforms.ts",
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    svgTransformParsers.has(moduleName) &&
    context.originModulePath.endsWith(svgTransformUser)
  ) {
    return { type: "sourceFile", filePath: noSvgTransforms };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
