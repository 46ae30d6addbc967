// A phone and a module in memory for the wizard's tests: networks with passwords, the current
// network, failures by code, and a module answering at its access point.
import type { ModuleAnswer, ModuleHttpPort } from '../../platform/moduleHttp.types';
import type { WifiEntry, WifiPort } from '../../platform/wifi.types';
import { answeredAtOnce } from '../localNetwork';
import { wait } from '../../lib/retry';
import type { WizardPorts } from './context';

export const MODULE_AP = 'tasmota-ABC123-0042';

/** A module scan page listing two networks, HomeNet and Other. */
export const SCAN_PAGE =
  '<div><a href="#p"><span>90%</span>HomeNet</a></div><div><a href="#p"><span>80%</span>Other</a></div>';

const failure = (code: string, message = code) => Object.assign(new Error(message), { code });

export interface FakePhone {
  networks: Record<string, string>;
  current: string | undefined;
  /** Codes the next joins fail with, in turn. */
  joinFailures: string[];
  joins: { ssid: string; isWEP: boolean }[];
  routes: { useWifi: boolean; noInternet: boolean }[];
  /** Fresh scans the wizard asked for; the cached list and joins are free. */
  scans: number;
  enabled: boolean;
  /** Times the wizard switched Wi-Fi (on Android 10 and later, the system's Wi-Fi panel each time). */
  enablings: number;
  /** Times the app let go of its network; the phone then goes back to `own`. */
  releases: number;
  own: string | undefined;
  /** iOS: the configurations the app removed; with `forgetLeaves` the phone then goes back to `own`. */
  forgotten: string[];
  forgetLeaves: boolean;
  wifi: WifiPort;
}

export function fakePhone(networks: Record<string, string>, current?: string): FakePhone {
  // An empty password marks an open network.
  const seen = () =>
    Object.keys(phone.networks).map((SSID): WifiEntry => ({
      SSID,
      BSSID: '',
      capabilities: phone.networks[SSID] === '' ? '[ESS]' : '[WPA2-PSK-CCMP][ESS]',
      frequency: 2412,
      level: -50,
      timestamp: 0,
    }));
  const phone: FakePhone = {
    networks,
    current,
    joinFailures: [],
    joins: [],
    routes: [],
    scans: 0,
    enabled: true,
    enablings: 0,
    releases: 0,
    forgotten: [],
    forgetLeaves: false,
    // The phone of these tests never goes back by itself unless a test says so.
    own: undefined,
    wifi: {
      getCurrentWifiSSID: async () => {
        if (!phone.current) throw failure('couldNotDetectSSID');
        return phone.current;
      },
      isEnabled: async () => phone.enabled,
      setEnabled: async (enabled) => {
        phone.enablings += 1;
        phone.enabled = enabled;
      },
      loadWifiList: async () => {
        phone.scans += 1;
        return seen();
      },
      loadCachedWifiList: async () => seen(),
      connectToProtectedSSID: async (ssid, password, isWEP) => {
        phone.joins.push({ ssid, isWEP });
        const code = phone.joinFailures.shift();
        if (code) throw failure(code);
        if (!(ssid in phone.networks) || phone.networks[ssid] !== (password ?? '')) throw failure('didNotFindNetwork');
        phone.current = ssid;
      },
      connectToSSIDPrefix: async (prefix) => {
        const found = Object.keys(phone.networks).find(
          (name) => name.startsWith(prefix) && phone.networks[name] === '',
        );
        if (!found) throw failure('didNotFindNetwork');
        phone.current = found;
      },
      forceWifiUsageWithOptions: async (useWifi, { noInternet }) => {
        phone.routes.push({ useWifi, noInternet });
      },
      release: async () => {
        phone.releases += 1;
        phone.current = phone.own;
      },
      disconnectFromSSID: async (ssid) => {
        phone.forgotten.push(ssid);
        if (phone.forgetLeaves && phone.current === ssid) phone.current = phone.own;
      },
    },
  };
  return phone;
}

export interface FakeModule {
  http: ModuleHttpPort;
  requests: { address: string; path: string; at: number }[];
  /** What the module answers for a path beginning with the key; a function for failures. */
  answers: Record<string, (phone: FakePhone) => ModuleAnswer>;
}

export function fakeModule(phone: FakePhone, scanPage = ''): FakeModule {
  const module: FakeModule = {
    requests: [],
    answers: {
      'wi?scan=': () => ({ status: 200, body: scanPage }),
      cm: () => ({ status: 200, body: '{}' }),
    },
    http: {
      async get(address, path) {
        module.requests.push({ address, path, at: Date.now() });
        if (phone.current !== MODULE_AP) throw new Error('Network Error');
        const key = Object.keys(module.answers).find((prefix) => path.startsWith(prefix));
        if (!key) return { status: 404, body: '' };
        return module.answers[key](phone);
      },
    },
  };
  return module;
}

const BROKER = { host: 'broker.example', port: '1883', username: 'boiler', password: 'broker-secret' };

export function wizardPorts(phone: FakePhone, module: FakeModule, overrides: Partial<WizardPorts> = {}) {
  const reports: unknown[] = [];
  const saved: unknown[] = [];
  const profile = { loaded: true, IP: '', serial: 'tasmota_1', token: 't', username: 'u', password: 'p' };
  const ports: WizardPorts = {
    os: 'android',
    wifi: phone.wifi,
    position: { requestPermission: async () => 'granted', servicesEnabled: async () => true },
    moduleHttp: module.http,
    localNetwork: answeredAtOnce,
    mqtt: BROKER,
    notify: (error) => reports.push(error),
    addSerial: async () => ({ status: 200 }),
    boilerOnline: async () => true,
    unbind: async () => true,
    giveUp: async () => true,
    leave: () => undefined,
    openSettings: () => undefined,
    profile: () => profile,
    saveProfile: (values) => saved.push(values),
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    now: () => Date.now(),
    wait,
    ...overrides,
  };
  return { ports, reports, saved, profile };
}
