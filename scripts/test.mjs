// Everything checked: types, lint, formatting, import directions, Jest, the sandbox's own tests, both exports
// and the browser suite. Ends with one line "N passed, N failed" and exits non-zero on any failure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureDependencies, EXPORT_ENV, findChromium, ROOT } from './lib.mjs';

ensureDependencies();
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-test-'));

function run(name, command, args, env = process.env) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      resolve({ name, code, output, seconds });
    });
  });
}

function findFiles(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map((file) => path.join(dir, String(file)))
    .filter((file) => pattern.test(file) && !file.includes('node_modules'));
}

const readJson = (file) => (fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined);

// Each step reports how many tests it ran; a step without tests counts as one check.
const counters = {
  jest: () => {
    const report = readJson(path.join(reports, 'jest.json'));
    return (
      report && { passed: report.numPassedTests, failed: report.numFailedTests + report.numRuntimeErrorTestSuites }
    );
  },
  node: (output) => {
    const pass = /^# pass (\d+)/m.exec(output);
    const fail = /^# fail (\d+)/m.exec(output);
    return pass && fail && { passed: Number(pass[1]), failed: Number(fail[1]) };
  },
  playwright: () => {
    const stats = readJson(path.join(ROOT, 'test-results', 'e2e.json'))?.stats;
    return stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected };
  },
};

const sandboxTests = findFiles(path.join(ROOT, 'sandbox'), /\.test\.ts$/);
const chromium = findChromium();

const first = [
  run('typecheck (app)', 'npx', ['tsc', '--noEmit', '-p', '.']),
  run('typecheck (sandbox)', 'npx', ['tsc', '--noEmit', '-p', 'sandbox']),
  run('typecheck (sandbox dashboard)', 'npx', ['tsc', '--noEmit', '-p', 'sandbox/client']),
  run('lint', 'npx', ['eslint', '--max-warnings', '0', '.']),
  // Every export is used somewhere, test files counting.
  run('lint: unused exports', 'npx', ['knip']),
  run('format', 'npx', ['prettier', '--check', '.']),
  run('import directions', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']),
  run('jest', 'npx', [
    'jest',
    '--ci',
    '--silent',
    '--json',
    `--outputFile=${path.join(reports, 'jest.json')}`,
    ...(process.env.TEST_WORKERS ? [`--maxWorkers=${process.env.TEST_WORKERS}`] : []),
  ]),
  sandboxTests.length
    ? run('sandbox tests', process.execPath, [
        '--require',
        './test/guard.cjs',
        '--import',
        'tsx',
        '--test',
        '--test-reporter=tap',
        ...sandboxTests,
      ])
    : Promise.resolve({ name: 'sandbox tests', code: 0, output: '# pass 0\n# fail 0\n', seconds: '0' }),
  run('web export', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], EXPORT_ENV),
  run(
    'android export',
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', path.join(reports, 'android')],
    EXPORT_ENV,
  ),
];

const results = await Promise.all(first);
const webBuilt = results.find((result) => result.name === 'web export').code === 0;
if (!chromium) {
  results.push({
    name: 'browser suite',
    code: 1,
    output: 'No Chromium: set CHROMIUM_PATH or install chromium.',
    seconds: '0',
  });
} else if (!webBuilt) {
  results.push({ name: 'browser suite', code: 1, output: 'Skipped: the web export failed.', seconds: '0' });
} else {
  results.push(
    await run('browser suite', 'npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
      ...process.env,
      CHROMIUM_PATH: chromium,
    }),
  );
}

let passed = 0;
let failed = 0;
for (const result of results) {
  const counter = { jest: counters.jest, 'sandbox tests': counters.node, 'browser suite': counters.playwright }[
    result.name
  ];
  const counted = counter?.(result.output);
  const ok = result.code === 0;
  console.log(`\n=== ${result.name}: ${ok ? 'ok' : 'FAILED'} (${result.seconds} s)`);
  if (!ok || process.env.VERBOSE) console.log(result.output.trim().split('\n').slice(-150).join('\n'));
  if (counted) {
    passed += counted.passed;
    failed += counted.failed + (ok || counted.failed ? 0 : 1);
    console.log(`    ${counted.passed} passed, ${counted.failed} failed`);
  } else if (ok) passed += 1;
  else failed += 1;
}
fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((result) => result.code === 0) ? 0 : 1);
