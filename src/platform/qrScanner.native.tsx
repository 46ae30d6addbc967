import { Camera } from 'expo-camera';

import { QrScannerView } from './qrScanner.camera';
import type { QrScannerPort } from './qrScanner.types';

export const qrScanner = {
  // The system dialog, unless the user has already answered it for good.
  async requestCameraPermission() {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  QrScannerView,
} satisfies QrScannerPort;
