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

export const wifi = {
  getCurrentWifiSSID: () => call(() => WifiManager.getCurrentWifiSSID()),

  isEnabled: () => call(() => WifiManager.isEnabled()),

  async setEnabled(enabled) {
    // From Android 10 this opens the system's Wi-Fi panel; the library gives no promise.
    await call(async () => WifiManager.setEnabled(enabled));
  },

  // The results of the phone's last scan; no scan of the app's.
  loadCachedWifiList: () => call(() => WifiManager.loadWifiList()),

  async loadWifiList() {
    // A fresh scan. When Android refuses it (4 scans in 2 minutes) the library resolves with a
    // notice instead of the list.
    const result: unknown = await call(() => WifiManager.reScanAndLoadWifiList());
    if (!Array.isArray(result))
      throw failure('couldNotScan', typeof result === 'string' ? result : 'The scan was refused');
    return result;
  },

  async connectToProtectedSSID(ssid, password, isWEP, isHidden) {
    try {
      await WifiManager.connectToProtectedSSID(ssid, password, isWEP, isHidden);
    } catch (error) {
      const mapped = canonical(error);
      // Android's join dialog reports the user's cancel as a network it could not find; a network
      // that is really absent ends in a time-out instead.
      if (Platform.OS === 'android' && mapped.code === 'didNotFindNetwork') {
        throw failure('userDenied', mapped.message);
      }
      throw mapped;
    }
  },

  async connectToSSIDPrefix(prefix) {
    await call(() => WifiManager.connectToSSIDPrefix(prefix));
    // The library resolves once the configuration is applied, before the phone is on the network.
    const current = await call(() => WifiManager.getCurrentWifiSSID()).catch(() => '');
    if (!current.startsWith(prefix))
      throw failure('unableToConnect', `Unable to connect to Wi-Fi with prefix ${prefix}`);
  },

  forceWifiUsageWithOptions: (useWifi, options) => call(() => WifiManager.forceWifiUsageWithOptions(useWifi, options)),
} satisfies WifiPort;
