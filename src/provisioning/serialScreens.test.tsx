import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import type { CameraAnswer, QrScannerViewProps } from '../platform/qrScanner.types';
import { lastSignIn } from '../state/lastSignIn';
import { profileActions, profileSelector } from '../state/profile';
import { freshApp } from '../../test/app';
import { inEnglish, renderScreen, type ScreenContent } from '../../test/renderScreen';
import { startSandbox } from '../../test/sandbox';
import { ManualConfig } from './ManualConfig';
import { ScanQRCode } from './ScanQRCode';

// The camera as the port offers it: a read is a press on this view while it is armed.
const mockCamera = { answer: 'granted' as CameraAnswer, asked: 0, next: '' };
const camera = mockCamera;
function MockScannerView({ armed, onRead, accessibilityLabel }: QrScannerViewProps) {
  return (
    <Pressable accessibilityLabel={accessibilityLabel} onPress={() => armed && onRead(mockCamera.next)}>
      <Text>{armed ? 'armed' : 'waiting'}</Text>
    </Pressable>
  );
}
jest.mock('./loadScanner', () => ({
  loadScanner: async () => ({
    requestCameraPermission: async () => {
      mockCamera.asked += 1;
      return mockCamera.answer;
    },
    QrScannerView: MockScannerView,
  }),
}));

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
beforeAll(async () => {
  sandbox = await startSandbox();
  await inEnglish();
}, 30000);
afterAll(() => sandbox.close());
beforeEach(() => {
  camera.answer = 'granted';
  camera.asked = 0;
});

async function show(content: ScreenContent, route: { key: string; name: string }) {
  return renderScreen(content, { store: await freshApp(sandbox.url), route });
}

describe('ScanQRCode', () => {
  async function showScan() {
    const { navigation: nav, store } = await show(ScanQRCode, { key: 'scan', name: 'scan-qrcode' });
    return { nav, store };
  }
  const scan = async (content: string) => {
    camera.next = content;
    await act(async () => fireEvent.press(screen.getByLabelText('QR code scanner camera')));
  };

  test('opens with the information dialog; the camera is asked for once it is confirmed', async () => {
    await showScan();
    expect(
      screen.getByText(
        /^Dear user, please check that your boiler is mounted and connected to the mains\. The connection/,
      ),
    ).toBeTruthy();
    expect(camera.asked).toBe(0);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('armed')).toBeTruthy();
    expect(camera.asked).toBe(1);
    expect(screen.getByTestId('scan-line')).toBeTruthy();
  });

  test.each([['2401131120001234'], ['240113112000123456'], ['2401131120001;345'], ['2401131120<012345']])(
    'the code %j shows the incorrect-data alert; OK re-arms the scanner',
    async (content) => {
      const { store } = await showScan();
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      await screen.findByText('armed');
      await scan(content);
      expect(screen.getByText('The data entered is incorrect')).toBeTruthy();
      expect(screen.getByText('waiting')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByText('The data entered is incorrect')).toBeNull();
      expect(screen.getByText('armed')).toBeTruthy();
      expect(profileSelector(store.getState()).configSerial).toBeUndefined();
    },
  );

  test('a code of 17 characters binds its serial', async () => {
    const { store } = await showScan();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('armed');
    await scan('ABCDEFGHIJ1234567');
    // It does not decode: shown as read, to go on with or to scan again.
    expect(screen.getByText(/The number ABCDEFGHIJ1234567 does not read as a boiler number/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue anyway' })));
    await waitFor(() =>
      expect(profileSelector(store.getState())).toMatchObject({
        serial: 'tasmota_ABCDEFGHIJ1234567',
        configSerial: true,
      }),
    );
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  test('a code that decodes is shown as the boiler it names; changing it scans again and binds nothing', async () => {
    const { store } = await showScan();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('armed');
    await scan('25061811045100042');
    expect(screen.getByText('The number reads as KELVO GranDUO, 4.5 kW, serial number 00042.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change the number' })));
    expect(screen.getByText('armed')).toBeTruthy();
    expect(profileSelector(store.getState()).configSerial).toBeUndefined();
  });

  test('a refused camera says so and leaves the way on to manual entry', async () => {
    camera.answer = 'denied';
    const { nav } = await showScan();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(/The app has no access to the camera/)).toBeTruthy();
    expect(screen.queryByLabelText('QR code scanner camera')).toBeNull();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Enter data manually' }));
    expect(nav.navigate).toHaveBeenCalledWith('manual-config');
  });

  test('a way out: log-out asks first, then signs out, keeping the number for the sign-in', async () => {
    const { store } = await showScan();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    const phone = '+79161230077';
    act(() => void store.dispatch(profileActions.setProfile({ username: phone })));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(
      screen.getByText('The set-up of the boiler stops here. To set it up later, sign in again with your number.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(profileSelector(store.getState()).username).toBe(phone);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1)!));
    await waitFor(() => expect(profileSelector(store.getState()).username).toBeFalsy());
    expect((await lastSignIn())?.phoneNumber).toBe(phone);
  });

  test('the camera is off while the manual entry is in front of the scanner', async () => {
    const { nav } = await showScan();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await screen.findByText('armed');
    nav.emit('blur');
    expect(screen.queryByLabelText('QR code scanner camera')).toBeNull();
    nav.emit('focus');
    expect(screen.getByText('armed')).toBeTruthy();
  });
});

describe('ManualConfig', () => {
  async function showManual() {
    const { navigation: nav, store } = await show(ManualConfig, { key: 'manual', name: 'manual-config' });
    return { nav, store, field: screen.getByPlaceholderText('Serial number') };
  }
  const ok = () => screen.getByRole('button', { name: 'OK' });

  test('OK is disabled while the field is empty, again after erasing; blanks are dropped; the number binds', async () => {
    const { store, field } = await showManual();
    expect(ok()).toBeDisabled();
    fireEvent.changeText(field, '   ');
    expect(ok()).toBeDisabled();
    fireEvent.changeText(field, '12 345');
    expect(field.props.value).toBe('12345');
    expect(ok()).toBeEnabled();
    fireEvent.changeText(field, '');
    expect(ok()).toBeDisabled();

    fireEvent.changeText(field, '54321');
    await act(async () => fireEvent.press(ok()));
    // A short number does not decode: corrected first, then taken as it is.
    expect(screen.getByText(/The number 54321 does not read as a boiler number/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Correct the number' })));
    expect(profileSelector(store.getState()).configSerial).toBeUndefined();
    await act(async () => fireEvent.press(ok()));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue anyway' })));
    await waitFor(() =>
      expect(profileSelector(store.getState())).toMatchObject({ serial: 'tasmota_54321', configSerial: true }),
    );
  });

  test('a number with signs shows the incorrect-data alert and binds nothing', async () => {
    const { store, field } = await showManual();
    fireEvent.changeText(field, '12;Power');
    await act(async () => fireEvent.press(ok()));
    expect(screen.getByText('The data entered is incorrect')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(screen.queryByText('The data entered is incorrect')).toBeNull();
    expect(profileSelector(store.getState()).serial).toBeUndefined();
  });

  test('a number longer than 17 characters stays whole in the field and is refused with its reason', async () => {
    const { store, field } = await showManual();
    fireEvent.changeText(field, '240113112000123456');
    expect(field.props.value).toBe('240113112000123456');
    await act(async () => fireEvent.press(ok()));
    expect(
      screen.getByText('A boiler number has at most 17 characters. Check the number and type it again.'),
    ).toBeTruthy();
    expect(profileSelector(store.getState()).serial).toBeUndefined();
  });

  test('the back button returns to the scanner', async () => {
    const { nav } = await showManual();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();
  });
});
