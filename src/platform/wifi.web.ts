import { PhoneError, phoneApi } from './phoneApi.web';
import type { WifiEntry, WifiPort } from './wifi.types';

interface SeenNetwork {
  ssid: string;
  security: 'open' | 'wpa2';
  frequency: number;
  level: number;
}

// A stable made-up hardware address per network name, as the list carries one.
function bssid(ssid: string): string {
  let hash = 2166136261;
  for (const char of ssid) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  const bytes = [0x02, (hash >>> 24) & 255, (hash >>> 16) & 255, (hash >>> 8) & 255, hash & 255, ssid.length & 255];
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join(':');
}

const entry = (n: SeenNetwork): WifiEntry => ({
  SSID: n.ssid,
  BSSID: bssid(n.ssid),
  capabilities: n.security === 'open' ? '[ESS]' : '[WPA2-PSK-CCMP][RSN-PSK-CCMP][ESS]',
  frequency: n.frequency,
  level: n.level,
  timestamp: Date.now(),
});

// The browser stands for the phone: the sandbox's virtual phone owns the radio and answers with the library's codes.
export const wifi = {
  async getCurrentWifiSSID() {
    const { ssid } = await phoneApi<{ ssid: string | null }>('wifi/current', undefined, 'GET');
    if (!ssid) throw new PhoneError('couldNotDetectSSID', 'Not connected or connecting.');
    return ssid;
  },
  async isEnabled() {
    return (await phoneApi<{ enabled: boolean }>('wifi/enabled', undefined, 'GET')).enabled;
  },
  async setEnabled(enabled) {
    await phoneApi('wifi/enable', { enabled });
  },
  async loadWifiList() {
    // A fresh scan; a refused one resolves with the phone's notice, which the native port turns into "couldNotScan" too.
    const result = await phoneApi<SeenNetwork[] | string>('wifi/rescan');
    if (typeof result === 'string') throw new PhoneError('couldNotScan', result);
    return result.map(entry);
  },
  async loadCachedWifiList() {
    return (await phoneApi<SeenNetwork[]>('wifi/list', undefined, 'GET')).map(entry);
  },
  async connectToProtectedSSID(ssid, password, isWEP, isHidden) {
    await phoneApi('wifi/join', { ssid, password: password ?? '', isWEP, isHidden });
  },
  async connectToSSIDPrefix(prefix) {
    await phoneApi('wifi/join', { ssid: prefix, password: '', prefix: true });
  },
  async forceWifiUsageWithOptions(useWifi, options) {
    await phoneApi('wifi/route', { wifi: useWifi, noInternet: options.noInternet });
  },
  async release() {
    await phoneApi('wifi/disconnect');
  },
  async disconnectFromSSID(ssid) {
    await phoneApi('wifi/forget', { ssid });
  },
} satisfies WifiPort;
