import { Linking } from 'react-native';

import type { AppSettingsPort } from './appSettings.types';

export const appSettings = {
  open: () => Linking.openSettings(),
} satisfies AppSettingsPort;
