import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './deviceInfo.types';

export const deviceInfo = {
  version: async () => nativeApplicationVersion ?? '',
  buildNumber: async () => nativeBuildVersion ?? '',
  applicationId: async () => applicationId ?? '',
  os: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
  region: () => getLocales()[0]?.regionCode?.toUpperCase() ?? undefined,
  languages: () => getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode.toLowerCase()] : [])),
} satisfies DeviceInfoPort;
