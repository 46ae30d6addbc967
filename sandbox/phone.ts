import { randomUUID } from 'node:crypto';

export interface Network {
  ssid: string;
  security: 'open' | 'wpa2';
  password: string;
  /** The network reaches the internet (a module's access point does not). */
  internet: boolean;
  /** The module can join it too; false stands for one it sees but fails to join (a 5 GHz band, say). */
  moduleJoins: boolean;
}

export type Permission = 'granted' | 'denied';

export interface PhoneState {
  /** Wi-Fi switched on; while it is off the phone is on no network. */
  wifiEnabled: boolean;
  current: string | null;
  /** Mobile data switched on. */
  mobileData: boolean;
  /** What the app asked for: its traffic routed over Wi-Fi, and whether a network without internet will do. */
  routing: { wifi: boolean; noInternet: boolean };
  networks: Network[];
  /** The answers the user gives to the permission dialogs. */
  permissions: { location: Permission; notifications: Permission };
  locationServices: boolean;
  position: { latitude: number; longitude: number } | null;
  /** The next join is refused as if the user had declined the system dialog. */
  denyNextJoin: boolean;
}

/** A module's access point as the phone sees it. */
export interface AccessPoint {
  ssid: string;
  /** Another client is on it already. */
  taken: boolean;
}

/** The failure codes of the phone's Wi-Fi library (Android). */
export type WifiError =
  | 'didNotFindNetwork'
  | 'userDenied'
  | 'couldNotScan'
  | 'locationPermissionMissing'
  | 'locationServicesOff'
  | 'couldNotEnableWifi';

export type Failure = { error: WifiError; message: string };

const MESSAGES: Record<WifiError, string> = {
  didNotFindNetwork: 'Network not found or network request cannot be fulfilled.',
  userDenied: 'The user declined the request to join the network.',
  couldNotScan: 'Scans are limited: only 4 scans are allowed within 2 minutes.',
  locationPermissionMissing: 'Location permission (ACCESS_FINE_LOCATION) is not granted',
  locationServicesOff: 'Location service is turned off',
  couldNotEnableWifi: 'On Android 10, the user has to enable wifi manually.',
};

const fail = (error: WifiError): Failure => ({ error, message: MESSAGES[error] });

/** Which way the app's traffic leaves the phone. */
export type TrafficPath = 'wifi' | 'mobile' | 'none';

export function defaultNetworks(): Network[] {
  return [
    { ssid: 'HomeNet', security: 'wpa2', password: 'home-pass-1', internet: true, moduleJoins: true },
    { ssid: 'Neighbour-5G', security: 'wpa2', password: 'n5g-secret', internet: true, moduleJoins: false },
    { ssid: 'Cafe Corner', security: 'open', password: '', internet: true, moduleJoins: true },
  ];
}

function defaultState(): PhoneState {
  return {
    wifiEnabled: true,
    current: 'HomeNet',
    mobileData: true,
    routing: { wifi: false, noInternet: false },
    networks: defaultNetworks(),
    permissions: { location: 'granted', notifications: 'granted' },
    locationServices: true,
    position: { latitude: 50.4501, longitude: 30.5234 },
    denyNextJoin: false,
  };
}

type InRange = Network & { taken: boolean; accessPoint: boolean };

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The virtual phone of the web build: its radio, its permission answers, its position and its routing. */
export class Phone {
  state: PhoneState = defaultState();
  asked = { location: false, notifications: false };
  /** Times the app opened its page in the phone's settings (to grant a refused permission). */
  settingsOpened = 0;
  subscriptionId = randomUUID();
  externalId: string | null = null;
  private scans: number[] = [];
  /** The network Wi-Fi returns to when it is switched on again. */
  private saved: string | null = null;

  constructor(
    private readonly accessPoints: () => AccessPoint[],
    private readonly scanRule: () => { limit: number; windowMs: number },
    private readonly now: () => number,
  ) {}

  reset(): void {
    this.state = defaultState();
    this.asked = { location: false, notifications: false };
    this.settingsOpened = 0;
    this.subscriptionId = randomUUID();
    this.externalId = null;
    this.scans = [];
    this.saved = null;
  }

  /** A permission counts once the user has been asked and said yes. */
  granted(kind: 'location' | 'notifications'): boolean {
    return this.asked[kind] && this.state.permissions[kind] === 'granted';
  }

  /** Every network in range: the fixed ones and the access points of modules that run one. */
  inRange(): InRange[] {
    return [
      ...this.state.networks.map((n) => ({ ...n, taken: false, accessPoint: false })),
      ...this.accessPoints().map((ap) => ({ ssid: ap.ssid, security: 'open' as const, password: '', internet: false, moduleJoins: false, taken: ap.taken, accessPoint: true })),
    ];
  }

  private network(ssid: string | null): InRange | undefined {
    return ssid === null ? undefined : this.inRange().find((n) => n.ssid === ssid);
  }

  /** The name of the current network as the app may read it: none without the location permission and services. */
  currentName(): string | null {
    return this.granted('location') && this.state.locationServices ? this.state.current : null;
  }

  /**
   * The way the app's traffic takes, as Android 10 and later route it: over Wi-Fi when the app is
   * routed onto it (a network without internet only with the allowance) or when the network reaches
   * the internet; otherwise over mobile data while that is on.
   */
  path(): TrafficPath {
    const net = this.network(this.state.current);
    const { wifi, noInternet } = this.state.routing;
    if (net && (net.internet || (wifi && noInternet))) return 'wifi';
    return this.state.mobileData ? 'mobile' : 'none';
  }

  reachesInternet(): boolean {
    const path = this.path();
    return path === 'mobile' || (path === 'wifi' && this.network(this.state.current)?.internet === true);
  }

  /** The network whose local addresses the app reaches, if any. */
  localNetwork(): string | null {
    return this.path() === 'wifi' ? this.state.current : null;
  }

  private radioReady(): Failure | null {
    if (!this.granted('location')) return fail('locationPermissionMissing');
    if (!this.state.locationServices) return fail('locationServicesOff');
    return null;
  }

  /** Takes one scan from the window; refused once the limit is reached within it. */
  private takeScan(): Failure | null {
    const now = this.now();
    const { limit, windowMs } = this.scanRule();
    this.scans = this.scans.filter((t) => now - t < windowMs);
    if (this.scans.length >= limit) return fail('couldNotScan');
    this.scans.push(now);
    return null;
  }

  scan(): { networks: { ssid: string; security: string; frequency: number; level: number }[] } | Failure {
    const refused = this.radioReady();
    if (refused) return refused;
    if (!this.state.wifiEnabled) return { networks: [] };
    const throttled = this.takeScan();
    if (throttled) return throttled;
    return {
      networks: this.inRange().map(({ ssid, security, moduleJoins, accessPoint }, i) => ({
        ssid,
        security,
        frequency: moduleJoins || accessPoint ? 2412 + 5 * (i % 11) : 5180,
        level: -40 - ((i * 7) % 50),
      })),
    };
  }

  /** The results the phone keeps from its last scans (Android's cached list): no new scan, nothing counted. */
  cachedList(): ReturnType<Phone['scan']> {
    const scans = this.scans;
    this.scans = [];
    try {
      return this.scan();
    } finally {
      this.scans = scans;
    }
  }

  join(ssid: string, password: string, prefix: boolean): { ssid: string } | Failure {
    const refused = this.radioReady();
    if (refused) return refused;
    if (!this.state.wifiEnabled) return fail('couldNotEnableWifi');
    const network = ssid === '' ? undefined : this.inRange().find((n) => (prefix ? n.ssid.startsWith(ssid) : n.ssid === ssid));
    const fits = network !== undefined && (network.security === 'open' || network.password === password);
    // Already on it with the right credentials: nothing to look for.
    if (network && fits && this.state.current === network.ssid) return { ssid: network.ssid };
    // The system matches a join's network itself: no scan of the app's quota (Android 10 and later).
    if (this.state.denyNextJoin) {
      this.state.denyNextJoin = false;
      return fail('userDenied');
    }
    if (!network || !fits || network.taken) return fail('didNotFindNetwork');
    this.state.current = network.ssid;
    return { ssid: network.ssid };
  }

  disconnect(): void {
    this.state.current = null;
  }

  setWifi(enabled: boolean): void {
    if (enabled === this.state.wifiEnabled) return;
    this.state.wifiEnabled = enabled;
    if (enabled) {
      this.state.current = this.network(this.saved) ? this.saved : null;
    } else {
      this.saved = this.state.current;
      this.state.current = null;
    }
  }

  route(wifi: boolean, noInternet: boolean): void {
    this.state.routing = { wifi, noInternet: wifi && noInternet };
  }

  /** The network the phone is on went away. */
  lost(ssid: string): void {
    if (this.state.current === ssid) this.state.current = null;
  }

  /** Applies any part of the admin view; gives an error text for a bad member. */
  update(input: Record<string, unknown>): string | null {
    const next: PhoneState = structuredClone(this.state);
    const flags = ['locationServices', 'denyNextJoin', 'mobileData'] as const;
    for (const [key, value] of Object.entries(input)) {
      if (key === 'current') {
        if (value !== null && typeof value !== 'string') return 'current must be a network name or null';
        next.current = value as string | null;
      } else if (key === 'networks') {
        if (!Array.isArray(value)) return 'networks must be a list';
        const list: Network[] = [];
        for (const n of value as Record<string, unknown>[]) {
          if (!n || typeof n.ssid !== 'string') return 'every network needs an ssid (it may be empty)';
          if (bytes(n.ssid) > 32) return `network name ${n.ssid} is longer than 32 bytes`;
          const security = n.security === 'open' ? 'open' : 'wpa2';
          if (security === 'wpa2' && typeof n.password !== 'string') return `network ${n.ssid} needs a password`;
          if (this.accessPoints().some((ap) => ap.ssid === n.ssid)) continue;
          list.push({
            ssid: n.ssid,
            security,
            password: security === 'open' ? '' : (n.password as string),
            internet: n.internet !== false,
            moduleJoins: n.moduleJoins !== false,
          });
        }
        next.networks = list;
      } else if (key === 'permissions') {
        const p = value as Record<string, unknown>;
        if (!p || typeof p !== 'object') return 'permissions must be an object';
        for (const kind of ['location', 'notifications'] as const) {
          if (p[kind] === undefined) continue;
          if (p[kind] !== 'granted' && p[kind] !== 'denied') return `permissions.${kind} is granted or denied`;
          next.permissions[kind] = p[kind] as Permission;
        }
      } else if ((flags as readonly string[]).includes(key)) {
        if (typeof value !== 'boolean') return `${key} must be true or false`;
        next[key as (typeof flags)[number]] = value;
      } else if (key === 'wifiEnabled') {
        if (typeof value !== 'boolean') return 'wifiEnabled must be true or false';
      } else if (key === 'routing') {
        const r = value as Record<string, unknown>;
        if (!r || typeof r !== 'object' || typeof r.wifi !== 'boolean') return 'routing must be {wifi, noInternet}';
        next.routing = { wifi: r.wifi, noInternet: r.wifi && r.noInternet === true };
      } else if (key === 'position') {
        const p = value as Record<string, unknown> | null;
        if (p !== null && (typeof p !== 'object' || typeof p.latitude !== 'number' || typeof p.longitude !== 'number')) {
          return 'position must be {latitude, longitude} or null';
        }
        next.position = p && { latitude: p.latitude as number, longitude: p.longitude as number };
      } else {
        return `unknown phone member ${key}`;
      }
    }
    this.state = next;
    if (typeof input.wifiEnabled === 'boolean') this.setWifi(input.wifiEnabled);
    // A network given with Wi-Fi on is the one the phone is on; with Wi-Fi off it is on none.
    if (input.current !== undefined) this.state.current = this.state.wifiEnabled ? next.current : null;
    return null;
  }

  view() {
    return {
      ...structuredClone(this.state),
      networks: this.inRange().map(({ ssid, security, password, internet, moduleJoins }) => ({ ssid, security, password, internet, moduleJoins })),
      asked: { ...this.asked },
      settingsOpened: this.settingsOpened,
      path: this.path(),
      reachesInternet: this.reachesInternet(),
      scansInWindow: this.scans.filter((t) => this.now() - t < this.scanRule().windowMs).length,
      subscriptionId: this.subscriptionId,
      externalId: this.externalId,
      accessPoints: this.accessPoints().map((ap) => ap.ssid),
    };
  }
}
