import { Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import { wifi } from './wifi.native';

jest.mock('react-native-wifi-reborn', () => ({
  __esModule: true,
  default: {
    getCurrentWifiSSID: jest.fn(),
    setEnabled: jest.fn(),
    reScanAndLoadWifiList: jest.fn(),
    loadWifiList: jest.fn(),
    isEnabled: jest.fn(),
    connectToProtectedSSID: jest.fn(),
    connectToSSIDPrefix: jest.fn(),
    forceWifiUsageWithOptions: jest.fn(),
    disconnectFromSSID: jest.fn(),
  },
}));

const library = WifiManager as unknown as Record<string, jest.Mock>;
const rejecting = (code: string, message = 'failed') => Promise.reject(Object.assign(new Error(message), { code }));

const originalOS = Platform.OS;
const onOS = (os: typeof Platform.OS) => Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
// The library's scans, switching and routing are Android's: the tests run as Android unless told.
beforeEach(() => onOS('android'));
afterEach(() => onOS(originalOS));

describe('the native Wi-Fi port', () => {
  test('a rescan the phone throttles resolves with a notice, which becomes "couldNotScan"', async () => {
    library.reScanAndLoadWifiList.mockResolvedValueOnce(
      "Starting Android 9, it's only allowed to scan 4 times per 2 minuts in a foreground app.",
    );
    await expect(wifi.loadWifiList()).rejects.toMatchObject({
      code: 'couldNotScan',
      message: expect.stringContaining('4 times'),
    });
    const entries = [
      { SSID: 'tasmota-1', BSSID: 'b', capabilities: '[ESS]', frequency: 2412, level: -40, timestamp: 1 },
    ];
    library.reScanAndLoadWifiList.mockResolvedValueOnce(entries);
    await expect(wifi.loadWifiList()).resolves.toEqual(entries);
  });

  test('the last results and the Wi-Fi state come from the library calls that start no scan', async () => {
    library.reScanAndLoadWifiList.mockClear();
    const entries = [
      { SSID: 'HomeNet', BSSID: 'b', capabilities: '[WPA2-PSK-CCMP][ESS]', frequency: 2437, level: -50, timestamp: 1 },
    ];
    library.loadWifiList.mockResolvedValueOnce(entries);
    library.isEnabled.mockResolvedValueOnce(false);
    await expect(wifi.loadCachedWifiList()).resolves.toEqual(entries);
    await expect(wifi.isEnabled()).resolves.toBe(false);
    expect(library.reScanAndLoadWifiList).not.toHaveBeenCalled();
  });

  test.each([
    ['android', 'didNotFindNetwork', 'didNotFindNetwork'],
    ['ios', 'didNotFindNetwork', 'didNotFindNetwork'],
    ['android', 'timeoutOccurred', 'timeoutOccurred'],
  ] as const)('on %s a join failing with %s fails with %s', async (os, given, expected) => {
    onOS(os);
    library.connectToProtectedSSID.mockImplementationOnce(() => rejecting(given));
    await expect(wifi.connectToProtectedSSID('Home', 'secret', true, false)).rejects.toMatchObject({ code: expected });
  });

  test.each([
    ['CouldNotDetectSSID', 'couldNotDetectSSID'],
    ['COULDNOTSCAN', 'couldNotScan'],
    ['somethingNew', 'somethingNew'],
  ])('the code %s is given as %s', async (given, expected) => {
    library.getCurrentWifiSSID.mockImplementationOnce(() => rejecting(given));
    await expect(wifi.getCurrentWifiSSID()).rejects.toMatchObject({ code: expected });
  });

  test('each system has its own functions: the others fail with "notSupported"', async () => {
    library.connectToSSIDPrefix.mockResolvedValue(undefined);
    library.isEnabled.mockResolvedValue(true);
    const calls: [string, () => Promise<unknown>][] = [
      ['android', () => wifi.connectToSSIDPrefix('tasmota')],
      ['ios', () => wifi.loadWifiList()],
      ['ios', () => wifi.loadCachedWifiList()],
      ['ios', () => wifi.isEnabled()],
      ['ios', () => wifi.setEnabled(true)],
      ['ios', () => wifi.forceWifiUsageWithOptions(true, { noInternet: true })],
      ['ios', () => wifi.release()],
      ['android', () => wifi.disconnectFromSSID('Office')],
    ];
    for (const [os, operation] of calls) {
      onOS(os as typeof Platform.OS);
      await expect(operation()).rejects.toMatchObject({ code: 'notSupported' });
    }
    onOS('ios');
    await expect(wifi.connectToSSIDPrefix('tasmota')).resolves.toBeUndefined();
    library.disconnectFromSSID.mockResolvedValue(undefined);
    await wifi.disconnectFromSSID('Office');
    expect(library.disconnectFromSSID).toHaveBeenCalledWith('Office');
    onOS('android');
    await expect(wifi.isEnabled()).resolves.toBe(true);
  });

  test('routing and switching Wi-Fi on reach the library with their arguments', async () => {
    library.forceWifiUsageWithOptions.mockResolvedValue(undefined);
    await wifi.forceWifiUsageWithOptions(true, { noInternet: true });
    expect(library.forceWifiUsageWithOptions).toHaveBeenCalledWith(true, { noInternet: true });
    await wifi.setEnabled(true);
    expect(library.setEnabled).toHaveBeenCalledWith(true);
  });
});
