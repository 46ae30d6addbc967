import type { QrScannerPort } from '../platform/qrScanner.types';

/** The camera scanner, loaded on first use: it stays out of the app's first bundle. */
export const loadScanner = (): Promise<QrScannerPort> => import('../platform/qrScanner').then((m) => m.qrScanner);
