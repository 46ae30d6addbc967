import plist from '@expo/plist';

import { flatten } from '../src/ui/i18n/catalogue';
import { en } from '../src/ui/i18n/en';
import { ru } from '../src/ui/i18n/ru';
import { uk } from '../src/ui/i18n/uk';
import { BRANDS, PRODUCTION, prebuild, read, removePrebuilds, ROOT, sandboxFor } from './prebuild';

type Plist = Record<string, unknown>;

// The reasons iOS shows in its permission questions, by the catalogue key that words them.
const USAGE_KEYS: Record<string, string> = {
  'usage_description.camera': 'NSCameraUsageDescription',
  'usage_description.location': 'NSLocationWhenInUseUsageDescription',
  'usage_description.local_network': 'NSLocalNetworkUsageDescription',
};
const LANGUAGES = ['en', 'ru', 'uk', 'hu'];

const locale = (language: string): Record<string, string> => JSON.parse(read(ROOT, 'locales', `${language}.json`)).ios;

describe('usage texts', () => {
  test.each([
    ['en', en],
    ['ru', ru],
    ['uk', uk],
  ])('the %s locale file words them as the catalogue does', (language, catalogue) => {
    const texts = flatten(catalogue);
    expect(locale(language)).toEqual(
      Object.fromEntries(Object.entries(USAGE_KEYS).map(([key, plistKey]) => [plistKey, texts[key]])),
    );
  });

  // The Hungarian catalogue keeps its texts empty; the phone's questions must not be.
  test('every language gives every reason, in a form the strings file takes as it stands', () => {
    for (const language of LANGUAGES) {
      const texts = locale(language);
      expect([language, Object.keys(texts).sort()]).toEqual([language, Object.values(USAGE_KEYS).sort()]);
      for (const text of Object.values(texts))
        expect([language, text]).toEqual([language, expect.stringMatching(/^[^"\\\n]{20,}$/)]);
    }
    expect(locale('hu')).not.toEqual(locale('en'));
  });
});

const builds: Record<string, string> = {};
const infoPlist = (brand: string): Plist => plist.parse(read(builds[brand], 'ios', brand, 'Info.plist'));
const entitlements = (brand: string): Plist => plist.parse(read(builds[brand], 'ios', brand, `${brand}.entitlements`));

describe('the generated project', () => {
  beforeAll(() => {
    builds.Kelvo = prebuild('ios', PRODUCTION);
    for (const brand of BRANDS.slice(1)) builds[brand] = prebuild('ios', sandboxFor(brand));
  }, 180000);

  afterAll(removePrebuilds);

  describe('Info.plist', () => {
    test('gives exactly the camera, in-use location and local-network reasons, in English', () => {
      const info = infoPlist('Kelvo');
      const usage = Object.fromEntries(Object.entries(info).filter(([key]) => /UsageDescription$/.test(key)));
      expect(usage).toEqual(locale('en'));
      expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    });

    test('each language has its own reasons in the project', () => {
      const project = read(builds.Kelvo, 'ios', 'Kelvo.xcodeproj', 'project.pbxproj');
      for (const language of LANGUAGES) {
        const strings = read(builds.Kelvo, 'ios', 'Kelvo', 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
        const entries = Object.fromEntries(
          [...strings.matchAll(/^(\w+) = "(.*)";$/gm)].map((match) => [match[1], match[2]]),
        );
        expect([language, entries]).toEqual([language, locale(language)]);
        expect(project).toContain(`${language}.lproj/InfoPlist.strings`);
      }
      expect(infoPlist('Kelvo').CFBundleAllowMixedLocalizations).toBe(true);
    });

    // Plain HTTP only to local names and addresses: the module, and the sandbox's server on localhost.
    test.each(BRANDS)('%s allows no arbitrary loads, only local networking', (brand) => {
      expect(infoPlist(brand).NSAppTransportSecurity).toEqual({
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
      });
    });
  });

  test.each([
    ['Kelvo', 'production'],
    ['Ombrel', 'development'],
  ])('%s keeps the Wi-Fi entitlements and pushes in the %s environment', (brand, environment) => {
    expect(entitlements(brand)).toEqual({
      'aps-environment': environment,
      'com.apple.developer.networking.HotspotConfiguration': true,
      'com.apple.developer.networking.wifi-info': true,
      'com.apple.security.application-groups': [`group.com.${brand.toLowerCase()}.app.onesignal`],
    });
  });

  test.each(BRANDS)('%s builds under its own name and bundle identifier', (brand) => {
    expect(infoPlist(brand).CFBundleDisplayName).toBe(brand);
    expect(read(builds[brand], 'ios', `${brand}.xcodeproj`, 'project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "com.${brand.toLowerCase()}.app";`,
    );
  });
});
