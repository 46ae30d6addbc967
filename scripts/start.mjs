// `npm start`: installs what is missing, builds the web app when its sources changed since the last
// build, and serves it with the sandbox.
import { spawn, spawnSync } from 'node:child_process';

import { ensureDependencies, EXPORT_ENV, ROOT } from './lib.mjs';
import webBuild from './webBuild.cjs';

ensureDependencies();

const fingerprint = webBuild.buildFingerprint(ROOT, EXPORT_ENV);
if (webBuild.isBuildCurrent(ROOT, fingerprint)) {
  console.log('The web app is up to date: nothing changed since its last build.');
} else {
  console.log('Building the web app (this takes a minute or so)...');
  const started = Date.now();
  // The bundler's own report (file lists, experimental switches) is shown only when the build fails.
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env: EXPORT_ENV,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stdout.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    console.error('The web app could not be built: see the bundler output above.');
    process.exit(build.status ?? 1);
  }
  webBuild.recordBuild(ROOT, fingerprint);
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}

// PORT moves the app and the sandbox off 8080, BROKER_PORT the sandbox's broker off 1883 (MQTT_PORT is the
// build setting the app writes into a module, which the sandbox maps onto its broker).
const port = process.env.PORT || '8080';
const brokerPort = process.env.BROKER_PORT || '1883';
const sandbox = spawn(
  process.execPath,
  ['--import', 'tsx', 'sandbox/main.ts', '--port', port, '--mqtt-port', brokerPort, ...process.argv.slice(2)],
  {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const ready = /ready at (\S+)/.exec(String(chunk));
  if (ready) console.log(`\nThe app: ${ready[1]}\nThe sandbox dashboard: ${ready[1]}/__sandbox/\n`);
});
const stop = () => sandbox.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => process.exit(code ?? 0));
