// What the module's firmware does with the text it is sent: how a command line is cut into commands,
// what each command of the set-up line stores, the scan page in the layouts of its release families
// and the command line the Wi-Fi form becomes. Pure functions; the virtual module applies them.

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
  /** The slot the module tries first (0 for SSID1, 1 for SSID2): the last one written, or the one it fell back to. */
  staActive: number;
}

export function defaultConfig(chip: string): ModuleConfig {
  return {
    mqttHost: '',
    mqttPort: 1883,
    mqttUser: 'DVES_USER',
    mqttPassword: 'DVES_PASS',
    topic: `tasmota_${chip}`,
    ssid1: '',
    password1: '',
    ssid2: '',
    password2: '',
    hostname: '%s-%04d',
    staActive: 0,
  };
}

export interface Command {
  name: string;
  value: string;
}

const BACKLOG = /^\s*backlog(\d*)(?:\s+|$)/i;
const count = (text: string, char: string) => text.split(char).length - 1;

/** One command of a line: the name is letters, digits and "_"; blanks before the value are skipped. */
function command(piece: string): Command | null {
  const match = /^([A-Za-z0-9_]+)\s*([\s\S]*)$/.exec(piece.replace(/^\s+/, ''));
  return match ? { name: match[1] as string, value: match[2] as string } : null;
}

/**
 * Splits a command line as the firmware does. A Backlog line is cut at every ";", pieces are joined
 * back while the braces of the joined text are unbalanced, each piece is trimmed and commands
 * starting with "Reset" are dropped. Any other line is one command, taken whole (";" included).
 */
export function parseCommandLine(line: string): { backlog: boolean; noDelay: boolean; commands: Command[] } {
  const head = BACKLOG.exec(line);
  if (!head) {
    const single = command(line);
    return { backlog: false, noDelay: false, commands: single ? [single] : [] };
  }
  const pieces: string[] = [];
  let open: string | null = null;
  for (const piece of line.slice(head[0].length).split(';')) {
    open = open === null ? piece : `${open};${piece}`;
    if (count(open, '{') !== count(open, '}')) continue;
    pieces.push(open);
    open = null;
  }
  if (open !== null) pieces.push(open);
  const commands = pieces
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '' && !/^reset/i.test(piece))
    .map(command)
    .filter((c): c is Command => c !== null);
  return { backlog: true, noDelay: head[1] === '0', commands };
}

/** A value of exactly 1 stands for the firmware default; 0 or a lone quote clears. */
function shortcut(value: string): 'default' | 'clear' | null {
  if (value === '1') return 'default';
  if (value === '0' || value === '"') return 'clear';
  return null;
}

/** What a command did: its answer, and whether the firmware restarts for it. */
export interface Outcome {
  answer: Record<string, string | number>;
  restart: boolean;
}

type Setting = (config: ModuleConfig, value: string, defaults: ModuleConfig) => Outcome;

const MASK = '****';

/**
 * A text setting: every write schedules a restart, even of an unchanged value. A write of a Wi-Fi
 * slot's name makes that slot the active one.
 */
const text =
  (
    key: 'mqttHost' | 'mqttUser' | 'mqttPassword' | 'ssid1' | 'ssid2' | 'hostname',
    name: string,
    secret = false,
    slot?: number,
  ): Setting =>
  (config, value, defaults) => {
    const sc = shortcut(value);
    if (value !== '') config[key] = sc === 'default' ? defaults[key] : sc === 'clear' ? '' : value;
    if (value !== '' && slot !== undefined) config.staActive = slot;
    return { answer: { [name]: secret ? MASK : config[key] }, restart: value !== '' };
  };

/**
 * Password1/2 (and 3/4, which answer masked): a value of 1 to 4 characters that is no shortcut is
 * ignored; a password taken makes its slot the active one.
 */
const password =
  (key: 'password1' | 'password2', name: string): Setting =>
  (config, value, defaults) => {
    const sc = shortcut(value);
    const taken = value.length > 4 || sc !== null;
    if (taken) {
      config[key] = sc === 'default' ? defaults[key] : sc === 'clear' ? '' : value;
      config.staActive = key === 'password1' ? 0 : 1;
    }
    return { answer: { [name]: MASK }, restart: taken };
  };

const SETTINGS: Record<string, Setting> = {
  mqtthost: text('mqttHost', 'MqttHost'),
  mqttuser: text('mqttUser', 'MqttUser'),
  mqttpassword: text('mqttPassword', 'MqttPassword', true),
  ssid1: text('ssid1', 'SSID1', false, 0),
  ssid2: text('ssid2', 'SSID2', false, 1),
  hostname: text('hostname', 'Hostname'),
  password1: password('password1', 'Password1'),
  password2: password('password2', 'Password2'),
  password3: password('password1', 'Password3'),
  password4: password('password2', 'Password4'),
  mqttport(config, value, defaults) {
    const port = /^\d+$/.test(value) ? Number(value) : 0;
    if (port > 0 && port < 65536) config.mqttPort = port === 1 ? defaults.mqttPort : port;
    return { answer: { MqttPort: config.mqttPort }, restart: port > 0 && port < 65536 };
  },
  // Only a changed topic restarts; "+", "#" and blanks become "_".
  topic(config, value, defaults) {
    if (value === '') return { answer: { Topic: config.topic }, restart: false };
    const sc = shortcut(value);
    const next = sc === 'default' ? defaults.topic : sc === 'clear' ? '' : value.replace(/[+# ]/g, '_');
    const changed = next !== config.topic;
    config.topic = next;
    return { answer: { Topic: next }, restart: changed };
  },
};

/** Applies one settings command to the config; null for a command this module does not know. */
export function applySetting(config: ModuleConfig, defaults: ModuleConfig, c: Command): Outcome | null {
  const setting = SETTINGS[c.name.toLowerCase()];
  return setting ? setting(config, c.value, defaults) : null;
}

/**
 * The command line the Wi-Fi form becomes on the home network: every field a command, an empty
 * field its default (names, host name) or "clear" (passwords).
 */
export function formCommandLine(query: URLSearchParams): string {
  const field = (name: string, fallback: string) => {
    const value = query.get(name) ?? '';
    return value === '' ? fallback : value;
  };
  return (
    `Backlog0 ;Hostname ${field('h', '1')};SSID1 ${field('s1', '1')};SSID2 ${field('s2', '1')}` +
    `;Password3 ${field('p1', '"')};Password4 ${field('p2', '"')}`
  );
}

/** The scan page's layout by release family: 8.x/9.x, 12 to 14, and the current enhanced view. */
export type ScanLayout = 'legacy' | 'signal' | 'enhanced';
export const SCAN_LAYOUTS: ScanLayout[] = ['legacy', 'signal', 'enhanced'];

/** The release a layout stands for, shown in the page's footer. */
export const FIRMWARE_VERSIONS: Record<ScanLayout, string> = { legacy: '9.5.0', signal: '14.2.0', enhanced: '15.5.0' };

export interface SeenNetwork {
  ssid: string;
  security: 'open' | 'wpa2';
  hidden: boolean;
  /** One access point per channel: more than one makes a mesh. */
  channels: number[];
}

/** The firmware's HTML escaping of names. */
function escapeName(name: string): string {
  const entities: Record<string, string> = {
    '&': '&amp;',
    '<': '&lt;',
    '>': '&gt;',
    '"': '&quot;',
    "'": '&apos;',
    '\\': '&#92;',
  };
  return name.replace(/[&<>"'\\]/g, (c) => entities[c] as string);
}

function bssid(ssid: string, channel: number): string {
  let hash = 2166136261;
  for (const char of `${ssid}/${channel}`) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 16777619) >>> 0;
  return [0x5c, hash >>> 24, (hash >>> 16) & 255, (hash >>> 8) & 255, hash & 255, channel]
    .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
    .join(':');
}

const bars = (quality: number) =>
  `<div class='si'>${[1, 2, 3, 4].map((i) => `<i class='b${i}${quality >= i * 25 ? '' : ' o30'}'></i>`).join('')}</div>`;

/**
 * The networks of a scan page, strongest first, in a release family's layout. A hidden network is
 * "no_name" from 12.x on and an empty anchor before; the views that are not enhanced list a name
 * once per channel.
 */
export function scanList(layout: ScanLayout, networks: SeenNetwork[]): string {
  const name = (n: SeenNetwork) =>
    n.hidden || n.ssid === '' ? (layout === 'legacy' ? '' : 'no_name') : escapeName(n.ssid);
  const anchor = (n: SeenNetwork) => `<a href='#p' onclick='c(this)'>${name(n)}</a>`;
  let rank = 0;
  const signal = () => {
    const quality = Math.max(20, 96 - rank * 7);
    rank += 1;
    return { quality, rssi: Math.round(quality / 2 - 100) };
  };
  if (layout === 'enhanced') {
    return networks
      .map((n) => {
        const aps = n.channels.map((channel) => {
          const s = signal();
          return `<div class='ap' title='${s.rssi} dBm (${s.quality}%)'>${bssid(n.ssid, channel)}<span class='q'>(${channel}) ${bars(s.quality)}</span></div>`;
        });
        return `<div>${anchor(n)}${n.security === 'open' ? '' : '&#128274;'}</div><div>${aps.join('')}</div>`;
      })
      .join('');
  }
  return networks
    .flatMap((n) =>
      n.channels.map((channel) => {
        const s = signal();
        const detail =
          layout === 'legacy'
            ? `${n.security === 'open' ? '' : 'WPA2 PSK '}${s.quality}% (${s.rssi} dBm)`
            : `${s.quality}% (${s.rssi} dBm)`;
        return `<div>${anchor(n)}&nbsp;(${channel})&nbsp;<span class='q'>${detail}</span></div>`;
      }),
    )
    .join('');
}
