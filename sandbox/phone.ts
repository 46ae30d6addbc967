import { randomUUID } from 'node:crypto';

interface Network {
  ssid: string;
  security: 'open' | 'wpa2';
  password: string;
  /** The network reaches the internet (a module's access point does not). */
  internet: boolean;
  /** The module can join it too; false stands for one it sees but fails to join (a 5 GHz band, say). */
  moduleJoins: boolean;
  /** It does not broadcast its name: scans list it without one. */
  hidden: boolean;
  /** One access point per channel; more than one makes a mesh. */
  channels: number[];
}

/** The channel a network gets when none is given: 2.4 GHz for one a module joins, 5 GHz otherwise. */
const defaultChannels = (index: number, moduleJoins: boolean) =>
  moduleJoins ? [[6, 11, 1][index % 3] as number] : [36];

const frequency = (channel: number) => (channel <= 14 ? 2407 + 5 * channel : 5000 + 5 * channel);

/** 'restricted' (iOS): parental controls or a management profile hold location off; the user cannot allow it. */
type Permission = 'granted' | 'denied' | 'restricted';

/** The phone's system: its Wi-Fi library behaves differently on each. */
type PhoneKind = 'android' | 'ios';

export interface PhoneState {
  kind: PhoneKind;
  /** Wi-Fi switched on; while it is off the phone is on no network. */
  wifiEnabled: boolean;
  current: string | null;
  /** Mobile data switched on. */
  mobileData: boolean;
  /** What the app asked for: its traffic routed over Wi-Fi, and whether a network without internet will do. */
  routing: { wifi: boolean; noInternet: boolean };
  networks: Network[];
  /** The answers the user gives to the permission dialogs; iOS also asks for local-network access. */
  permissions: { location: Permission; notifications: Permission; localNetwork: Permission };
  locationServices: boolean;
  position: { latitude: number; longitude: number } | null;
  /** The next join is refused as if the user had declined the system dialog. */
  denyNextJoin: boolean;
  /**
   * A join to a network out of range: Android's library reports it unavailable at once, or the
   * system keeps looking and the library gives up after 15 s.
   */
  absentJoin: 'unavailable' | 'timeout';
  /** What the user does in the Wi-Fi panel that setEnabled opens: switch Wi-Fi as the app asked, or close it. */
  wifiPanelAnswer: 'follow' | 'dismiss';
  /**
   * iOS: whether removing the configuration of the network the phone is on (the library's
   * disconnectFromSSID) also takes the phone off it. Apple documents that only for configurations
   * joined once; the library's are kept, so by default the phone stays.
   */
  forgetLeaves: boolean;
}

/** A module's access point as the phone sees it. */
export interface AccessPoint {
  ssid: string;
  /** Another client is on it already. */
  taken: boolean;
  /** Its signal where the phone is, dBm. */
  level: number;
}

/**
 * The failure codes of the phone's Wi-Fi library. On Android its join reports a network out of
 * range, a wrong password and a refused system dialog alike, as "didNotFindNetwork"; it never
 * says "userDenied". On iOS the system's own prompt gives "userDenied", a join that never shows
 * "unableToConnect", and a read of the current network without location "locationPermissionDenied".
 */
type WifiError =
  | 'didNotFindNetwork'
  | 'timeoutOccurred'
  | 'couldNotScan'
  | 'locationPermissionMissing'
  | 'locationServicesOff'
  | 'couldNotEnableWifi'
  | 'userDenied'
  | 'unableToConnect'
  | 'locationPermissionDenied'
  | 'locationPermissionRestricted'
  | 'couldNotDetectSSID'
  | 'invalidSSID'
  | 'invalidSSIDPrefix'
  | 'invalidPassphrase'
  | 'notSupported';

export type Failure = { error: WifiError; message: string };

const MESSAGES: Record<WifiError, string> = {
  didNotFindNetwork: 'Network not found or network request cannot be fulfilled.',
  timeoutOccurred: 'Connection timeout',
  couldNotScan: 'Scans are limited: only 4 scans are allowed within 2 minutes.',
  locationPermissionMissing: 'Location permission (ACCESS_FINE_LOCATION) is not granted',
  locationServicesOff: 'Location service is turned off',
  couldNotEnableWifi: 'On Android 10, the user has to enable wifi manually.',
  userDenied: 'The user declined to join the network.',
  unableToConnect: 'Unable to connect to the network.',
  locationPermissionDenied: 'Cannot detect SSID because LocationPermission is Denied',
  locationPermissionRestricted: 'Cannot detect SSID because LocationPermission is Restricted',
  couldNotDetectSSID: 'Cannot detect SSID',
  invalidSSID: 'The network name is not valid.',
  invalidSSIDPrefix: 'The network name prefix is not valid.',
  invalidPassphrase: 'The passphrase is not valid.',
  notSupported: 'This function of the Wi-Fi library is Android only.',
};

const fail = (error: WifiError): Failure => ({ error, message: MESSAGES[error] });

/** Which way the app's traffic leaves the phone. */
export type TrafficPath = 'wifi' | 'mobile' | 'none';

function defaultNetworks(): Network[] {
  return [
    {
      ssid: 'HomeNet',
      security: 'wpa2',
      password: 'home-pass-1',
      internet: true,
      moduleJoins: true,
      hidden: false,
      channels: [6],
    },
    {
      ssid: 'Neighbour-5G',
      security: 'wpa2',
      password: 'n5g-secret',
      internet: true,
      moduleJoins: false,
      hidden: false,
      channels: [36],
    },
    {
      ssid: 'Cafe Corner',
      security: 'open',
      password: '',
      internet: true,
      moduleJoins: true,
      hidden: false,
      channels: [11],
    },
  ];
}

function defaultState(): PhoneState {
  return {
    kind: 'android',
    wifiEnabled: true,
    current: 'HomeNet',
    mobileData: true,
    routing: { wifi: false, noInternet: false },
    networks: defaultNetworks(),
    permissions: { location: 'granted', notifications: 'granted', localNetwork: 'granted' },
    locationServices: true,
    position: { latitude: 50.4501, longitude: 30.5234 },
    denyNextJoin: false,
    absentJoin: 'unavailable',
    wifiPanelAnswer: 'follow',
    forgetLeaves: false,
  };
}

/** What reScanAndLoadWifiList resolves with when Android refuses the scan. */
const SCAN_REFUSED = "Starting Android 9, it's only allowed to scan 4 times per 2 minuts in a foreground app.";

export interface ScanEntry {
  ssid: string;
  security: string;
  frequency: number;
  level: number;
}

type InRange = Network & { taken: boolean; accessPoint: boolean; level?: number };

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

/** The virtual phone of the web build: its radio, its permission answers, its position and its routing. */
export class Phone {
  state: PhoneState = defaultState();
  asked = { location: false, notifications: false, localNetwork: false };
  /** Times the app opened its page in the phone's settings (to grant a refused permission). */
  settingsOpened = 0;
  subscriptionId = randomUUID();
  externalId: string | null = null;
  private scans: number[] = [];
  /** The network Wi-Fi returns to when it is switched on again. */
  private saved: string | null = null;
  /** The results of the last scan, which loadWifiList gives. */
  private cached: ScanEntry[] = [];
  /** How often setEnabled opened the system's Wi-Fi panel over the app. */
  wifiPanelShown = 0;
  /** The network the app's last join asked for, while the app holds that request. */
  private requested: string | null = null;
  /** The phone's own network before the app asked for one: it goes back there once the app lets go. */
  private own: string | null = null;
  /** iOS: the configurations the app applied (by name or by prefix); the phone keeps them and may read their names. */
  private configured: { name: string; prefix: boolean }[] = [];
  /** iOS: the phone's move onto a network, due a little after the library has answered. */
  private pendingMove: (() => void) | null = null;

  constructor(
    private readonly accessPoints: () => AccessPoint[],
    private readonly scanRule: () => { limit: number; windowMs: number },
    private readonly now: () => number,
    private readonly after: (ms: number, fn: () => void) => () => void = (ms, fn) => {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
  ) {}

  get ios(): boolean {
    return this.state.kind === 'ios';
  }

  reset(): void {
    this.state = defaultState();
    this.asked = { location: false, notifications: false, localNetwork: false };
    this.settingsOpened = 0;
    this.subscriptionId = randomUUID();
    this.externalId = null;
    this.scans = [];
    this.saved = null;
    this.cached = [];
    this.wifiPanelShown = 0;
    this.requested = null;
    this.own = null;
    this.configured = [];
    this.pendingMove?.();
    this.pendingMove = null;
  }

  /** A permission counts once the user has been asked and said yes. */
  granted(kind: 'location' | 'notifications' | 'localNetwork'): boolean {
    return this.asked[kind] && this.state.permissions[kind] === 'granted';
  }

  /** Every network in range: the fixed ones and the access points of modules that run one. */
  inRange(): InRange[] {
    return [
      ...this.state.networks.map((n) => ({ ...n, taken: false, accessPoint: false })),
      ...this.accessPoints().map((ap) => ({
        ssid: ap.ssid,
        security: 'open' as const,
        password: '',
        internet: false,
        moduleJoins: false,
        hidden: false,
        channels: [1],
        taken: ap.taken,
        accessPoint: true,
        level: ap.level,
      })),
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
    // iOS has no routing of the app's: its traffic takes the Wi-Fi network the phone is on, any.
    if (this.ios) return net ? 'wifi' : this.state.mobileData ? 'mobile' : 'none';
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

  /**
   * Whether a request of the app's to a local address may leave the phone. iOS asks the user for
   * local-network access at the app's first such request, which fails while the question is open;
   * refused, every later one fails too.
   */
  localAccess(): boolean {
    if (!this.ios) return true;
    if (!this.asked.localNetwork) {
      this.asked.localNetwork = true;
      return false;
    }
    return this.state.permissions.localNetwork === 'granted';
  }

  /**
   * getCurrentWifiSSID on iOS: the library asks for the location permission itself when it was never
   * asked; with it refused (or location services off, which iOS reports as refused) every read fails.
   */
  currentOnIos(): { ssid: string } | Failure {
    this.asked.location = true;
    if (this.state.permissions.location === 'restricted') return fail('locationPermissionRestricted');
    if (this.state.permissions.location !== 'granted' || !this.state.locationServices)
      return fail('locationPermissionDenied');
    return this.state.current ? { ssid: this.state.current } : fail('couldNotDetectSSID');
  }

  private radioReady(): Failure | null {
    if (!this.granted('location')) return fail('locationPermissionMissing');
    if (!this.state.locationServices) return fail('locationServicesOff');
    return null;
  }

  /** Takes one scan from the window; false once the limit is reached within it. */
  private takeScan(): boolean {
    const now = this.now();
    const { limit, windowMs } = this.scanRule();
    this.scans = this.scans.filter((t) => now - t < windowMs);
    if (this.scans.length >= limit) return false;
    this.scans.push(now);
    return true;
  }

  /** What a scan finds now: one entry per access point, as Android lists them; a hidden network's has no name. */
  private sweep(): ScanEntry[] {
    let rank = 0;
    return this.inRange().flatMap(({ ssid, security, hidden, channels, level }) =>
      channels.map((channel) => ({
        ssid: hidden ? '' : ssid,
        security,
        frequency: frequency(channel),
        level: level ?? -40 - ((rank++ * 7) % 50),
      })),
    );
  }

  /**
   * reScanAndLoadWifiList: the one call that starts a scan of the app's. Android refuses a fifth in
   * its window, and a scan with Wi-Fi off, and the call then resolves with a notice; the last
   * results stay.
   */
  rescan(): ScanEntry[] | string | Failure {
    const refused = this.radioReady();
    if (refused) return refused;
    if (!this.state.wifiEnabled || !this.takeScan()) return SCAN_REFUSED;
    this.cached = this.sweep();
    return this.cached;
  }

  /** loadWifiList: the results of the last scan, whoever ran it; it never scans. */
  lastResults(): ScanEntry[] | Failure {
    return this.radioReady() ?? (this.state.wifiEnabled ? this.cached : []);
  }

  /** How long the library waits before it gives up on a network the system cannot find. */
  static readonly JOIN_TIMEOUT_MS = 15000;

  /** How long an iPhone takes to be on a network once a configuration is applied. */
  static readonly IOS_ASSOCIATE_MS = 2500;
  /** iOS's library reads the current network 20 times 0.5 s apart before it gives a join up. */
  static readonly IOS_JOIN_POLL_MS = 10500;

  /** A join as the library answers it, and how long (sandbox clock) the answer takes. */
  joinAnswer(ssid: string, password: string, prefix: boolean): { answer: { ssid: string } | Failure; delayMs: number } {
    if (this.ios) return prefix ? { answer: this.prefixJoinOnIos(ssid), delayMs: 0 } : this.joinOnIos(ssid, password);
    const answer = this.join(ssid, password, prefix);
    const absent = !this.inRange().some((n) => (prefix ? n.ssid.startsWith(ssid) : n.ssid === ssid));
    if ('error' in answer && answer.error === 'didNotFindNetwork' && absent && this.state.absentJoin === 'timeout')
      return { answer: fail('timeoutOccurred'), delayMs: Phone.JOIN_TIMEOUT_MS };
    return { answer, delayMs: 0 };
  }

  join(ssid: string, password: string, prefix: boolean): { ssid: string } | Failure {
    const refused = this.radioReady();
    if (refused) return refused;
    if (!this.state.wifiEnabled) return fail('couldNotEnableWifi');
    const network =
      ssid === '' ? undefined : this.inRange().find((n) => (prefix ? n.ssid.startsWith(ssid) : n.ssid === ssid));
    const fits = network !== undefined && (network.security === 'open' || network.password === password);
    // The system finds the network with a scan of its own, outside the app's quota; its results are the phone's.
    this.cached = this.sweep();
    if (network && fits && this.state.current === network.ssid) return { ssid: network.ssid };
    if (this.state.denyNextJoin) {
      this.state.denyNextJoin = false;
      return fail('didNotFindNetwork');
    }
    if (!network || !fits || network.taken) return fail('didNotFindNetwork');
    this.moveTo(network.ssid);
    return { ssid: network.ssid };
  }

  /**
   * The network a join would take, if the phone can be on it now. By a name's beginning iOS takes
   * the one with the strongest signal, whoever's it is.
   */
  private joinable(ssid: string, password: string, prefix: boolean): InRange | undefined {
    if (!this.state.wifiEnabled || ssid === '') return undefined;
    const network = prefix
      ? this.sweep()
          .filter((seen) => seen.ssid.startsWith(ssid) && seen.security === 'open')
          .sort((a, b) => b.level - a.level)
          .map((seen) => this.network(seen.ssid))
          .find((n) => n !== undefined && !n.taken)
      : this.inRange().find((n) => n.ssid === ssid && !n.taken);
    return network && (network.security === 'open' || network.password === password) ? network : undefined;
  }

  /** The phone goes onto a network the app asked for, remembering its own to go back to. */
  private moveTo(ssid: string): void {
    if (this.requested === null) this.own = this.state.current;
    this.requested = ssid;
    this.state.current = ssid;
  }

  /** The name iOS lets the app read without location: only of a network whose configuration the app applied. */
  private readableOnIos(): string | null {
    const current = this.state.current;
    if (current === null) return null;
    if (this.granted('location') && this.state.locationServices) return current;
    return this.configured.some((c) => (c.prefix ? current.startsWith(c.name) : current === c.name)) ? current : null;
  }

  private applyOnIos(name: string, prefix: boolean): Failure | null {
    if (this.state.denyNextJoin) {
      this.state.denyNextJoin = false;
      return fail('userDenied');
    }
    this.configured = [...this.configured.filter((c) => c.name !== name || c.prefix !== prefix), { name, prefix }];
    return null;
  }

  /**
   * connectToSSIDPrefix on iOS: resolves once the configuration is applied, without waiting for the
   * phone to be on the network; the phone moves there a little later, when one fits.
   */
  private prefixJoinOnIos(prefix: string): { ssid: string } | Failure {
    if (prefix === '') return fail('invalidSSIDPrefix');
    const refused = this.applyOnIos(prefix, true);
    if (refused) return refused;
    this.pendingMove?.();
    this.pendingMove = this.after(Phone.IOS_ASSOCIATE_MS, () => {
      this.pendingMove = null;
      const network = this.joinable(prefix, '', true);
      if (network && this.state.current !== network.ssid) this.moveTo(network.ssid);
    });
    return { ssid: '' };
  }

  /**
   * connectToProtectedSSID on iOS: at once when the phone reads that it is on the network; else the
   * configuration is applied (the system may ask the user) and the library reads the current network
   * for about 10 s before it gives up with "unableToConnect" (a wrong password usually ends this way).
   */
  private joinOnIos(ssid: string, password: string): { answer: { ssid: string } | Failure; delayMs: number } {
    if (ssid === '' || bytes(ssid) > 32) return { answer: fail('invalidSSID'), delayMs: 0 };
    if (password !== '' && (password.length < 8 || password.length > 64))
      return { answer: fail('invalidPassphrase'), delayMs: 0 };
    if (this.readableOnIos() === ssid) return { answer: { ssid }, delayMs: 0 };
    // The system says it is on that network already, which the library takes as a failure.
    if (this.state.current === ssid) return { answer: fail('unableToConnect'), delayMs: 0 };
    const refused = this.applyOnIos(ssid, false);
    if (refused) return { answer: refused, delayMs: 0 };
    const network = this.joinable(ssid, password, false);
    if (!network) return { answer: fail('unableToConnect'), delayMs: Phone.IOS_JOIN_POLL_MS };
    this.pendingMove?.();
    this.pendingMove = null;
    this.moveTo(network.ssid);
    return { answer: { ssid }, delayMs: Phone.IOS_ASSOCIATE_MS };
  }

  /**
   * The library's disconnect: the app lets go of the network it asked for and of the routing; the
   * phone goes back to its own saved network when that is in range.
   */
  disconnect(): void {
    const back = this.requested !== null ? this.own : null;
    this.requested = null;
    this.own = null;
    this.state.routing = { wifi: false, noInternet: false };
    const home = this.network(back);
    this.state.current = this.state.wifiEnabled && home && !home.accessPoint ? home.ssid : null;
  }

  /**
   * disconnectFromSSID on iOS: removes the configuration of that name the app applied (never one the
   * user or another app made) and answers at once. Whether the phone leaves the network is the
   * `forgetLeaves` fact; when it does, it goes back to its own saved network a little later.
   */
  forget(ssid: string): void {
    const applied = this.configured.some((c) => c.name === ssid && !c.prefix);
    this.configured = this.configured.filter((c) => c.name !== ssid || c.prefix);
    if (applied && this.state.forgetLeaves) this.lost(ssid);
  }

  /** setEnabled on Android 10 and later: the system's Wi-Fi panel opens over the app, and the user acts in it. */
  openWifiPanel(enabled: boolean): void {
    this.wifiPanelShown += 1;
    if (this.state.wifiPanelAnswer === 'follow') this.setWifi(enabled);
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

  /**
   * Whether a request to route over Wi-Fi settles: with the phone on a Wi-Fi network it binds to it;
   * on none the library waits for one to come, with no time-out of its own.
   */
  routeSettles(wifi: boolean): boolean {
    return !wifi || (this.state.wifiEnabled && this.state.current !== null);
  }

  route(wifi: boolean, noInternet: boolean): void {
    this.state.routing = { wifi, noInternet: wifi && noInternet };
  }

  /** The network the phone is on went away; an iPhone goes back to its own saved network a little later, when in range. */
  lost(ssid: string): void {
    if (this.state.current !== ssid) return;
    this.state.current = null;
    if (!this.ios) return;
    const own = this.own;
    this.requested = null;
    this.own = null;
    this.pendingMove?.();
    this.pendingMove = this.after(Phone.IOS_ASSOCIATE_MS, () => {
      this.pendingMove = null;
      const home = this.network(own);
      if (this.state.current === null && this.state.wifiEnabled && home && !home.accessPoint) this.state.current = own;
    });
  }

  /** Applies any part of the admin view; gives an error text for a bad member. */
  update(input: Record<string, unknown>): string | null {
    const next: PhoneState = structuredClone(this.state);
    const flags = ['locationServices', 'denyNextJoin', 'mobileData', 'forgetLeaves'] as const;
    for (const [key, value] of Object.entries(input)) {
      if (key === 'current') {
        if (value !== null && typeof value !== 'string') return 'current must be a network name or null';
        next.current = value as string | null;
      } else if (key === 'networks') {
        if (!Array.isArray(value)) return 'networks must be a list';
        const list: Network[] = [];
        for (const [index, n] of (value as Record<string, unknown>[]).entries()) {
          if (!n || typeof n.ssid !== 'string') return 'every network needs an ssid (it may be empty)';
          const channels = n.channels;
          if (
            channels !== undefined &&
            (!Array.isArray(channels) ||
              channels.length === 0 ||
              channels.some((c) => !Number.isInteger(c) || c < 1 || c > 177))
          ) {
            return `channels of ${n.ssid} must be a list of channel numbers`;
          }
          if (n.hidden !== undefined && typeof n.hidden !== 'boolean')
            return `hidden of ${n.ssid} must be true or false`;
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
            hidden: n.hidden === true,
            channels: (channels as number[] | undefined) ?? defaultChannels(index, n.moduleJoins !== false),
          });
        }
        next.networks = list;
      } else if (key === 'permissions') {
        const p = value as Record<string, unknown>;
        if (!p || typeof p !== 'object') return 'permissions must be an object';
        for (const kind of ['location', 'notifications', 'localNetwork'] as const) {
          if (p[kind] === undefined) continue;
          if (kind === 'location' && p[kind] === 'restricted') {
            next.permissions.location = 'restricted';
            continue;
          }
          if (p[kind] !== 'granted' && p[kind] !== 'denied') return `permissions.${kind} is granted or denied`;
          next.permissions[kind] = p[kind] as Permission;
        }
      } else if ((flags as readonly string[]).includes(key)) {
        if (typeof value !== 'boolean') return `${key} must be true or false`;
        next[key as (typeof flags)[number]] = value;
      } else if (key === 'kind') {
        if (value !== 'android' && value !== 'ios') return 'kind is android or ios';
        next.kind = value;
      } else if (key === 'absentJoin') {
        if (value !== 'unavailable' && value !== 'timeout') return 'absentJoin is unavailable or timeout';
        next.absentJoin = value;
      } else if (key === 'wifiPanelAnswer') {
        if (value !== 'follow' && value !== 'dismiss') return 'wifiPanelAnswer is follow or dismiss';
        next.wifiPanelAnswer = value;
      } else if (key === 'wifiEnabled') {
        if (typeof value !== 'boolean') return 'wifiEnabled must be true or false';
      } else if (key === 'routing') {
        const r = value as Record<string, unknown>;
        if (!r || typeof r !== 'object' || typeof r.wifi !== 'boolean') return 'routing must be {wifi, noInternet}';
        next.routing = { wifi: r.wifi, noInternet: r.wifi && r.noInternet === true };
      } else if (key === 'position') {
        const p = value as Record<string, unknown> | null;
        if (
          p !== null &&
          (typeof p !== 'object' || typeof p.latitude !== 'number' || typeof p.longitude !== 'number')
        ) {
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
      networks: this.inRange().map(({ ssid, security, password, internet, moduleJoins, hidden, channels }) => ({
        ssid,
        security,
        password,
        internet,
        moduleJoins,
        hidden,
        channels,
      })),
      asked: { ...this.asked },
      settingsOpened: this.settingsOpened,
      path: this.path(),
      reachesInternet: this.reachesInternet(),
      scansInWindow: this.scans.filter((t) => this.now() - t < this.scanRule().windowMs).length,
      wifiPanelShown: this.wifiPanelShown,
      subscriptionId: this.subscriptionId,
      externalId: this.externalId,
      accessPoints: this.accessPoints().map((ap) => ap.ssid),
    };
  }
}
