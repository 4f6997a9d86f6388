// Stands in for react-native-svg's two parsers of SVG transform strings (see metro.config.js).
// The icons are plain paths with no transform, so the parsers are never reached; a transform
// given as a string, or as a list of style objects, ends here instead of being drawn wrongly.

export function parse(transform: string): never {
  throw new Error(
    `SVG transform "${transform}" cannot be drawn: this app bundles no parser for transform strings; give a matrix instead`,
  );
}
