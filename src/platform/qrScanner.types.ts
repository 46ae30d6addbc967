import type { ComponentType } from 'react';

export type CameraAnswer = 'granted' | 'denied';

export interface QrScannerViewProps {
  /**
   * Whether the scanner delivers the next code it reads. It delivers one code per activation:
   * after a read it stays silent until `armed` goes false and true again.
   */
  armed: boolean;
  onRead(content: string): void;
  /** Width and height of the square camera view. */
  size: number;
  accessibilityLabel: string;
}

/** The phone's camera as a QR code reader. */
export interface QrScannerPort {
  /** Asks for the camera the way the platform asks for it; the answer is final for this screen. */
  requestCameraPermission(): Promise<CameraAnswer>;
  QrScannerView: ComponentType<QrScannerViewProps>;
}
