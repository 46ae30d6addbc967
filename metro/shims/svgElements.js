// The drawing elements the app's pictures use, each from its own module of react-native-svg. The
// package's entry brings every element, the filters, the text elements and the XML and CSS readers
// with it; the app's native bundles take only these (metro.config.js), the web keeps the entry.
// test/svgElements.test.ts checks that every element the app imports is here and is the package's own.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
