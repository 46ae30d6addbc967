import { Camera } from 'expo-camera';

import { QrScannerView } from './qrScanner.camera';
import type { QrScannerPort } from './qrScanner.types';

// Browsers without their own barcode detector decode with zxing's wasm; the web build serves it
// from our own origin (public/), so the scanner works offline and fetches nothing elsewhere. The
// decoder is imported the way the camera imports it, on demand, so that it stays in the scanner's
// own chunk instead of the chunk shared by every screen.
let decoderReady: Promise<void> | undefined;
const prepareDecoder = (): Promise<void> =>
  (decoderReady ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (file: string, prefix: string) =>
          file.endsWith('.wasm') ? new URL(`/${file}`, window.location.origin).href : prefix + file,
      });
    })
    .catch((error: unknown) => {
      // A later visit of the scanner tries again.
      decoderReady = undefined;
      throw error;
    }));

export const qrScanner = {
  // The browser's own camera prompt; the decoder is set up before the camera view can read.
  async requestCameraPermission() {
    await prepareDecoder();
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  QrScannerView,
} satisfies QrScannerPort;
