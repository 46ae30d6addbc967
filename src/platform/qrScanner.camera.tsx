import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet, Vibration, View } from 'react-native';

import type { QrScannerViewProps } from './qrScanner.types';

const MARKER_RADIUS = 15;
const SCANNER_SETTINGS = { barcodeTypes: ['qr' as const] };

/** The camera with the scanner's frame marker; one code per activation, with a short vibration. */
export function QrScannerView({ armed, onRead, size, accessibilityLabel }: QrScannerViewProps) {
  const spent = useRef(false);
  useEffect(() => {
    if (armed) spent.current = false;
  }, [armed]);

  const read = ({ data }: BarcodeScanningResult) => {
    // Several frames can carry the code before the screen disarms the scanner.
    if (spent.current) return;
    spent.current = true;
    Vibration.vibrate();
    onRead(data);
  };

  return (
    <View
      style={{ width: size, height: size }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={SCANNER_SETTINGS}
        onBarcodeScanned={armed ? read : undefined}
      />
      <View pointerEvents="none" style={styles.marker} />
    </View>
  );
}

const styles = StyleSheet.create({
  marker: {
    ...StyleSheet.absoluteFill,
    margin: '12%',
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: MARKER_RADIUS,
  },
});
