import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BRANDS, PRODUCTION, prebuild, read, removePrebuilds, ROOT, sandboxFor } from './prebuild';

// What the Android build asks the user and the system for: the exact set, so that a new
// dependency or plugin cannot add a permission unnoticed.
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];

const MAIN = ['android', 'app', 'src', 'main'];
const builds: Record<string, string> = {};
let manifest: string;

beforeAll(() => {
  builds.Kelvo = prebuild('android', PRODUCTION);
  for (const brand of BRANDS.slice(1)) builds[brand] = prebuild('android', sandboxFor(brand));
  manifest = read(builds.Kelvo, ...MAIN, 'AndroidManifest.xml');
}, 180000);

afterAll(removePrebuilds);

/** The permission names of a manifest, split into those it asks for and those it removes from the merge. */
function permissions(xml: string): { asked: string[]; removed: string[] } {
  const entries = [...xml.matchAll(/<uses-permission\b([^>]*)>/g)].map((match) => match[1]);
  const name = (attributes: string) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '';
  const removing = (attributes: string) => /tools:node="remove"/.test(attributes);
  return {
    asked: entries
      .filter((entry) => !removing(entry))
      .map(name)
      .sort(),
    removed: entries.filter(removing).map(name).sort(),
  };
}

/** The Android manifests of every library the build links from node_modules. */
function linkedLibraryManifests(): string[] {
  const autolinking = (command: string) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', { paths: [ROOT] }),
          command,
          '--platform',
          'android',
          '--json',
        ],
        {
          cwd: ROOT,
          encoding: 'utf8',
        },
      ),
    );
  const expoModules: { projects?: { sourceDir: string }[] }[] = autolinking('resolve').modules;
  const nativeModules: Record<string, { platforms: { android?: { sourceDir: string } | null } }> =
    autolinking('react-native-config').dependencies;
  const folders = [
    ...expoModules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(nativeModules).flatMap((module) =>
      module.platforms.android ? [module.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(folders)]
    .map((folder) => path.join(folder, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('permissions', () => {
  test('the manifest asks for exactly the permissions the app uses, and blocks the template defaults', () => {
    const { asked, removed } = permissions(manifest);
    expect(asked).toEqual(PERMISSIONS);
    expect(removed).toEqual(
      expect.arrayContaining(
        ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
          (name) => `android.permission.${name}`,
        ),
      ),
    );
    expect(removed.filter((name) => asked.includes(name))).toEqual([]);
  });

  // The libraries that Gradle fetches (the push SDK, FCM, biometrics) are not on this machine; the
  // blocked list in app.config.ts names what their manifests declare.
  test('every permission a linked library declares is one the app uses or one the build blocks', () => {
    const { asked, removed } = permissions(manifest);
    const libraries = linkedLibraryManifests();
    expect(libraries.length).toBeGreaterThan(10);
    const declared = libraries.flatMap((file) =>
      permissions(fs.readFileSync(file, 'utf8')).asked.map((name) => [path.relative(ROOT, file), name]),
    );
    expect(declared.map(([, name]) => name)).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
    expect(declared.filter(([, name]) => !asked.includes(name) && !removed.includes(name))).toEqual([]);
  });
});

describe('plain HTTP', () => {
  test('the manifest names the security configuration and no blanket allowance', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
  });

  test('leaves the app’s storage out of backups', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).not.toContain('android:allowBackup="true"');
  });

  test('plain HTTP reaches the module at any address, but never the server or the error reporter', () => {
    const security = read(builds.Kelvo, ...MAIN, 'res', 'xml', 'network_security_config.xml');
    expect(security).toMatch(/<base-config cleartextTrafficPermitted="true" \/>/);
    const refused =
      security.match(/<domain-config cleartextTrafficPermitted="false">([\s\S]*?)<\/domain-config>/)?.[1] ?? '';
    const hosts = [...refused.matchAll(/<domain includeSubdomains="true">([^<]+)<\/domain>/g)].map((match) => match[1]);
    expect(hosts).toEqual(['api.kelvo.test', 'errors.kelvo.test']);
  });
});

describe('brands', () => {
  test.each(BRANDS)('%s builds under its own name and package, with no usage strings of its own', (brand) => {
    const resources = path.join(builds[brand], ...MAIN, 'res');
    expect(read(resources, 'values', 'strings.xml')).toContain(`<string name="app_name">${brand}</string>`);
    expect(read(builds[brand], 'android', 'app', 'build.gradle')).toMatch(
      new RegExp(`applicationId ['"]com\\.${brand.toLowerCase()}\\.app['"]`),
    );
    // Android asks in the system's own words: the language folders the locales make stay empty.
    const languages = fs.readdirSync(resources).filter((folder) => folder.startsWith('values-b+'));
    expect(languages).toHaveLength(4);
    for (const folder of languages) expect(read(resources, folder, 'strings.xml')).not.toContain('<string');
  });

  test.each(BRANDS)("%s starts on the brand's own wordmark on white", (brand) => {
    const resources = path.join(builds[brand], ...MAIN, 'res');
    expect(read(resources, 'values', 'colors.xml')).toMatch(/<color name="splashscreen_background">#FFFFFF<\/color>/i);
    const logos = fs
      .readdirSync(resources)
      .filter((folder) => fs.existsSync(path.join(resources, folder, 'splashscreen_logo.png')));
    expect(logos.length).toBeGreaterThan(0);
    // Each brand's logo is drawn from its own image, not the template's icon or another brand's.
    const logo = (of: string) =>
      fs.readFileSync(path.join(builds[of], ...MAIN, 'res', logos[0], 'splashscreen_logo.png'));
    for (const other of BRANDS.filter((name) => name !== brand)) expect(logo(brand).equals(logo(other))).toBe(false);
  });
});
