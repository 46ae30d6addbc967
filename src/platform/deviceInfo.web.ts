import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { DeviceInfoPort } from './deviceInfo.types';

// The web build stands in for the Android app: it reports the app configuration's Android values.
const app = Constants.expoConfig;
// The web export drops the configuration's platform sections; the app configuration copies them under extra.
const android = (app?.android ?? app?.extra?.android) as { versionCode?: number; package?: string } | undefined;

export const deviceInfo = {
  version: async () => app?.version ?? '',
  buildNumber: async () => String(android?.versionCode ?? ''),
  applicationId: async () => android?.package ?? '',
  os: () => 'android',
  region: () => getLocales()[0]?.regionCode?.toUpperCase() ?? undefined,
  languages: () => getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : [])),
} satisfies DeviceInfoPort;
