import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';

import type { ScreenCapturePort } from './screenCapture.types';

// Android's secure-window flag keeps the screen out of screenshots, recordings and the recent-apps
// preview; iOS needs the app switcher's cover on top of the capture block.
const holders = new Set<string>();

export const screenCapture = {
  async prevent(key) {
    holders.add(key);
    await preventScreenCaptureAsync(key);
    await enableAppSwitcherProtectionAsync();
  },
  async allow(key) {
    holders.delete(key);
    await allowScreenCaptureAsync(key);
    if (holders.size === 0) await disableAppSwitcherProtectionAsync();
  },
} satisfies ScreenCapturePort;
