import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// The browser suite runs in Node and takes some of the app's constants from src/. Those modules
// (and what they import) must load there: no React Native, no platform file chosen by suffix.
const ROOT = path.join(__dirname, '..');
const E2E = path.join(ROOT, 'e2e');

const imported = [
  ...new Set(
    fs
      .readdirSync(E2E)
      .filter((name) => name.endsWith('.ts'))
      .flatMap((name) => [
        ...fs
          .readFileSync(path.join(E2E, name), 'utf8')
          .matchAll(/^import (?!type )[^;]*? from '\.\.\/(src\/[^']+)';/gms),
      ])
      .map((match) => match[1]),
  ),
];

test('the app modules the browser suite imports load in plain Node', () => {
  expect(imported).toContain('src/state/storageKeys');
  const script = imported.map((module) => `await import(${JSON.stringify(`./${module}.ts`)});`).join('\n');
  expect(() =>
    execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: ROOT,
      stdio: 'pipe',
    }),
  ).not.toThrow();
});
