import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Generates the Android project from app.config.ts in a copy of the project and reads what the
// build would ship: the permissions and the plain-HTTP policy.
const ROOT = path.resolve(__dirname, '..');

let folder: string;
let manifest: string;
let security: string;

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'config', 'plugins', 'assets']) {
    fs.cpSync(path.join(ROOT, entry), path.join(folder, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: folder,
    // HTTPS hosts, as a production build has them.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', SERVER_URL: 'https://api.kelvo.test', AIRBRAKE_HOST: 'https://errors.kelvo.test' },
    stdio: 'pipe',
  });
  const main = path.join(folder, 'android', 'app', 'src', 'main');
  manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  security = fs.readFileSync(path.join(main, 'res', 'xml', 'network_security_config.xml'), 'utf8');
}, 180000);

afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

test('the manifest asks for the location and Wi-Fi permissions and names the security configuration', () => {
  for (const permission of ['ACCESS_FINE_LOCATION', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE', 'CHANGE_NETWORK_STATE']) {
    expect(manifest).toContain(`android.permission.${permission}`);
  }
  expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
});

test('plain HTTP reaches the module at any address, but never the server or the error reporter', () => {
  expect(security).toMatch(/<base-config cleartextTrafficPermitted="true" \/>/);
  const refused = security.match(/<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/)?.[1] ?? '';
  const hosts = [...refused.matchAll(/<domain includeSubdomains="true">([^<]+)<\/domain>/g)].map((match) => match[1]);
  expect(hosts).toEqual(['api.kelvo.test', 'errors.kelvo.test']);
});
