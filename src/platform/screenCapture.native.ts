import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCapturePort } from './screenCapture.types';

// Android's secure-window flag keeps the screen out of screenshots, recordings and the recent-apps
// preview; iOS needs the app switcher's cover on top of the capture block.
const holders = new Set<string>();

export const screenCapture = {
  async prevent(key) {
    holders.add(key);
    await ScreenCapture.preventScreenCaptureAsync(key);
    await ScreenCapture.enableAppSwitcherProtectionAsync();
  },
  async allow(key) {
    holders.delete(key);
    await ScreenCapture.allowScreenCaptureAsync(key);
    if (holders.size === 0) await ScreenCapture.disableAppSwitcherProtectionAsync();
  },
} satisfies ScreenCapturePort;
