import { randomUUID } from 'node:crypto';

export interface Network {
  ssid: string;
  security: 'open' | 'wpa2';
  password: string;
}

export type Permission = 'granted' | 'denied';

export interface PhoneState {
  current: string | null;
  networks: Network[];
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

export type WifiError = 'didNotFindNetwork' | 'userDenied' | 'couldNotScan';

export function defaultNetworks(): Network[] {
  return [
    { ssid: 'HomeNet', security: 'wpa2', password: 'home-pass-1' },
    { ssid: 'Neighbour-5G', security: 'wpa2', password: 'n5g-secret' },
    { ssid: 'Cafe Corner', security: 'open', password: '' },
  ];
}

function defaultState(): PhoneState {
  return {
    current: 'HomeNet',
    networks: defaultNetworks(),
    permissions: { location: 'granted', notifications: 'granted' },
    locationServices: true,
    position: { latitude: 50.4501, longitude: 30.5234 },
    denyNextJoin: false,
  };
}

/** The virtual phone of the web build: its radio, its permission answers and its position. */
export class Phone {
  state: PhoneState = defaultState();
  asked = { location: false, notifications: false };
  subscriptionId = randomUUID();
  externalId: string | null = null;
  private scans: number[] = [];

  constructor(
    private readonly accessPoints: () => AccessPoint[],
    private readonly scanRule: () => { limit: number; windowMs: number },
  ) {}

  reset(): void {
    this.state = defaultState();
    this.asked = { location: false, notifications: false };
    this.subscriptionId = randomUUID();
    this.externalId = null;
    this.scans = [];
  }

  /** Every network in range: the fixed ones and the access points of modules that run one. */
  inRange(): { ssid: string; security: 'open' | 'wpa2'; password: string; taken: boolean }[] {
    return [
      ...this.state.networks.map((n) => ({ ...n, taken: false })),
      ...this.accessPoints().map((ap) => ({ ssid: ap.ssid, security: 'open' as const, password: '', taken: ap.taken })),
    ];
  }

  scan(): { networks: { ssid: string; security: string }[] } | { error: WifiError } {
    const now = Date.now();
    const { limit, windowMs } = this.scanRule();
    this.scans = this.scans.filter((t) => now - t < windowMs);
    if (this.scans.length >= limit) return { error: 'couldNotScan' };
    this.scans.push(now);
    return { networks: this.inRange().map(({ ssid, security }) => ({ ssid, security })) };
  }

  join(ssid: string, password: string, prefix: boolean): { ssid: string } | { error: WifiError } {
    if (this.state.denyNextJoin) {
      this.state.denyNextJoin = false;
      return { error: 'userDenied' };
    }
    const network = this.inRange().find((n) => (prefix ? n.ssid.startsWith(ssid) : n.ssid === ssid));
    if (!network || ssid === '') return { error: 'didNotFindNetwork' };
    if (network.taken && this.state.current !== network.ssid) return { error: 'didNotFindNetwork' };
    if (network.security === 'wpa2' && network.password !== password) return { error: 'didNotFindNetwork' };
    this.state.current = network.ssid;
    return { ssid: network.ssid };
  }

  disconnect(): void {
    this.state.current = null;
  }

  /** The network the phone is on went away. */
  lost(ssid: string): void {
    if (this.state.current === ssid) this.state.current = null;
  }

  /** Applies any part of the admin view; gives an error text for a bad member. */
  update(input: Record<string, unknown>): string | null {
    const next: PhoneState = structuredClone(this.state);
    for (const [key, value] of Object.entries(input)) {
      if (key === 'current') {
        if (value !== null && typeof value !== 'string') return 'current must be a network name or null';
        next.current = value as string | null;
      } else if (key === 'networks') {
        if (!Array.isArray(value)) return 'networks must be a list';
        const list: Network[] = [];
        for (const n of value as Record<string, unknown>[]) {
          if (!n || typeof n.ssid !== 'string' || n.ssid === '') return 'every network needs an ssid';
          const security = n.security === 'open' ? 'open' : 'wpa2';
          if (security === 'wpa2' && typeof n.password !== 'string') return `network ${n.ssid} needs a password`;
          if (this.accessPoints().some((ap) => ap.ssid === n.ssid)) continue;
          list.push({ ssid: n.ssid, security, password: security === 'open' ? '' : (n.password as string) });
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
      } else if (key === 'locationServices') {
        if (typeof value !== 'boolean') return 'locationServices must be true or false';
        next.locationServices = value;
      } else if (key === 'position') {
        const p = value as Record<string, unknown> | null;
        if (p !== null && (typeof p !== 'object' || typeof p.latitude !== 'number' || typeof p.longitude !== 'number')) {
          return 'position must be {latitude, longitude} or null';
        }
        next.position = p && { latitude: p.latitude as number, longitude: p.longitude as number };
      } else if (key === 'denyNextJoin') {
        if (typeof value !== 'boolean') return 'denyNextJoin must be true or false';
        next.denyNextJoin = value;
      } else {
        return `unknown phone member ${key}`;
      }
    }
    this.state = next;
    return null;
  }

  view(): PhoneState & { asked: { location: boolean; notifications: boolean }; subscriptionId: string; externalId: string | null; accessPoints: string[] } {
    return {
      ...structuredClone(this.state),
      networks: this.inRange().map(({ ssid, security, password }) => ({ ssid, security, password })),
      asked: { ...this.asked },
      subscriptionId: this.subscriptionId,
      externalId: this.externalId,
      accessPoints: this.accessPoints().map((ap) => ap.ssid),
    };
  }
}
