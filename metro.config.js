// Metro, as Expo sets it up, with these changes:
// - production exports leave out the exports no module imports (Expo's tree shaking, which Expo
//   still marks experimental): about a tenth of the web start's code and of the Android bundle.
//   EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 builds without it;
// - the error reporter's polyfills (Promise, fetch) and its statistics library, which this app does
//   not use, are replaced by small modules of ours (metro/shims/);
// - the navigation library's colour package is answered by the part of its API the library calls
//   (metro/shims/color.js, checked against the package by test/colorShim.test.ts);
// - a module that two lazily loaded chunks share is copied into both instead of into a common chunk
//   that the page would load with the first screen (patches/expo++@expo+metro-config+*.patch;
//   EXPO_WEB_COMMON_CHUNK=1 builds the common chunk again);
// - the HTML parser package resolves to its streaming parser alone: the app reads pages as a stream
//   of tags and texts (src/provisioning/wizard/htmlParser.ts), and the package's entry would bring
//   its document tree, serializer and helpers along (about 40 KB of the Android bundle).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

const shims = path.join(__dirname, 'metro', 'shims');
const REPORTER_SHIMS = {
  'promise-polyfill': path.join(shims, 'promise.js'),
  'cross-fetch': path.join(shims, 'fetch.js'),
  tdigest: path.join(shims, 'tdigest.js'),
};
const reporter = `${path.sep}@airbrake${path.sep}`;
const navigation = `${path.sep}@react-navigation${path.sep}`;
const colorShim = path.join(shims, 'color.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = REPORTER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(reporter)) return { type: 'sourceFile', filePath: shim };
  if (moduleName === 'color' && context.originModulePath.includes(navigation))
    return { type: 'sourceFile', filePath: colorShim };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
