// Whether the web app in dist/ was built from the tree as it is now, so that `npm start` builds it
// only when something that goes into it has changed.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** What goes into the web build: the app's sources, assets and settings, the build's own configuration. */
const INPUTS = [
  'src',
  'assets',
  'public',
  'locales',
  'config',
  'metro',
  'patches',
  'plugins',
  'App.tsx',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

/** The environment the build reads: its settings and Expo's own switches. */
const BUILD_VARIABLES =
  /^(APP_|SERVER_URL$|MQTT_|ONESIGNAL_|AIRBRAKE_|STORE_URL$|INFO_URL$|DIVIDE_POWER_KEY$|EXPO_|NODE_ENV$)/;

const TESTS = /\.(test|fixture)\.[^/]+$/;

function filesUnder(root, relative, found) {
  const full = path.join(root, relative);
  let stat;
  try {
    stat = fs.statSync(full);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) filesUnder(root, path.join(relative, name), found);
  } else if (!TESTS.test(relative)) {
    found.push(relative);
  }
}

/** A digest of every input file's path and content and of the build's environment. */
function buildFingerprint(root, env) {
  const hash = crypto.createHash('sha256');
  const files = [];
  for (const input of INPUTS) filesUnder(root, input, files);
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => BUILD_VARIABLES.test(key))
    .sort()) {
    hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

const stampFile = (root) => path.join(root, 'node_modules', '.cache', 'kelvo', 'web-build.json');

/** True when dist/ holds a build made from this very fingerprint. */
function isBuildCurrent(root, fingerprint) {
  if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) return false;
  try {
    return JSON.parse(fs.readFileSync(stampFile(root), 'utf8')).fingerprint === fingerprint;
  } catch {
    return false;
  }
}

function recordBuild(root, fingerprint) {
  fs.mkdirSync(path.dirname(stampFile(root)), { recursive: true });
  fs.writeFileSync(stampFile(root), JSON.stringify({ fingerprint }));
}

module.exports = { buildFingerprint, isBuildCurrent, recordBuild };
