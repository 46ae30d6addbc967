// Metro, as Expo sets it up, with these changes:
// - production exports leave out the exports no module imports (Expo's tree shaking, which Expo
//   still marks experimental): about a tenth of the web start's code and of the Android bundle.
//   EXPO_UNSTABLE_TREE_SHAKING=0 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=0 builds without it;
// - the navigation library's colour package is answered by the part of its API the library calls
//   (metro/shims/color.js, checked against the package by test/colorShim.test.ts);
// - on Android and iOS, the app's own imports of react-native-svg get only the elements its pictures
//   draw (metro/shims/svgElements.js, checked by test/svgElements.test.ts): the package's entry
//   costs about 85 KB more of the Hermes bundle; the web keeps the entry, which is its own build;
//   its reader of transform lists is ours (metro/shims/svgTransform.js, the same grammar and
//   matrices as the package's generated parser, about 20 KB smaller);
// - a module that two lazily loaded chunks share is copied into both instead of into a common chunk
//   that the page would load with the first screen (patches/expo++@expo+metro-config+*.patch;
//   EXPO_WEB_COMMON_CHUNK=1 builds the common chunk again);
// - a module that imports a CommonJS module whole gets the one namespace object of that module
//   (metro/interopNamespace.js, run before the other modules, and the same patch), not a copy of its own.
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

// Run before every other module (the entry imports it too, so that it is in the graph).
const interopNamespace = path.join(__dirname, 'metro', 'interopNamespace.js');
const runBeforeMain = config.serializer.getModulesRunBeforeMainModule;
config.serializer.getModulesRunBeforeMainModule = (entry) => [interopNamespace, ...runBeforeMain(entry)];

const shims = path.join(__dirname, 'metro', 'shims');
const navigation = `${path.sep}@react-navigation${path.sep}`;
const colorShim = path.join(shims, 'color.js');
const svgElements = path.join(shims, 'svgElements.js');
const svgTransform = path.join(shims, 'svgTransform.js');
const svg = `${path.sep}react-native-svg${path.sep}`;
const packages = `${path.sep}node_modules${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(navigation))
    return { type: 'sourceFile', filePath: colorShim };
  if (moduleName === 'react-native-svg' && platform !== 'web' && !context.originModulePath.includes(packages))
    return { type: 'sourceFile', filePath: svgElements };
  if (moduleName === './transform' && platform !== 'web' && context.originModulePath.includes(svg))
    return { type: 'sourceFile', filePath: svgTransform };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
