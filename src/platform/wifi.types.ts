/**
 * The failure codes of the phone's Wi-Fi control, as the Wi-Fi library gives them. The wizard tells
 * apart "didNotFindNetwork", "couldNotScan" and "userDenied"; the others it reports as they come.
 */
export type WifiErrorCode =
  | 'didNotFindNetwork'
  | 'couldNotScan'
  | 'userDenied'
  // Android: location permission, location services, Wi-Fi switched off, joins.
  | 'locationPermissionMissing'
  | 'locationServicesOff'
  | 'couldNotEnableWifi'
  | 'couldNotDetectSSID'
  | 'authenticationErrorOccurred'
  | 'timeoutOccurred'
  | 'unableToConnect'
  | 'android10ImmediatelyDroppedConnection'
  // iOS.
  | 'locationPermissionDenied'
  | 'locationPermissionRestricted'
  | 'unavailableForOSVersion'
  | 'invalid'
  | 'invalidSSID'
  | 'invalidSSIDPrefix'
  | 'invalidPassphrase'
  // Ours: a function the library has on the other system only.
  | 'notSupported';

export function wifiErrorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** One network the phone sees, as the library lists it (Android). */
export interface WifiEntry {
  SSID: string;
  BSSID: string;
  /** Security as Android writes it, for example "[WPA2-PSK-CCMP][ESS]"; "[ESS]" for an open network. */
  capabilities: string;
  /** MHz. */
  frequency: number;
  /** dBm. */
  level: number;
  timestamp: number;
}

/**
 * The phone's Wi-Fi control. The names are those of the Wi-Fi library; every operation fails with a
 * `WifiError`.
 */
export interface WifiPort {
  /** The current network's name; fails ("couldNotDetectSSID") when the phone is on none or may not tell. */
  getCurrentWifiSSID(): Promise<string>;
  /** Whether Wi-Fi is on, without showing anything (Android). */
  isEnabled(): Promise<boolean>;
  /**
   * Switches Wi-Fi on or off. From Android 10 it only opens the system's Wi-Fi panel over the app,
   * where the user may switch it; ask `isEnabled` first.
   */
  setEnabled(enabled: boolean): Promise<void>;
  /**
   * The visible networks by a fresh scan (the library's `reScanAndLoadWifiList`, Android). The only
   * call that spends the app's scans: Android allows 4 within 2 minutes, then "couldNotScan".
   */
  loadWifiList(): Promise<WifiEntry[]>;
  /** The results of the phone's last scan (the library's `loadWifiList`, Android); never scans. */
  loadCachedWifiList(): Promise<WifiEntry[]>;
  /**
   * Joins a protected network; an empty password joins an open one. `isWEP` is read on iOS only,
   * `isHidden` on Android only. The system finds the network itself: a join spends none of the app's scans.
   */
  connectToProtectedSSID(ssid: string, password: string | null, isWEP: boolean, isHidden: boolean): Promise<void>;
  /**
   * Joins the first network whose name begins with the prefix (iOS). Resolves once the system has
   * taken the configuration, before the phone is on the network.
   */
  connectToSSIDPrefix(prefix: string): Promise<void>;
  /**
   * Routes the application's traffic over Wi-Fi, or stops doing so (Android). Without `noInternet`
   * the routing takes effect only on a network that reaches the internet.
   */
  forceWifiUsageWithOptions(useWifi: boolean, options: { noInternet: boolean }): Promise<void>;
  /**
   * Lets go of the network the app asked for and of the routing (Android's `disconnect`): the
   * phone then goes back to its saved networks by itself.
   */
  release(): Promise<void>;
  /**
   * Removes the configuration of that network the app applied (iOS): one the user or another app
   * made stays. Answers at once; whether the phone also leaves the network the system does not say
   * (it documents that only for a configuration joined once, and the library's are kept).
   */
  disconnectFromSSID(ssid: string): Promise<void>;
}
