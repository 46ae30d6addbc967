import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { DeviceInfoPort, OperatingSystem } from './deviceInfo.types';

// The web build stands in for the Android app: it reports the app configuration's Android values.
// The system is the virtual phone's, which the page names (Android unless the sandbox runs an iPhone).
const app = Constants.expoConfig;
// The web export drops the configuration's platform sections; the app configuration copies them under extra.
const android = (app?.android ?? app?.extra?.android) as { versionCode?: number; package?: string } | undefined;

const named = typeof document === 'undefined' ? null : document.querySelector('meta[name="phone-os"]');
const phoneOs: OperatingSystem = named?.getAttribute('content') === 'ios' ? 'ios' : 'android';

export const deviceInfo = {
  version: async () => app?.version ?? '',
  buildNumber: async () => String(android?.versionCode ?? ''),
  applicationId: async () => android?.package ?? '',
  os: () => phoneOs,
  region: () => getLocales()[0]?.regionCode?.toUpperCase() ?? undefined,
  languages: () => getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : [])),
} satisfies DeviceInfoPort;
