import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates a native project from app.config.ts in a copy of the project, offline, and hands back
// its folder, so that a test reads what the build would ship.
export const ROOT = path.resolve(__dirname, '..');

const PROJECT = ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'plugins', 'assets', 'locales'];

/** A production build's settings: HTTPS hosts and every value given. */
export const PRODUCTION: Record<string, string> = {
  APP_PROFILE: 'production',
  APP_BRAND: 'Kelvo',
  SERVER_URL: 'https://api.kelvo.test',
  MQTT_HOST: 'mqtt.kelvo.test',
  MQTT_PORT: '1883',
  MQTT_USER: 'app',
  MQTT_PASSWORD: 'not-a-secret',
  ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
  AIRBRAKE_PROJECT_ID: '1',
  AIRBRAKE_PROJECT_KEY: '00000000000000000000000000000000',
  AIRBRAKE_ENVIRONMENT: 'production',
  AIRBRAKE_HOST: 'https://errors.kelvo.test',
  STORE_URL: 'https://store.kelvo.test',
  INFO_URL: 'https://www.kelvo.test',
  DIVIDE_POWER_KEY: '1234',
};

export const BRANDS = ['Kelvo', 'Ombrel', 'Fuzel'];

/** The sandbox profile for a brand, its other values from config/sandbox.json. */
export const sandboxFor = (brand: string): Record<string, string> => ({ APP_PROFILE: 'sandbox', APP_BRAND: brand });

const folders: string[] = [];

export function prebuild(platform: 'android' | 'ios', settings: Record<string, string>): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `prebuild-${platform}-`));
  folders.push(folder);
  for (const entry of PROJECT) fs.cpSync(path.join(ROOT, entry), path.join(folder, entry), { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  // Settings the machine may carry must not leak into the build under test.
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of Object.keys(PRODUCTION)) delete env[name];
  execFileSync(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', platform, '--no-install'],
    {
      cwd: folder,
      env: { ...env, ...settings } as NodeJS.ProcessEnv,
      stdio: 'pipe',
    },
  );
  return folder;
}

export function removePrebuilds(): void {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
}

export const read = (folder: string, ...parts: string[]): string =>
  fs.readFileSync(path.join(folder, ...parts), 'utf8');
