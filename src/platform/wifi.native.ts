import { Platform } from 'react-native';
import WifiManager from 'react-native-wifi-reborn';

import type { WifiErrorCode, WifiPort } from './wifi.types';

const CODES: WifiErrorCode[] = [
  'didNotFindNetwork',
  'couldNotScan',
  'userDenied',
  'locationPermissionMissing',
  'locationServicesOff',
  'couldNotEnableWifi',
  'couldNotDetectSSID',
  'authenticationErrorOccurred',
  'timeoutOccurred',
  'unableToConnect',
  'android10ImmediatelyDroppedConnection',
  'locationPermissionDenied',
  'locationPermissionRestricted',
  'unavailableForOSVersion',
  'invalid',
  'invalidSSID',
  'invalidSSIDPrefix',
  'invalidPassphrase',
  'notSupported',
];
const BY_LOWER_CASE = new Map(CODES.map((code) => [code.toLowerCase(), code]));

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * The library's codes in our spelling: its constants and its native sides do not agree on letter
 * case ("CouldNotDetectSSID" against "couldNotDetectSSID").
 */
function canonical(error: unknown): Error & { code: string } {
  const given = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof given === 'string' ? (BY_LOWER_CASE.get(given.toLowerCase()) ?? given) : 'unableToConnect';
  return failure(code, message);
}

async function call<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw canonical(error);
  }
}

/**
 * The library has its functions per system: scans, switching Wi-Fi, routing and letting go on
 * Android only, the join by a name's beginning on iOS only. Elsewhere they are not there at all.
 */
function only<T>(os: 'android' | 'ios', name: string, operation: () => Promise<T>): Promise<T> {
  if (Platform.OS !== os) return Promise.reject(failure('notSupported', `${name} is not available on ${Platform.OS}`));
  return call(operation);
}

export const wifi = {
  getCurrentWifiSSID: () => call(() => WifiManager.getCurrentWifiSSID()),

  isEnabled: () => only('android', 'isEnabled', () => WifiManager.isEnabled()),

  async setEnabled(enabled) {
    // From Android 10 this opens the system's Wi-Fi panel; the library gives no promise.
    await only('android', 'setEnabled', async () => WifiManager.setEnabled(enabled));
  },

  // The results of the phone's last scan; no scan of the app's.
  loadCachedWifiList: () => only('android', 'loadWifiList', () => WifiManager.loadWifiList()),

  async loadWifiList() {
    // A fresh scan. When Android refuses it (4 scans in 2 minutes) the library resolves with a
    // notice instead of the list.
    const result: unknown = await only('android', 'reScanAndLoadWifiList', () => WifiManager.reScanAndLoadWifiList());
    if (!Array.isArray(result))
      throw failure('couldNotScan', typeof result === 'string' ? result : 'The scan was refused');
    return result;
  },

  // On Android one code, "didNotFindNetwork", stands for a network out of range, a wrong password
  // and a refused system dialog alike: it is passed on as it comes, telling nothing of the cause.
  connectToProtectedSSID: (ssid, password, isWEP, isHidden) =>
    call(() => WifiManager.connectToProtectedSSID(ssid, password, isWEP, isHidden)),

  // The library answers once the configuration is applied, before the phone is on the network.
  async connectToSSIDPrefix(prefix) {
    await only('ios', 'connectToSSIDPrefix', () => WifiManager.connectToSSIDPrefix(prefix));
  },

  forceWifiUsageWithOptions: (useWifi, options) =>
    only('android', 'forceWifiUsageWithOptions', () => WifiManager.forceWifiUsageWithOptions(useWifi, options)),

  async release() {
    await only('android', 'disconnect', () => WifiManager.disconnect());
  },

  async disconnectFromSSID(ssid) {
    await only('ios', 'disconnectFromSSID', () => WifiManager.disconnectFromSSID(ssid));
  },
} satisfies WifiPort;
