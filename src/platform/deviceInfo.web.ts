import Constants from 'expo-constants';

import type { DeviceInfoPort, OperatingSystem } from './deviceInfo.types';

// The web build stands in for the Android app: it reports the app configuration's Android values.
// The system is the virtual phone's, which the page names (Android unless the sandbox runs an iPhone).
const app = Constants.expoConfig;
// The web export drops the configuration's platform sections; the app configuration copies them under extra.
const android = (app?.android ?? app?.extra?.android) as { versionCode?: number; package?: string } | undefined;

const named = typeof document === 'undefined' ? null : document.querySelector('meta[name="phone-os"]');
const phoneOs: OperatingSystem = named?.getAttribute('content') === 'ios' ? 'ios' : 'android';

/** The browser's languages, the preferred first (as the localization library finds them). */
function browserLanguageTags(): string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return [...navigator.languages];
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

/**
 * A language tag's language and region. Read from the tag alone: the localization library's own
 * reading also formats numbers in each language, which costs the start tens of milliseconds.
 */
export function tagParts(tag: string): { language: string; region?: string } {
  let locale: { language?: string; region?: string } = {};
  try {
    locale = new Intl.Locale(tag);
  } catch {
    // A tag Intl cannot read (a grandfathered one): its first subtag.
  }
  return {
    language: (locale.language || tag.split('-')[0] || 'en').toLowerCase(),
    region: locale.region?.toUpperCase(),
  };
}

export const deviceInfo = {
  version: async () => app?.version ?? '',
  buildNumber: async () => String(android?.versionCode ?? ''),
  applicationId: async () => android?.package ?? '',
  os: () => phoneOs,
  region: () => tagParts(browserLanguageTags()[0]).region,
  languages: () => browserLanguageTags().map((tag) => tagParts(tag).language),
} satisfies DeviceInfoPort;
