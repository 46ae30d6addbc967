import { connect, type MqttClient } from 'mqtt';
import { randomBytes } from 'node:crypto';
import { CommandError, Controller, FAULTS, initialState, type ControllerState, type ProgrammeMode } from './boiler.ts';
import {
  FIRMWARE_VERSIONS,
  applySetting,
  defaultConfig,
  formCommandLine,
  parseCommandLine,
  scanList,
  type Command,
  type ModuleConfig,
  type ScanLayout,
  type SeenNetwork,
} from './firmware.ts';
import { escapeHtml } from './http.ts';

export const AP_ADDRESS = '192.168.4.1';

export { type ModuleConfig } from './firmware.ts';
export { parseCommandLine } from './firmware.ts';

/** Per-module firmware settings: the release behaviours that differ in the field. */
export interface FirmwareSettings {
  /** The referer check off the access point (on by default from 15.5; older builds shipped without it). */
  refererCheck: boolean;
  scanLayout: ScanLayout;
  /** A web password makes the pages answer 401 without it; empty for none (the default). */
  webPassword: string;
  /**
   * The access point's Wi-Fi form: later releases try the network first, keep it and restart onto it
   * only at the next page request ('tested'); older ones store it and restart at once ('immediate').
   */
  apForm: ApForm;
  /**
   * After a restart onto a network it cannot join: the default build retries for ever without an
   * access point ('retry'); a Wi-Fi manager build brings its access point back for a while ('accessPoint').
   */
  joinFallback: JoinFallback;
}

export type ApForm = 'tested' | 'immediate';
export const AP_FORMS: ApForm[] = ['tested', 'immediate'];
export type JoinFallback = 'retry' | 'accessPoint';
export const JOIN_FALLBACKS: JoinFallback[] = ['retry', 'accessPoint'];

const defaultFirmware = (): FirmwareSettings => ({
  refererCheck: true,
  scanLayout: 'enhanced',
  webPassword: '',
  apForm: 'tested',
  joinFallback: 'retry',
});

/** What a boiler keeps across sandbox restarts. */
export interface BoilerRecord {
  number: string;
  ordinal: number;
  chip: string;
  apSsid: string;
  address: string;
  config: ModuleConfig;
  controller: ControllerState;
  firmware?: FirmwareSettings;
}

/** What a module needs of the world around it. */
export interface ModuleWorld {
  advertisedBroker(): { host: string; port: string };
  brokerPort(): number;
  restartMs(): number;
  /** How long after its answer the firmware restarts for a changed setting. */
  restartDelayMs(): number;
  telemetryMs(): number;
  scanPageMs(): number;
  simNow(): number;
  /** Runs fn once the sandbox clock has moved ms further; gives a function that cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** The network with this name, when the module can join it and the password fits it. */
  joinable(ssid: string, password: string): boolean;
  networksAround(ownAp: string): SeenNetwork[];
  persist(module: VirtualModule): void;
  /** The access point went away: a phone on it loses its network. */
  apGone(ssid: string): void;
  log(line: string): void;
}

/** On its access point, on a network, restarting, or retrying its network without an access point. */
export type ModuleMode = 'ap' | 'station' | 'restarting' | 'retrying';

/** How often a module that keeps retrying its network tries again. */
const JOIN_RETRY_MS = 10000;

/** A Wi-Fi manager build retries its network this long before its access point comes back (20 to 35 s). */
const MANAGER_RETRY_MS = 25000;

/** How long a Wi-Fi manager build keeps its access point before it restarts and tries the network again. */
const MANAGER_AP_MS = 180000;

/** How long a later release tries the network of its access point's Wi-Fi form. */
const FORM_TEST_MS = 9000;

/** The pause between two commands of a Backlog (none for Backlog0). */
const BACKLOG_STEP_MS = 200;

/** The firmware's web user name for basic authentication. */
const WEB_USER = 'admin';

export function newBoilerRecord(number: string, ordinal: number, legacyAp = false, address?: string): BoilerRecord {
  const chip = randomBytes(3).toString('hex').toUpperCase();
  const suffix = String(randomBytes(2).readUInt16BE() % 10000).padStart(4, '0');
  return {
    number,
    ordinal,
    chip,
    apSsid: `tasmota${legacyAp ? '_' : '-'}${chip}-${suffix}`,
    address: address ?? `192.168.1.${((56 + ordinal) % 200) + 2}`,
    config: defaultConfig(chip),
    controller: initialState(number),
    firmware: defaultFirmware(),
  };
}

export interface ModuleAnswer {
  status: number;
  type: string;
  body: string;
  headers?: Record<string, string>;
  /** The firmware takes this long (sandbox clock) before it answers. */
  delayMs?: number;
  /** Work the firmware does after it has answered. */
  after?: () => void;
  /** The handler sends nothing: the connection closes without an HTTP answer. */
  drop?: boolean;
}

// Every page of the firmware ends with a footer that links to the firmware's own web page.
const footer = (version: string) =>
  `<div style='text-align:right;font-size:11px;'><hr><a href='https://tasmota.github.io/docs/' target='_blank' style='color:#aaa;'>Tasmota ${version}</a></div>`;

const html = (title: string, content: string, version: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><div style="text-align:left;display:inline-block;min-width:340px;">${content}${footer(version)}</div></body></html>`;

const json = (value: unknown): ModuleAnswer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });

/** The host part of a Referer the firmware accepts: right after "http://", the host name or the address. */
function refererAccepted(referer: string | undefined, names: string[]): boolean {
  const upper = (referer ?? '').toUpperCase();
  return upper !== '' && names.some((name) => name !== '' && upper.indexOf(name.toUpperCase()) === 7);
}

/** Whether a request carries the web password, by basic authentication or user=/password=. */
function authenticated(password: string, query: URLSearchParams, authorization: string | undefined): boolean {
  if (password === '') return true;
  if (query.get('user') === WEB_USER && query.get('password') === password) return true;
  const basic = /^Basic\s+(.+)$/i.exec(authorization ?? '');
  return basic !== null && Buffer.from(basic[1] as string, 'base64').toString('utf8') === `${WEB_USER}:${password}`;
}

/** A boiler behind its Tasmota-like Wi-Fi module. */
export class VirtualModule {
  readonly controller: Controller;
  mode: ModuleMode;
  network: string | null = null;
  /** Another device is on the access point (it takes one client at a time). */
  apTaken = false;
  /** The signal of the access point where the phone is, in dBm; iOS's join by a name's beginning takes the strongest. */
  apSignal = -50;
  brokerError: string | null = null;
  private pending: ModuleConfig;
  private client: MqttClient | null = null;
  private timers = new Set<() => void>();
  private telemetry: NodeJS.Timeout | null = null;
  private reportedFault = 0;
  private closed = false;
  /** The module's way out to the broker is cut (its router lost the internet); it stays on its network. */
  private brokerCut = false;
  /** A later release is trying its form's network (for about 9 s). */
  private testing = false;
  /** The network of a form whose test failed, until a page has said so. */
  private connectFailed: string | null = null;
  /** A form's network was tested and kept: the next page request restarts the module onto it. */
  private formSaved = false;
  /** A command changed a setting that takes a restart; the restart is scheduled. */
  private restartFlag = false;
  private restartPending = false;

  constructor(
    readonly record: BoilerRecord,
    private readonly world: ModuleWorld,
  ) {
    this.controller = new Controller(record.number, record.controller);
    this.pending = { ...record.config };
    this.mode = 'restarting';
    this.boot();
  }

  get number(): string {
    return this.record.number;
  }

  get config(): ModuleConfig {
    return this.record.config;
  }

  get brokerConnected(): boolean {
    return this.client?.connected ?? false;
  }

  get configReceived(): boolean {
    const d = defaultConfig(this.record.chip);
    return (Object.keys(d) as (keyof ModuleConfig)[]).some((key) => this.config[key] !== d[key]);
  }

  get firmware(): FirmwareSettings {
    // Records kept by an earlier sandbox may lack the settings added since.
    if (!this.record.firmware || this.record.firmware.joinFallback === undefined)
      this.record.firmware = { ...defaultFirmware(), ...this.record.firmware };
    return this.record.firmware;
  }

  /** The firmware's host name, which a Referer may name instead of the address. */
  get hostname(): string {
    return this.record.apSsid;
  }

  /**
   * Answers an HTTP request that reached this module (path without the address, query decoded,
   * headers under their own names).
   */
  handle(
    path: string,
    query: URLSearchParams,
    headers: Record<string, string | string[] | undefined> = {},
  ): ModuleAnswer {
    const version = FIRMWARE_VERSIONS[this.firmware.scanLayout];
    const page = (title: string, content: string): ModuleAnswer => ({
      status: 200,
      type: 'text/html; charset=utf-8',
      body: html(title, content, version),
    });
    const header = (name: string) => {
      const value = headers[name];
      return Array.isArray(value) ? value[0] : value;
    };
    const root = path === '/' || path === '';
    if (!root && path !== '/cm' && path !== '/wi')
      return { status: 404, type: 'text/plain; charset=utf-8', body: 'File Not Found' };
    const password = this.firmware.webPassword;
    // With a web password, /cm wants it in the query or by basic authentication and says so in JSON;
    // the pages challenge for basic authentication. On the access point the Wi-Fi form needs none.
    if (path === '/cm' && !authenticated(password, query, header('authorization')))
      return { ...json({ WARNING: 'Need user=<username>&password=<password>' }), status: 401 };
    if (
      path !== '/cm' &&
      !(path === '/wi' && this.mode === 'ap') &&
      !authenticated(password, new URLSearchParams(), header('authorization'))
    ) {
      return {
        status: 401,
        type: 'text/html; charset=utf-8',
        body: '401 Unauthorized',
        headers: { 'www-authenticate': 'Basic realm="Tasmota"' },
      };
    }
    // A later release that has tested and kept its form's network restarts onto it at the next page.
    const restart = this.mode === 'ap' && path !== '/cm' && this.formSaved ? () => this.restart() : undefined;
    if (root) {
      return {
        ...page(
          `${this.record.chip} - Main Menu`,
          `<h3>Tasmota</h3><h2>${escapeHtml(this.config.topic)}</h2><p><a href='wi'>Configure WiFi</a></p>`,
        ),
        after: restart,
      };
    }
    // Off its access point the firmware runs its privileged pages only for a Referer that names it.
    if (
      this.mode === 'station' &&
      this.firmware.refererCheck &&
      !refererAccepted(header('referer'), [this.hostname, this.record.address])
    ) {
      return { status: 0, type: '', body: '', drop: true };
    }
    if (path === '/cm') return this.commandPage(query);
    if (query.has('save') && !restart) return this.saveForm(query, page);
    // After a failed test of the form's network, the next page says so once.
    const failed = this.connectFailed;
    this.connectFailed = null;
    const notice =
      failed === null ? '' : `<div><b>Connect failed to ${escapeHtml(failed)}, check credentials</b></div><br>`;
    if (query.has('scan')) {
      // While it tries a network the module sees none of the others.
      const seen = this.testing ? [] : this.world.networksAround(this.record.apSsid);
      const list = scanList(this.firmware.scanLayout, seen);
      const content = `${notice}<fieldset><legend><b>&nbsp;WiFi&nbsp;</b></legend>${list}<br><div><a href='/wi?scan='>Scan for all WiFi Networks</a></div></fieldset>`;
      return { ...page('Configure WiFi', content), delayMs: this.world.scanPageMs(), after: restart };
    }
    return {
      ...page(
        'Configure WiFi',
        `${notice}<form method='get' action='wi'><input id='s1' name='s1' value='${escapeHtml(this.config.ssid1)}'><input id='p1' name='p1' type='password' value='****'><input name='save' type='hidden'><button>Save</button></form>`,
      ),
      after: restart,
    };
  }

  private commandPage(query: URLSearchParams): ModuleAnswer {
    const line = query.get('cmnd') ?? '';
    if (line === '') return json({ WARNING: 'Enter command cmnd=' });
    const { backlog, noDelay, commands } = parseCommandLine(line);
    if (backlog) return { ...json({}), after: () => this.runBacklog(commands, noDelay) };
    const [single] = commands;
    if (!single) return json({ Command: 'Unknown' });
    const answer = this.run(single);
    return { ...json(answer ?? { Command: 'Unknown' }), after: () => this.settle() };
  }

  /**
   * The Wi-Fi form: on the home network it becomes a command line. On the access point only s1 and
   * p1 count: a later release tries the network first and keeps it without restarting; an older one
   * stores it and restarts at once, right or wrong.
   */
  private saveForm(query: URLSearchParams, page: (title: string, content: string) => ModuleAnswer): ModuleAnswer {
    if (this.mode !== 'ap') {
      const { commands } = parseCommandLine(formCommandLine(query));
      return {
        ...page('Configure WiFi', '<b>Configuration saved</b><br>Restarting'),
        after: () => this.runBacklog(commands, true),
      };
    }
    const ssid = query.get('s1') ?? '';
    const typed = query.get('p1') ?? '';
    // A password of 1 to 4 characters (the masked placeholder) keeps the stored one.
    const password = typed.length > 0 && typed.length <= 4 ? this.pending.password1 : typed;
    if (this.firmware.apForm === 'immediate') {
      return {
        ...page('Configure WiFi', '<b>Configuration saved</b><br>Restarting'),
        after: () => {
          this.pending = { ...this.pending, ssid1: ssid, password1: password };
          this.record.config = { ...this.pending };
          this.world.persist(this);
          this.restart();
        },
      };
    }
    return {
      ...page('Configure WiFi', `<b>Trying to connect</b><br>${escapeHtml(ssid)}`),
      after: () => {
        this.testing = true;
        this.later(FORM_TEST_MS, () => {
          this.testing = false;
          if (ssid === '' || !this.world.joinable(ssid, password)) {
            this.connectFailed = ssid;
            return;
          }
          this.pending = { ...this.pending, ssid1: ssid, password1: password };
          this.record.config = { ...this.pending };
          this.world.persist(this);
          this.formSaved = true;
        });
      },
    };
  }

  /** The fast power-cycle recovery: the settings go back to the firmware defaults and the access point comes back. */
  powerCycleReset(): void {
    this.pending = defaultConfig(this.record.chip);
    this.record.config = { ...this.pending };
    this.world.persist(this);
    this.restart();
  }

  /** Runs one command onto the settings the next start brings; null when the firmware does not know it. */
  private run(c: Command): Record<string, string | number> | null {
    const key = c.name.toLowerCase();
    if (/^power1?$/.test(key)) {
      const value = c.value.trim();
      if (/^(on|1|true)$/i.test(value)) this.controller.switchPower(true);
      else if (/^(off|0|false)$/i.test(value)) this.controller.switchPower(false);
      else if (/^(toggle|2)$/i.test(value)) this.controller.switchPower(this.controller.params.SWITCH_BOILER !== 1);
      return { POWER: this.controller.params.SWITCH_BOILER === 1 ? 'ON' : 'OFF' };
    }
    const outcome = applySetting(this.pending, defaultConfig(this.record.chip), c);
    if (!outcome) return null;
    if (outcome.restart) this.restartFlag = true;
    return outcome.answer;
  }

  /** The queued commands of a Backlog, one by one. */
  private runBacklog(commands: Command[], noDelay: boolean): void {
    const answered = this.world.simNow();
    commands.forEach((c, i) => this.later(noDelay ? 0 : i * BACKLOG_STEP_MS, () => this.run(c)));
    this.later(noDelay ? 0 : commands.length * BACKLOG_STEP_MS, () => this.settle(answered));
  }

  /**
   * After the commands of one answer: when a setting asks for it, a restart once the firmware's delay
   * since the answer has passed (and the queue has run), else fresh telemetry.
   */
  private settle(answered = this.world.simNow()): void {
    this.world.persist(this);
    if (!this.restartFlag) {
      this.publishTelemetry();
      return;
    }
    if (this.restartPending) return;
    this.restartPending = true;
    this.later(answered + this.world.restartDelayMs() - this.world.simNow(), () => this.restart());
  }

  /** The firmware restarts and brings all changed settings into effect at once. */
  restart(): void {
    if (this.closed) return;
    this.world.log(`module ${this.number} restarting`);
    this.disconnect();
    if (this.mode === 'ap') this.world.apGone(this.record.apSsid);
    this.cancelTimers();
    this.restartFlag = false;
    this.restartPending = false;
    this.testing = false;
    this.formSaved = false;
    this.connectFailed = null;
    this.mode = 'restarting';
    this.network = null;
    this.later(this.world.restartMs(), () => {
      this.record.config = { ...this.pending };
      this.world.persist(this);
      this.boot();
    });
  }

  private boot(): void {
    const c = this.record.config;
    this.pending = { ...c };
    const home = [
      [c.ssid1, c.password1],
      [c.ssid2, c.password2],
    ].find(([ssid, password]) => ssid !== '' && this.world.joinable(ssid as string, password as string));
    this.network = null;
    if (home) {
      this.mode = 'station';
      this.network = home[0] as string;
      this.connect();
    } else if (c.ssid1 === '' && c.ssid2 === '') {
      // A blank module keeps its access point for good.
      this.mode = 'ap';
    } else if (this.firmware.joinFallback === 'retry') {
      this.mode = 'retrying';
      this.later(JOIN_RETRY_MS, () => this.boot());
    } else {
      // A Wi-Fi manager build: its access point after the retries, for a while, then a restart.
      this.mode = 'retrying';
      this.later(MANAGER_RETRY_MS, () => {
        this.mode = 'ap';
        this.later(MANAGER_AP_MS, () => this.restart());
      });
    }
  }

  /** Cuts or mends the module's way to the broker: the server then sees it off line, and back. */
  setBrokerReachable(reachable: boolean): void {
    if (reachable !== this.brokerCut) return;
    this.brokerCut = !reachable;
    if (this.brokerCut) {
      this.disconnect();
      this.brokerError = 'no way out to the broker';
    } else if (this.mode === 'station') {
      this.connect();
    }
  }

  get brokerReachable(): boolean {
    return !this.brokerCut;
  }

  private connect(): void {
    const c = this.record.config;
    if (this.brokerCut) {
      this.brokerError = 'no way out to the broker';
      return;
    }
    const advertised = this.world.advertisedBroker();
    if (c.mqttHost === '' || c.mqttHost !== advertised.host || String(c.mqttPort) !== advertised.port) {
      // Any other address leads nowhere on the virtual network: the module never reaches a broker.
      this.brokerError = `no broker at ${c.mqttHost || '(none)'}:${c.mqttPort}`;
      return;
    }
    this.brokerError = null;
    const topic = c.topic;
    const client = connect({
      host: '127.0.0.1',
      port: this.world.brokerPort(),
      username: c.mqttUser,
      password: c.mqttPassword,
      clientId: `DVES_${this.record.chip}`,
      reconnectPeriod: 1000,
      connectTimeout: 3000,
      will: { topic: `tele/${topic}/LWT`, payload: Buffer.from('Offline'), retain: true, qos: 1 },
    });
    this.client = client;
    client.on('error', (error) => {
      this.brokerError = error.message;
    });
    client.on('connect', () => {
      this.brokerError = null;
      client.publish(`tele/${topic}/LWT`, 'Online', { retain: true, qos: 1 });
      client.publish(
        `tele/${topic}/INFO2`,
        JSON.stringify({ Info2: { Hostname: this.record.chip, IPAddress: this.record.address } }),
      );
      client.subscribe(`cmnd/${topic}/#`);
      this.publishTelemetry();
      if (this.telemetry) clearInterval(this.telemetry);
      this.telemetry = setInterval(() => this.publishTelemetry(), Math.max(100, this.world.telemetryMs()));
    });
    client.on('message', (name, payload) => {
      if (name === `cmnd/${topic}/BOILER`) this.onCommand(payload.toString('utf8'));
    });
  }

  private disconnect(): void {
    if (this.telemetry) clearInterval(this.telemetry);
    this.telemetry = null;
    const client = this.client;
    this.client = null;
    if (!client) return;
    if (client.connected) {
      client.publish(`tele/${this.record.config.topic}/LWT`, 'Offline', { retain: true, qos: 1 }, () => client.end());
      setTimeout(() => client.end(true), 500).unref();
    } else {
      client.end(true);
    }
  }

  private onCommand(text: string): void {
    let message: { id?: string; op?: string; [key: string]: unknown };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const reply = (value: Record<string, unknown>) => {
      this.client?.publish(`stat/${this.record.config.topic}/RESULT`, JSON.stringify({ id: message.id, ...value }));
    };
    try {
      const result = this.execute(message);
      reply({ ok: true, result });
      this.world.persist(this);
      this.publishTelemetry();
    } catch (error) {
      reply({ ok: false, error: error instanceof CommandError ? error.message : 'command failed' });
    }
  }

  private execute(m: Record<string, unknown>): unknown {
    const c = this.controller;
    switch (m.op) {
      case 'switch':
        c.switchPower(m.value === 1);
        return 'OK';
      case 'setpoint':
        c.setpoint(m.parameters as { parameter: string; value: number }[]);
        return 'OK';
      case 'temperature':
        c.temperature(String(m.segment), Number(m.value));
        return 'OK';
      case 'power':
        c.power(Number(m.p4), Number(m.p5));
        return 'OK';
      case 'programme':
        c.programme(m.mode as ProgrammeMode, m.dtoList as { index: number; value: number }[], this.world.simNow());
        return 'OK';
      case 'programmeGet':
        return c.programmeValues(m.mode as ProgrammeMode);
      case 'timezone':
        c.state.timezone = Number(m.hours);
        return 'OK';
      case 'timezoneGet':
        return c.state.timezone;
      default:
        throw new CommandError('unknown command');
    }
  }

  publishTelemetry(): void {
    const client = this.client;
    if (!client?.connected) return;
    const topic = this.record.config.topic;
    const at = new Date(this.world.simNow()).toISOString();
    client.publish(`tele/${topic}/SENSOR`, JSON.stringify({ Time: at, Boiler: this.controller.list() }));
    const code = this.controller.params.CODE_ERROR;
    if (code !== 0 && code !== this.reportedFault) {
      client.publish(
        `tele/${topic}/FAULT`,
        JSON.stringify({ Time: at, Code: code, Message: FAULTS[code] ?? `Fault ${code}` }),
      );
    }
    this.reportedFault = code;
  }

  /** One physics step; a fault it raises reaches the server with the next telemetry. */
  tick(dtMs: number): void {
    const raised = this.controller.step(dtMs, this.world.simNow());
    if (raised !== null) this.publishTelemetry();
  }

  raiseFault(code: number): void {
    this.controller.raise(code);
    this.world.persist(this);
    this.publishTelemetry();
  }

  private later(ms: number, fn: () => void): void {
    if (ms <= 0) {
      if (!this.closed) fn();
      return;
    }
    const cancel = this.world.after(ms, () => {
      this.timers.delete(cancel);
      if (!this.closed) fn();
    });
    this.timers.add(cancel);
  }

  private cancelTimers(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  close(): Promise<void> {
    this.closed = true;
    this.cancelTimers();
    if (this.telemetry) clearInterval(this.telemetry);
    const client = this.client;
    this.client = null;
    if (!client) return Promise.resolve();
    return new Promise((resolve) => client.end(true, {}, () => resolve()));
  }
}
