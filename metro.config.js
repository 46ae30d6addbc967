// Metro, as Expo sets it up, with one change: the error reporter's polyfills (Promise, fetch) and
// its statistics library, which this app does not use, are replaced by small modules of ours.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const shims = path.join(__dirname, 'src', 'config', 'reporterShims');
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
