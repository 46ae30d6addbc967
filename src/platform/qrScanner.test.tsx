import { render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { QrScannerView } from './qrScanner.camera';

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return { CameraView: (props: object) => <View testID="camera" {...props} /> };
});

const sha256 = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

test("the web build serves the decoder's own wasm", () => {
  // The copy must change with the installed decoder, whose code expects its own build of the wasm.
  const root = path.resolve(__dirname, '../..');
  expect(sha256(path.join(root, 'public/zxing_reader.wasm'))).toBe(
    sha256(path.join(root, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm')),
  );
});

test('delivers one code per activation', () => {
  const onRead = jest.fn();
  const scan = (data: string) => screen.getByTestId('camera').props.onBarcodeScanned?.({ data, type: 'qr' });
  const view = (armed: boolean) => (
    <QrScannerView armed={armed} onRead={onRead} size={300} accessibilityLabel="camera" />
  );
  render(view(true));
  scan('first');
  scan('again');
  expect(onRead.mock.calls).toEqual([['first']]);

  screen.rerender(view(false));
  expect(screen.getByTestId('camera').props.onBarcodeScanned).toBeUndefined();
  screen.rerender(view(true));
  scan('second');
  expect(onRead.mock.calls).toEqual([['first'], ['second']]);
});
