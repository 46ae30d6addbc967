import { connect, type MqttClient } from 'mqtt';
import { randomBytes } from 'node:crypto';
import { CommandError, Controller, FAULTS, initialState, type ControllerState, type ProgrammeMode } from './boiler.ts';
import { escapeHtml } from './http.ts';

export const AP_ADDRESS = '192.168.4.1';

export interface ModuleConfig {
  mqttHost: string;
  mqttPort: number;
  mqttUser: string;
  mqttPassword: string;
  topic: string;
  ssid1: string;
  password1: string;
  ssid2: string;
  password2: string;
  hostname: string;
}

/** What a boiler keeps across sandbox restarts. */
export interface BoilerRecord {
  number: string;
  ordinal: number;
  chip: string;
  apSsid: string;
  address: string;
  config: ModuleConfig;
  controller: ControllerState;
}

export interface VisibleNetwork {
  ssid: string;
  security: 'open' | 'wpa2';
}

/** What a module needs of the world around it. */
export interface ModuleWorld {
  advertisedBroker(): { host: string; port: string };
  brokerPort(): number;
  restartMs(): number;
  telemetryMs(): number;
  scanPageMs(): number;
  joinFailure(): 'ap' | 'retry';
  simNow(): number;
  /** Runs fn once the sandbox clock has moved ms further; gives a function that cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** The network with this name, when the module can join it and the password fits it. */
  joinable(ssid: string, password: string): boolean;
  networksAround(ownAp: string): VisibleNetwork[];
  persist(module: VirtualModule): void;
  /** The access point went away: a phone on it loses its network. */
  apGone(ssid: string): void;
  log(line: string): void;
}

/** On its access point, on a network, restarting, or retrying its network without an access point. */
export type ModuleMode = 'ap' | 'station' | 'restarting' | 'retrying';

/** How often a module that keeps retrying its network tries again. */
export const JOIN_RETRY_MS = 10000;

export function defaultConfig(chip: string): ModuleConfig {
  return {
    mqttHost: '', mqttPort: 1883, mqttUser: 'DVES_USER', mqttPassword: 'DVES_PASS', topic: `tasmota_${chip}`,
    ssid1: '', password1: '', ssid2: '', password2: '', hostname: '%s-%04d',
  };
}

export function newBoilerRecord(number: string, ordinal: number, legacyAp = false, address?: string): BoilerRecord {
  const chip = randomBytes(3).toString('hex').toUpperCase();
  const suffix = String(randomBytes(2).readUInt16BE() % 10000).padStart(4, '0');
  return {
    number,
    ordinal,
    chip,
    apSsid: `tasmota${legacyAp ? '_' : '-'}${chip}-${suffix}`,
    address: address ?? `192.168.1.${(56 + ordinal) % 200 + 2}`,
    config: defaultConfig(chip),
    controller: initialState(number),
  };
}

type Setter = (config: ModuleConfig, value: string) => boolean;

const intOr = (text: string, fallback: number) => (/^\d+$/.test(text) ? Number(text) : fallback);

/**
 * The settings the Backlog command may change; the value 1 returns a setting to its default. Each
 * setter tells whether the firmware restarts for it: every write does, even of an unchanged value.
 */
function setters(chip: string): Record<string, { show: (c: ModuleConfig) => string; set: Setter }> {
  const d = defaultConfig(chip);
  const text = (key: 'mqttHost' | 'mqttUser' | 'mqttPassword' | 'topic' | 'ssid1' | 'password1'): Setter =>
    (c, v) => {
      c[key] = v === '1' ? d[key] : v;
      return true;
    };
  return {
    mqtthost: { show: (c) => c.mqttHost, set: text('mqttHost') },
    mqttport: {
      show: (c) => String(c.mqttPort),
      set: (c, v) => {
        const port = v === '1' ? d.mqttPort : intOr(v, -1);
        if (port < 1 || port > 65535) return false;
        c.mqttPort = port;
        return true;
      },
    },
    mqttuser: { show: (c) => c.mqttUser, set: text('mqttUser') },
    mqttpassword: { show: () => '****', set: text('mqttPassword') },
    topic: { show: (c) => c.topic, set: text('topic') },
    ssid1: { show: (c) => c.ssid1, set: text('ssid1') },
    password1: { show: () => '****', set: text('password1') },
  };
}

const NAMES: Record<string, string> = {
  mqtthost: 'MqttHost', mqttport: 'MqttPort', mqttuser: 'MqttUser', mqttpassword: 'MqttPassword', topic: 'Topic',
  ssid1: 'SSID1', password1: 'Password1', power: 'POWER',
};

/** Splits a command line like the firmware: "Backlog a 1; b 2" runs a and b; a value holding ";" is cut there. */
export function parseCommandLine(line: string): { backlog: boolean; commands: { name: string; value: string }[] } {
  const trimmed = line.trim();
  const backlog = /^backlog\s/i.test(trimmed);
  const parts = backlog ? trimmed.replace(/^backlog\s+/i, '').split(';') : [trimmed];
  const commands = parts
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      const match = /^(\S+)\s*(.*)$/.exec(part) as RegExpExecArray;
      return { name: match[1] as string, value: (match[2] as string).trim() };
    });
  return { backlog, commands };
}

export interface ModuleAnswer {
  status: number;
  type: string;
  body: string;
  /** The firmware takes this long (sandbox clock) before it answers. */
  delayMs?: number;
  /** Work the firmware does after it has answered. */
  after?: () => void;
}

export const FIRMWARE_VERSION = '14.2.0';

// Every page of the firmware ends with a footer that links to the firmware's own web page.
const footer = `<div style="text-align:right;font-size:11px;"><hr><a href="https://tasmota.github.io/docs/" target="_blank" style="color:#aaa;">Tasmota ${FIRMWARE_VERSION}</a></div>`;

const html = (title: string, content: string) =>
  `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><div style="text-align:left;display:inline-block;min-width:340px;">${content}${footer}</div></body></html>`;

/** A boiler behind its Tasmota-like Wi-Fi module. */
export class VirtualModule {
  readonly controller: Controller;
  mode: ModuleMode;
  network: string | null = null;
  /** Another device is on the access point (it takes one client at a time). */
  apTaken = false;
  brokerError: string | null = null;
  private pending: ModuleConfig;
  private client: MqttClient | null = null;
  private timers = new Set<() => void>();
  private telemetry: NodeJS.Timeout | null = null;
  private reportedFault = 0;
  private closed = false;

  constructor(readonly record: BoilerRecord, private readonly world: ModuleWorld) {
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

  /** Answers an HTTP request that reached this module (path without the address, query decoded). */
  handle(path: string, query: URLSearchParams): ModuleAnswer {
    const page = (title: string, content: string): ModuleAnswer => ({ status: 200, type: 'text/html; charset=utf-8', body: html(title, content) });
    if (path === '/' || path === '') {
      return page(`${this.record.chip} - Main Menu`, `<h3>Tasmota</h3><h2>${escapeHtml(this.config.topic)}</h2><p><a href="wi">Configure WiFi</a></p>`);
    }
    if (path === '/wi' && query.has('scan')) {
      const rows = this.world
        .networksAround(this.record.apSsid)
        .map((n, i) => {
          const quality = Math.max(20, 96 - i * 11);
          return `<div><a href="#p" onclick="c(this)"><span class="q">${n.security === 'open' ? '' : '&#128274;'}${quality}%</span>${escapeHtml(n.ssid)}</a></div>`;
        });
      return { ...page('Configure WiFi', `<fieldset><legend><b>&nbsp;WiFi&nbsp;</b></legend>${rows.join('')}</fieldset>`), delayMs: this.world.scanPageMs() };
    }
    if (path === '/wi' && query.has('save')) {
      return {
        ...page('Configure WiFi', '<b>Configuration saved</b><br>Restarting'),
        after: () => {
          const p1 = query.get('p1') ?? '';
          const p2 = query.get('p2') ?? '';
          this.pending.ssid1 = query.get('s1') ?? '';
          if (p1 !== '****') this.pending.password1 = p1;
          this.pending.ssid2 = query.get('s2') ?? '';
          if (p2 !== '****') this.pending.password2 = p2;
          this.pending.hostname = query.get('h') ?? this.pending.hostname;
          this.restart();
        },
      };
    }
    if (path === '/wi') {
      return page('Configure WiFi', `<form method="get" action="wi"><input id="s1" name="s1" value="${escapeHtml(this.config.ssid1)}"><input id="p1" name="p1" type="password"><input name="save" type="hidden"><button>Save</button></form>`);
    }
    if (path === '/cm') return this.command(query.get('cmnd') ?? '');
    return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' };
  }

  private command(line: string): ModuleAnswer {
    const json = (value: unknown): ModuleAnswer => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
    const { backlog, commands } = parseCommandLine(line);
    const known = setters(this.record.chip);
    const run = (): { answer: Record<string, string>; restart: boolean } => {
      let restart = false;
      const answer: Record<string, string> = {};
      for (const { name, value } of commands) {
        const key = name.toLowerCase();
        if (key === 'power' || key === 'power1') {
          if (/^(on|1|true)$/i.test(value)) this.controller.switchPower(true);
          else if (/^(off|0|false)$/i.test(value)) this.controller.switchPower(false);
          else if (/^(toggle|2)$/i.test(value)) this.controller.switchPower(this.controller.params.SWITCH_BOILER !== 1);
          answer.POWER = this.controller.params.SWITCH_BOILER === 1 ? 'ON' : 'OFF';
          continue;
        }
        const setter = known[key];
        if (!setter) {
          answer.Command = 'Unknown';
          continue;
        }
        if (value !== '' && setter.set(this.pending, value)) restart = true;
        answer[NAMES[key] as string] = setter.show(this.pending);
      }
      return { answer, restart };
    };
    if (backlog) {
      return {
        ...json({}),
        after: () => {
          const { restart } = run();
          this.world.persist(this);
          if (restart) this.restart();
          else this.publishTelemetry();
        },
      };
    }
    if (commands.length === 0) return json({ Command: 'Unknown' });
    const { answer, restart } = run();
    if (answer.Command === 'Unknown') return json({ Command: 'Unknown' });
    return { ...json(answer), after: () => (restart ? this.restart() : this.publishTelemetry()) };
  }

  /** The firmware restarts and brings all changed settings into effect at once. */
  restart(): void {
    if (this.closed) return;
    this.world.log(`module ${this.number} restarting`);
    this.disconnect();
    if (this.mode === 'ap') this.world.apGone(this.record.apSsid);
    this.cancelTimers();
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
    } else if (c.ssid1 !== '' && this.world.joinFailure() === 'retry') {
      this.mode = 'retrying';
      this.later(JOIN_RETRY_MS, () => this.boot());
    } else {
      this.mode = 'ap';
    }
  }

  private connect(): void {
    const c = this.record.config;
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
      client.publish(`tele/${topic}/INFO2`, JSON.stringify({ Info2: { Hostname: this.record.chip, IPAddress: this.record.address } }));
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
      client.publish(`tele/${topic}/FAULT`, JSON.stringify({ Time: at, Code: code, Message: FAULTS[code] ?? `Fault ${code}` }));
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
