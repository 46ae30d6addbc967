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

/** How often, and how far apart, the current network is read after a prefix join. */
const PREFIX_LOOKS = 10;
const PREFIX_LOOK_MS = 500;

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

  // On Android one code, "didNotFindNetwork", stands for a network out of range, a wrong password
  // and a refused system dialog alike: it is passed on as it comes, telling nothing of the cause.
  connectToProtectedSSID: (ssid, password, isWEP, isHidden) =>
    call(() => WifiManager.connectToProtectedSSID(ssid, password, isWEP, isHidden)),

  async connectToSSIDPrefix(prefix) {
    await call(() => WifiManager.connectToSSIDPrefix(prefix));
    // The library resolves once the configuration is applied, before the phone is on the network:
    // the phone is given a few seconds to get there.
    for (let look = 0; look < PREFIX_LOOKS; look++) {
      const current = await call(() => WifiManager.getCurrentWifiSSID()).catch(() => '');
      if (current.startsWith(prefix)) return;
      if (look < PREFIX_LOOKS - 1) await new Promise((resolve) => setTimeout(resolve, PREFIX_LOOK_MS));
    }
    throw failure('unableToConnect', `Unable to connect to Wi-Fi with prefix ${prefix}`);
  },

  forceWifiUsageWithOptions: (useWifi, options) => call(() => WifiManager.forceWifiUsageWithOptions(useWifi, options)),

  async release() {
    await call(() => WifiManager.disconnect());
  },
} satisfies WifiPort;
