// The two builds the benchmark compares: this app and Expo's bare blank template, each exported for
// the web and for Android (Hermes bytecode) with the same Expo CLI flags.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
const EXPORT_ENV = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const TEMPLATE = 'expo-template-blank-typescript@57';
// What the template needs for a web export, at the versions this app runs.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

export interface Build {
  name: 'app' | 'bare';
  /** The project folder. */
  dir: string;
  /** The web export. */
  web: string;
  /** The Android Hermes bundle's size in bytes. */
  hermesBytes: number;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env): string {
  return execFileSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 << 20,
  });
}

function installedVersion(name: string): string {
  return (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }
  ).version;
}

/** The bare template, unpacked and installed in a temporary folder (kept between runs unless `fresh`). */
export function bareProject(fresh: boolean): string {
  const dir = path.join(os.tmpdir(), 'kelvo-bench-bare');
  const stamp = path.join(dir, '.installed');
  if (!fresh && fs.existsSync(stamp)) return dir;
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  console.log(`Packing ${TEMPLATE} into ${dir} ...`);
  // create-expo-app asks the registry for a tag it does not have; the template package itself is there.
  const tarball = run('npm', ['pack', TEMPLATE, '--silent'], dir).trim().split('\n').at(-1)!;
  run('tar', ['xzf', tarball, '--strip-components', '1'], dir);
  fs.rmSync(path.join(dir, tarball));
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  for (const name of WEB_PACKAGES) pkg.dependencies[name] = installedVersion(name);
  pkg.dependencies.react = installedVersion('react');
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  console.log('Installing the bare template (npm install) ...');
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel', 'error'], dir);
  fs.writeFileSync(stamp, new Date().toISOString());
  return dir;
}

function hermesSize(dir: string): number {
  const folder = path.join(dir, '_expo', 'static', 'js', 'android');
  const bundle = fs.readdirSync(folder).find((file) => file.endsWith('.hbc'));
  if (!bundle) throw new Error(`No Hermes bundle in ${folder}`);
  return fs.statSync(path.join(folder, bundle)).size;
}

/** Exports a project for the web (with source maps) and for Android into a temporary folder. */
export function exportProject(name: Build['name'], dir: string, env: Record<string, string> = {}): Build {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `kelvo-bench-${name}-`));
  const web = path.join(out, 'web');
  const android = path.join(out, 'android');
  console.log(`Exporting ${name} for the web and Android ...`);
  const exportEnv = { ...EXPORT_ENV, ...env };
  run('npx', ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', web], dir, exportEnv);
  run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', android], dir, exportEnv);
  return { name, dir, web, hermesBytes: hermesSize(android) };
}
