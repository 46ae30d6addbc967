import { randomBytes } from 'node:crypto';
import { Cloud, type FaultReport } from './cloud.ts';
import { SimClock } from './clock.ts';
import { VirtualModule, newBoilerRecord, AP_ADDRESS, type BoilerRecord, type ModuleWorld } from './module.ts';
import { Phone } from './phone.ts';
import { isBoilerNumber, makeBoilerNumber, decodeNumber } from './serial.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { Store } from './store.ts';
import type { SmsCode } from './server.ts';
import { normalizePhone } from './server.ts';
import { faultsAt, takeFault, type Fault, type Target } from './faults.ts';

export type { Fault } from './faults.ts';

export interface LoggedRequest {
  id: number;
  at: string;
  target: Target;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  status: number | null;
  /** The connection closed without an HTTP answer. */
  dropped?: boolean;
  /** The Referer a module request carried (the one the web build hands over under its prefix). */
  referer?: string;
}

export interface Report {
  id: number;
  at: string;
  projectId: string;
  notice: unknown;
}

/** Everything outside the phone, and the phone's radio, in one place. */
export class World {
  settings: Settings;
  readonly clock: SimClock;
  readonly phone: Phone;
  readonly modules = new Map<string, VirtualModule>();
  readonly sms: SmsCode[] = [];
  requests: LoggedRequest[] = [];
  faults: Fault[] = [];
  reports: Report[] = [];
  private nextRequest = 1;
  private nextReport = 1;
  private ticker: NodeJS.Timeout | null = null;
  private lastTick = Date.now();
  private persistTimer: NodeJS.Timeout | null = null;
  cloud!: Cloud;

  constructor(
    readonly store: Store,
    private readonly initialSettings: Partial<Settings>,
    readonly log: (line: string) => void,
  ) {
    this.settings = { ...defaultSettings(), ...initialSettings };
    this.clock = new SimClock(this.settings.timeSpeed);
    this.phone = new Phone(
      () =>
        [...this.modules.values()]
          .filter((m) => m.mode === 'ap')
          .map((m) => ({ ssid: m.record.apSsid, taken: m.apTaken, level: m.apSignal })),
      () => ({ limit: this.settings.scanLimit, windowMs: this.settings.scanWindowS * 1000 }),
      () => this.clock.now(),
      (ms, fn) => this.clock.after(ms, fn),
    );
  }

  async start(mqttPort: number): Promise<void> {
    this.cloud = await Cloud.start(
      mqttPort,
      () => ({ user: this.settings.mqttUser, password: this.settings.mqttPassword }),
      (report) => this.faultReported(report),
    );
    for (const row of this.store.boilers()) this.addModule(row.state as BoilerRecord);
    if (this.modules.size === 0) this.createBoiler({});
    this.startTicker();
  }

  secret(): Uint8Array {
    return Buffer.from(
      this.store.meta('jwtSecret', () => randomBytes(32).toString('hex')),
      'hex',
    );
  }

  private startTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.lastTick = Date.now();
    this.ticker = setInterval(() => this.tick(), Math.max(20, this.settings.tickMs));
  }

  private tick(): void {
    const now = Date.now();
    const dt = (now - this.lastTick) * this.clock.timeSpeed;
    this.lastTick = now;
    for (const m of this.modules.values()) m.tick(dt);
    this.schedulePersist();
  }

  private schedulePersist(): void {
    if (this.persistTimer) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = null;
      for (const m of this.modules.values()) this.persist(m);
    }, 5000);
  }

  persist(m: VirtualModule): void {
    this.store.saveBoiler(m.number, m.record.ordinal, m.record);
  }

  private moduleWorld(): ModuleWorld {
    return {
      advertisedBroker: () => ({ host: this.settings.mqttHost, port: this.settings.mqttPort }),
      brokerPort: () => this.cloud.port,
      restartMs: () => this.settings.moduleRestartMs,
      restartDelayMs: () => this.settings.restartDelayMs,
      telemetryMs: () => this.settings.telemetryMs,
      scanPageMs: () => this.settings.scanPageMs,
      simNow: () => this.clock.now(),
      after: (ms, fn) => this.clock.after(ms, fn),
      joinable: (ssid, password) =>
        this.phone.state.networks.some(
          (n) => n.ssid === ssid && n.moduleJoins && (n.security === 'open' || n.password === password),
        ),
      networksAround: (ownAp) =>
        this.phone
          .inRange()
          .filter((n) => n.ssid !== ownAp)
          .map(({ ssid, security, hidden, channels }) => ({ ssid, security, hidden, channels })),
      persist: (m) => this.persist(m),
      apGone: (ssid) => this.phone.lost(ssid),
      log: () => undefined,
    };
  }

  private addModule(record: BoilerRecord): VirtualModule {
    const m = new VirtualModule(record, this.moduleWorld());
    this.modules.set(record.number, m);
    this.persist(m);
    return m;
  }

  /**
   * Adds a boiler; optionally already provisioned onto the home network and bound to a phone number,
   * and at a given home address. A new unprovisioned boiler is switched off.
   */
  createBoiler(options: {
    number?: string;
    provisioned?: boolean;
    phone?: string;
    legacyAp?: boolean;
    network?: string;
    address?: string;
  }): VirtualModule {
    let number = options.number;
    if (number !== undefined) {
      if (!isBoilerNumber(number))
        throw new Error('number must be 17 digits that decode (brand 1-3, series 1-3, a power code, stand 1-2)');
      if (this.modules.has(number)) throw new Error('a boiler with this number exists');
    } else {
      let unit = this.store.nextOrdinal();
      do number = makeBoilerNumber(unit++);
      while (this.modules.has(number));
    }
    if (options.address !== undefined) this.checkAddress(options.address);
    const record = newBoilerRecord(number, this.store.nextOrdinal(), options.legacyAp, options.address);
    if (!(options.provisioned || options.phone)) record.controller.params.SWITCH_BOILER = 0;
    if (options.provisioned || options.phone) {
      const ssid = options.network ?? 'HomeNet';
      const network = this.phone.state.networks.find((n) => n.ssid === ssid);
      if (!network) throw new Error(`no network ${ssid}`);
      Object.assign(record.config, {
        mqttHost: this.settings.mqttHost,
        mqttPort: Number(this.settings.mqttPort),
        mqttUser: this.settings.mqttUser,
        mqttPassword: this.settings.mqttPassword,
        topic: `tasmota_${number}`,
        ssid1: network.ssid,
        password1: network.password,
      });
    }
    const m = this.addModule(record);
    if (options.phone) {
      const phone = normalizePhone(options.phone);
      const account = this.store.ensureAccount(phone, crypto.randomUUID());
      this.store.setSerial(account.phone, record.config.topic);
    }
    return m;
  }

  /** A home address a module may take: a dotted IPv4 address no other module has, never the access point's. */
  checkAddress(address: string, own?: VirtualModule): void {
    const parts = address.split('.');
    if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p) || Number(p) > 255))
      throw new Error('address must be an IPv4 address');
    if (address === AP_ADDRESS) throw new Error(`${AP_ADDRESS} is the access point's address`);
    if ([...this.modules.values()].some((m) => m !== own && m.record.address === address))
      throw new Error(`another module has ${address}`);
  }

  /** The module that answers the app at an address: on the network the app's traffic reaches. */
  reachable(address: string): VirtualModule | undefined {
    const current = this.phone.localNetwork();
    if (!current) return undefined;
    for (const m of this.modules.values()) {
      if (m.mode === 'ap' && current === m.record.apSsid && address === AP_ADDRESS) return m;
      if (m.mode === 'station' && current === m.network && address === m.record.address) return m;
    }
    return undefined;
  }

  private faultReported(report: FaultReport): void {
    this.store.addNotification(report.topic, new Date(report.at).toISOString(), report.code, report.message);
  }

  logRequest(entry: Omit<LoggedRequest, 'id' | 'at' | 'status'>): LoggedRequest {
    const logged: LoggedRequest = { id: this.nextRequest++, at: new Date().toISOString(), status: null, ...entry };
    this.requests.push(logged);
    if (this.requests.length > 5000) this.requests.splice(0, this.requests.length - 5000);
    return logged;
  }

  addReport(projectId: string, notice: unknown): Report {
    const report = { id: this.nextReport++, at: new Date().toISOString(), projectId, notice };
    this.reports.push(report);
    if (this.reports.length > 1000) this.reports.shift();
    return report;
  }

  /** The first fault rule that matches a request; it counts down its times. */
  takeFault(target: string, method: string, path: string, innerPath?: string): Fault | undefined {
    return takeFault(this.faults, target, method, path, innerPath);
  }

  /** Moves the sandbox clock forward: due timers fire on the way and the boilers' physics catches up. */
  advance(ms: number): void {
    this.tick();
    this.clock.advance(ms);
    for (const m of this.modules.values()) m.tick(ms);
    this.schedulePersist();
  }

  applySettings(next: Partial<Settings>, now?: number): void {
    const speedChanged = next.timeSpeed !== undefined && next.timeSpeed !== this.clock.timeSpeed;
    const tickChanged = next.tickMs !== undefined && next.tickMs !== this.settings.tickMs;
    // Bring the physics up to the moment of the change at the old speed.
    if (speedChanged || now !== undefined) this.tick();
    this.settings = { ...this.settings, ...next };
    if (speedChanged) this.clock.setSpeed(this.settings.timeSpeed);
    if (now !== undefined) this.clock.set(now);
    if (tickChanged) this.startTicker();
  }

  async reset(): Promise<void> {
    await Promise.all([...this.modules.values()].map((m) => m.close()));
    this.modules.clear();
    this.store.wipe();
    this.cloud.forget();
    this.sms.length = 0;
    this.requests = [];
    this.faults = [];
    this.reports = [];
    this.settings = { ...defaultSettings(), ...this.initialSettings };
    this.clock.setSpeed(this.settings.timeSpeed);
    this.clock.set(Date.now());
    this.phone.reset();
    this.createBoiler({});
    this.startTicker();
  }

  /** The injected faults that can hit this module: those for any module and those for one of its addresses. */
  moduleFaults(m: VirtualModule): Fault[] {
    return faultsAt(this.faults, [AP_ADDRESS, m.record.address]);
  }

  boilerView(m: VirtualModule) {
    const topic = m.config.topic;
    return {
      number: m.number,
      decoded: decodeNumber(m.number),
      qr: `/__sandbox/boilers/${m.number}/qr.png`,
      parameters: Object.fromEntries(m.controller.list().map((e) => [e.parameter, e.value])),
      programmes: {
        room: m.controller.programmeValues('room'),
        out: m.controller.programmeValues('out'),
        gvs: m.controller.programmeValues('gvs'),
      },
      timezone: m.controller.state.timezone,
      module: {
        mode: m.mode,
        faults: this.moduleFaults(m),
        accessPoint: m.mode === 'ap' ? m.record.apSsid : null,
        apSsid: m.record.apSsid,
        apTaken: m.apTaken,
        apSignal: m.apSignal,
        network: m.network,
        address: m.mode === 'station' ? m.record.address : m.mode === 'ap' ? AP_ADDRESS : null,
        homeAddress: m.record.address,
        hostname: m.hostname,
        firmware: { ...m.firmware, webPassword: m.firmware.webPassword !== '' },
        configReceived: m.configReceived,
        config: { ...m.config },
        brokerConnected: m.brokerConnected,
        brokerReachable: m.brokerReachable,
        brokerError: m.brokerError,
        online: this.cloud.isOnline(topic),
      },
      topic,
      boundTo: this.store.phonesBoundTo(topic),
    };
  }

  async close(): Promise<void> {
    this.clock.stop();
    if (this.ticker) clearInterval(this.ticker);
    if (this.persistTimer) clearTimeout(this.persistTimer);
    for (const m of this.modules.values()) this.persist(m);
    await Promise.all([...this.modules.values()].map((m) => m.close()));
    await this.cloud.close();
  }
}
