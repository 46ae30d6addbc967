import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Camera } from 'expo-camera';

import { QrScannerView } from './qrScanner.camera';
import type { QrScannerPort } from './qrScanner.types';

// Browsers without their own barcode detector decode with zxing's wasm; the web build serves it
// from our own origin (public/), so the scanner works offline and fetches nothing elsewhere.
setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) =>
    file.endsWith('.wasm') ? new URL(`/${file}`, window.location.origin).href : prefix + file,
});

export const qrScanner = {
  // The browser's own camera prompt.
  async requestCameraPermission() {
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  QrScannerView,
} satisfies QrScannerPort;
