import Constants from 'expo-constants';

import type { DeviceInfoPort } from './deviceInfo.types';

// The web build stands in for the Android app: it reports the app configuration's Android values.
const app = Constants.expoConfig;

export const deviceInfo = {
  version: async () => app?.version ?? '',
  buildNumber: async () => String(app?.android?.versionCode ?? ''),
  applicationId: async () => app?.android?.package ?? '',
  os: () => 'android',
} satisfies DeviceInfoPort;
