import { Linking } from 'react-native';

import type { LinkOpenerPort } from './linkOpener.types';

export const linkOpener = {
  open: (url) => Linking.openURL(url),
} satisfies LinkOpenerPort;
