// Metro, as Expo sets it up, with these changes:
// - production exports leave out the exports no module imports (Expo's tree shaking, which Expo
//   still marks experimental): about a tenth of the web start's code and of the Android bundle.
//   EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 builds without it;
// - the error reporter's polyfills (Promise, fetch), and its performance statistics, remote
//   configuration and instrumentation of the console, fetch, XHR, history and unhandled
//   rejections, which this app switches off, are replaced by small modules of ours (metro/shims/);
// - the navigation library's colour package is answered by the part of its API the library calls
//   (metro/shims/color.js, checked against the package by test/colorShim.test.ts);
// - on Android and iOS, the app's own imports of react-native-svg get only the elements its pictures
//   draw (metro/shims/svgElements.js, checked by test/svgElements.test.ts): the package's entry
//   costs about 85 KB more of the Hermes bundle; the web keeps the entry, which is its own build;
// - a module that two lazily loaded chunks share is copied into both instead of into a common chunk
//   that the page would load with the first screen (patches/expo++@expo+metro-config+*.patch;
//   EXPO_WEB_COMMON_CHUNK=1 builds the common chunk again).
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The scripts keep their texts as UTF-8 instead of \u escapes: the page and its scripts are UTF-8,
// and the Cyrillic catalogue escaped took three times its bytes in the first script.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

const shims = path.join(__dirname, 'metro', 'shims');
const REPORTER_SHIMS = {
  'promise-polyfill': path.join(shims, 'promise.js'),
  'cross-fetch': path.join(shims, 'fetch.js'),
  './queries': path.join(shims, 'airbrakeStats.js'),
  './queues': path.join(shims, 'airbrakeStats.js'),
  './routes': path.join(shims, 'airbrakeStats.js'),
  './remote_settings': path.join(shims, 'airbrakeStats.js'),
  './instrumentation/console': path.join(shims, 'airbrakeInstrumentation.js'),
  './instrumentation/fetch': path.join(shims, 'airbrakeInstrumentation.js'),
  './instrumentation/location': path.join(shims, 'airbrakeInstrumentation.js'),
  './instrumentation/xhr': path.join(shims, 'airbrakeInstrumentation.js'),
  './instrumentation/unhandledrejection': path.join(shims, 'airbrakeInstrumentation.js'),
};
const reporter = `${path.sep}@airbrake${path.sep}`;
const navigation = `${path.sep}@react-navigation${path.sep}`;
const colorShim = path.join(shims, 'color.js');
const svgElements = path.join(shims, 'svgElements.js');
const packages = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const shim = REPORTER_SHIMS[moduleName];
  if (shim && context.originModulePath.includes(reporter)) return { type: 'sourceFile', filePath: shim };
  if (moduleName === 'color' && context.originModulePath.includes(navigation))
    return { type: 'sourceFile', filePath: colorShim };
  if (moduleName === 'react-native-svg' && platform !== 'web' && !context.originModulePath.includes(packages))
    return { type: 'sourceFile', filePath: svgElements };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
