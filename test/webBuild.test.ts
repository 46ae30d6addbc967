/*
 * Checks, on a throwaway project in the temp directory, when a recorded web build still counts as
 * current. Each test takes a fingerprint of sources and environment, records it, then asks whether
 * it still matches.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildFingerprint, isBuildCurrent, recordBuild } from '../scripts/webBuild.cjs';

describe('the web build of `npm start`', () => {
  let root: string;
  // Parent folders come first because writeFileSync does not create them.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  beforeEach(() => {
    // A fresh root per test keeps one test's record and output from reaching the next.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    write('src/app/App.tsx', 'export const App = 1;');
    write('src/app/App.test.tsx', 'test');
    write('app.config.ts', 'export default {};');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('is made again only when a source, a setting or the build environment changed', () => {
    const env = { APP_BRAND: 'Kelvo', HOME: '/root' };
    const first = buildFingerprint(root, env);
    expect(isBuildCurrent(root, first)).toBe(false);
    write('dist/index.html', '<html>');
    recordBuild(root, first);
    expect(isBuildCurrent(root, buildFingerprint(root, env))).toBe(true);

    // Neither tests nor an unrelated variable go into the build.
    write('src/app/App.test.tsx', 'another test');
    expect(buildFingerprint(root, { ...env, HOME: '/home/me', TERM: 'xterm' })).toBe(first);

    // The same sources with another APP_BRAND give a new fingerprint, while HOME and TERM above
    // left it unchanged.
    expect(buildFingerprint(root, { ...env, APP_BRAND: 'Ombrel' })).not.toBe(first);
    write('src/app/App.tsx', 'export const App = 2;');
    expect(isBuildCurrent(root, buildFingerprint(root, env))).toBe(false);
  });

  test('a build that went missing is made again, whatever the record says', () => {
    const fingerprint = buildFingerprint(root, {});
    // The fingerprint matches the record, but no dist/index.html was written, so the answer must
    // still be false.
    recordBuild(root, fingerprint);
    expect(isBuildCurrent(root, fingerprint)).toBe(false);
  });
});
