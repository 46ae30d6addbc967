// Metro, as Expo sets it up, with two changes:
// - production exports leave out the exports no module imports (Expo's tree shaking, which Expo
//   still marks experimental): about a tenth of the web start's code and of the Android bundle.
//   EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 builds without it;
// - the error reporter's polyfills (Promise, fetch) and its statistics library, which this app does
//   not use, are replaced by small modules of ours (metro/shims/).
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

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = REPORTER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(reporter)) return { type: 'sourceFile', filePath: shim };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
