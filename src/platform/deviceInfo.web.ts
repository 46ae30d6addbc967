import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';

import type { DeviceInfoPort } from './deviceInfo.types';

// The web build stands in for the Android app: it reports the app configuration's Android values.
const app = Constants.expoConfig;

export const deviceInfo = {
  version: async () => app?.version ?? '',
  buildNumber: async () => String(app?.android?.versionCode ?? ''),
  applicationId: async () => app?.android?.package ?? '',
  os: () => 'android',
  region: () => getLocales()[0]?.regionCode?.toUpperCase() ?? undefined,
} satisfies DeviceInfoPort;
