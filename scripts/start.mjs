// `npm start`: installs what is missing, builds the web app and serves it with the sandbox.
import { execFileSync, spawn } from 'node:child_process';

import { ensureDependencies, EXPORT_ENV, ROOT } from './lib.mjs';

ensureDependencies();
console.log('Building the web app...');
execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: ROOT, env: EXPORT_ENV, stdio: 'inherit' });

const port = process.env.PORT || '8080';
const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--port', port, ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: ['ignore', 'pipe', 'inherit'],
});
sandbox.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (/ready at /.test(String(chunk))) console.log(`\nThe app: http://localhost:${port}\nThe sandbox dashboard: http://localhost:${port}/__sandbox/\n`);
});
const stop = () => sandbox.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
sandbox.on('exit', (code) => process.exit(code ?? 0));
