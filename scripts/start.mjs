// `npm start`: installs what is missing, builds the web app and serves it with the sandbox.
import { execFileSync, spawn } from 'node:child_process';

import { ensureDependencies, EXPORT_ENV, ROOT } from './lib.mjs';

ensureDependencies();
console.log('Building the web app...');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: ROOT,
  env: EXPORT_ENV,
  stdio: 'inherit',
});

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
