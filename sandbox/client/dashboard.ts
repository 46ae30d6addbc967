// The dashboard's browser side: polls the admin API and draws the sandbox's state; buttons carry
// their request in data attributes (data-post with data-body, or data-action for the prompts).

interface Fault {
  target: string;
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  times?: number;
  drop?: boolean;
  apply?: boolean;
}

interface BoilerView {
  number: string;
  qr: string;
  topic: string;
  boundTo: string[];
  timezone: number;
  decoded: {
    brand: string;
    series: string;
    power: number;
    manufactureDate: string;
    stendNumber: string;
    serialNumber: string;
  };
  parameters: Record<string, number>;
  module: {
    mode: string;
    apSsid: string;
    apSignal: number;
    network: string | null;
    homeAddress: string;
    configReceived: boolean;
    brokerConnected: boolean;
    brokerError: string | null;
    online: boolean;
    brokerReachable: boolean;
    faults: Fault[];
    hostname: string;
    firmware: {
      refererCheck: boolean;
      scanLayout: string;
      webPassword: boolean;
      apForm: 'tested' | 'immediate';
      joinFallback: 'retry' | 'accessPoint';
    };
  };
}

interface PhoneView {
  wifiEnabled: boolean;
  mobileData: boolean;
  current: string | null;
  routing: { wifi: boolean; noInternet: boolean };
  path: 'wifi' | 'mobile' | 'none';
  reachesInternet: boolean;
  scansInWindow: number;
  kind: 'android' | 'ios';
  asked: { location: boolean; notifications: boolean; localNetwork: boolean };
  permissions: { location: string; notifications: string; localNetwork: string };
  locationServices: boolean;
  position: { latitude: number; longitude: number } | null;
  denyNextJoin: boolean;
  absentJoin: 'unavailable' | 'timeout';
  forgetLeaves: boolean;
  networks: { ssid: string; security: string; password: string; internet: boolean; moduleJoins: boolean }[];
  subscriptionId: string;
  externalId: string | null;
}

interface LoggedRequest {
  id: number;
  at: string;
  target: string;
  method: string;
  path: string;
  status: number | null;
  dropped?: boolean;
  referer?: string;
}

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const esc = (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] as string);

async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await res.json().catch(() => ({}))) as { error?: string };
  if (!res.ok) alert(json.error ?? res.status);
  return json;
}

const get = async <T>(path: string): Promise<T> => (await fetch(path)).json() as Promise<T>;

/** A button that posts a JSON body to an admin path. */
const post = (label: string, path: string, body: unknown = {}) =>
  `<button data-post="${esc(path)}" data-body="${esc(JSON.stringify(body))}">${esc(label)}</button>`;
const action = (label: string, name: string, arg = '') =>
  `<button data-action="${esc(name)}" data-arg="${esc(arg)}">${esc(label)}</button>`;
const tag = (ok: boolean, yes: string, no: string) => `<span class="tag ${ok ? 'on' : 'off'}">${ok ? yes : no}</span>`;
const onOff = (value: boolean) => (value ? 'on (turn off)' : 'off (turn on)');
const phoneToggle = (key: string, value: boolean) => post(onOff(value), '/__sandbox/phone', { [key]: !value });

function describeFault(f: Fault): string {
  const what = f.drop ? 'no answer' : f.status !== undefined ? `answers ${f.status}` : 'late';
  return (
    esc(`${f.method ? `${f.method} ` : ''}${f.path}`) +
    ' → ' +
    esc(what) +
    (f.apply ? ' after doing it' : '') +
    (f.delayMs ? `, after ${esc(f.delayMs)} ms` : '') +
    (f.times !== undefined ? `, ${esc(f.times)} more` : '')
  );
}

/** The current one of a setting's values in bold, the others as buttons that choose them. */
const choice = (current: string, labels: Record<string, string>, at: string, key: string) =>
  Object.entries(labels)
    .map(([value, label]) => (value === current ? `<b>${esc(label)}</b>` : post(label, at, { [key]: value })))
    .join(' ');

/** The signals an access point can be given where the phone is (dBm): iOS's join by prefix takes the strongest. */
const SIGNALS: [number, string][] = [
  [-35, 'strong'],
  [-50, 'fair'],
  [-75, 'weak'],
];

function boilerRow(b: BoilerView): string {
  const m = b.module;
  const p = b.parameters;
  const d = b.decoded;
  const at = `/__sandbox/boilers/${b.number}`;
  return (
    `<div class="boiler"><img alt="QR code of ${esc(b.number)}" src="${esc(b.qr)}"><div>` +
    `<b>${esc(b.number)}</b> ${esc(d.brand)} ${esc(d.series)} ${esc(d.power)} kW, made ${esc(d.manufactureDate)}, ${esc(d.stendNumber)}, unit ${esc(d.serialNumber)}<br>` +
    `Module: ${esc(m.mode)}${m.mode === 'ap' ? ` <code>${esc(m.apSsid)}</code> at 192.168.4.1, signal ${SIGNALS.map(([dbm, label]) => (dbm === m.apSignal ? `<b>${label}</b>` : post(label, at, { apSignal: dbm }))).join(' ')}` : ''}${m.network ? ` on ${esc(m.network)} at ${esc(m.homeAddress)}` : ''}` +
    ` ${tag(m.configReceived, 'configured', 'not configured')} ${tag(m.brokerConnected, 'broker connected', 'no broker')} ${tag(m.online, 'Online', 'Offline')}` +
    (m.brokerError ? ` <small>${esc(m.brokerError)}</small>` : '') +
    '<br>' +
    `Firmware: referer check ${post(m.firmware.refererCheck ? 'on (turn off)' : 'off (turn on)', at, { refererCheck: !m.firmware.refererCheck })}` +
    ` scan page ${['legacy', 'signal', 'enhanced'].map((layout) => (layout === m.firmware.scanLayout ? `<b>${layout}</b>` : post(layout, at, { scanLayout: layout }))).join(' ')}` +
    ` web password ${m.firmware.webPassword ? post('set (remove)', at, { webPassword: '' }) : action('none (set…)', 'webPassword', b.number)}` +
    ` host name <code>${esc(m.hostname)}</code><br>` +
    `Access point form ${choice(m.firmware.apForm, { tested: 'tests, restarts at the next page', immediate: 'stores, restarts at once' }, at, 'apForm')}` +
    ` after a failed join ${choice(m.firmware.joinFallback, { retry: 'retries for ever', accessPoint: 'access point back (Wi-Fi manager)' }, at, 'joinFallback')}<br>` +
    `Module faults: ${m.faults.length ? m.faults.map(describeFault).join('; ') : 'none'}<br>` +
    `Topic <code>${esc(b.topic)}</code>, bound to ${b.boundTo.length ? esc(b.boundTo.join(', ')) : 'nobody'}, time zone ${esc(b.timezone)}<br>` +
    `Heating ${(p.SENSOR_BOILER_OUT ?? 0) / 10} °C (set ${p.TEMPER_BOILER_OUT}), room ${(p.SENSOR_ROOM ?? 0) / 10} °C (set ${p.TEMPER_ROOM_WHOLE}.${p.TEMPER_FRACT}), ` +
    `tank ${(p.SENSOR_TANK_GVS ?? 0) / 10} °C (set ${p.TEMPER_TANK}), boiler ${p.SWITCH_BOILER ? 'on' : 'off'}, fault ${p.CODE_ERROR}<br>` +
    `${action('Raise fault…', 'fault', b.number)} ${post('Clear fault', `${at}/fault`, { code: 0 })} ${post('Restart module', at, { restart: true })} ${post('Power-cycle reset', at, { powerCycleReset: true })}` +
    ` ${post(m.brokerReachable ? 'Cut the way to the broker (off line)' : 'Mend the way to the broker (back on line)', at, { brokerReachable: !m.brokerReachable })}` +
    `<details><summary>All parameters</summary><div class="params">${Object.entries(p)
      .map(([k, v]) => `${esc(k)} ${esc(v)}`)
      .join('<br>')}</div></details></div></div>`
  );
}

function phonePanel(phone: PhoneView): string {
  const options = phone.networks
    .map((n) => `<option ${n.ssid === phone.current ? 'selected' : ''}>${esc(n.ssid)}</option>`)
    .join('');
  const routing = phone.routing.wifi
    ? `routed over Wi-Fi${phone.routing.noInternet ? ' (no internet allowed)' : ' (internet required)'}`
    : 'not routed';
  const way = { wifi: 'over Wi-Fi', mobile: 'over mobile data', none: 'nowhere' }[phone.path];
  const permission = (kind: 'location' | 'notifications' | 'localNetwork') =>
    post(phone.permissions[kind], '/__sandbox/phone', {
      permissions: { [kind]: phone.permissions[kind] === 'granted' ? 'denied' : 'granted' },
    });
  // iOS only: location held off by parental controls or a management profile.
  const restricted =
    phone.kind === 'ios' && phone.permissions.location !== 'restricted'
      ? ` ${post('restrict (parental controls)', '/__sandbox/phone', { permissions: { location: 'restricted' } })}`
      : '';
  return (
    `<p>Phone ${choice(phone.kind, { android: 'Android', ios: 'iOS (reload the app after a change)' }, '/__sandbox/phone', 'kind')}</p>` +
    `<p>Wi-Fi: ${phoneToggle('wifiEnabled', phone.wifiEnabled)} Mobile data: ${phoneToggle('mobileData', phone.mobileData)}</p>` +
    `<p>Network: <select id="net" aria-label="Network"><option value="">(none)</option>${options}</select> ${action('Switch', 'switchNetwork')}</p>` +
    `<p>Traffic: ${esc(routing)}, goes ${esc(way)} ${tag(phone.reachesInternet, 'server reachable', 'server unreachable')} ${post('Stop routing', '/__sandbox/phone', { routing: { wifi: false } })}</p>` +
    `<p>Scans in the window: ${phone.scansInWindow} · location asked: ${phone.asked.location ? 'yes' : 'no'}</p>` +
    `<p>Location permission: ${permission('location')}${restricted} Notifications: ${permission('notifications')}` +
    (phone.kind === 'ios'
      ? ` Local network: ${permission('localNetwork')} (asked: ${phone.asked.localNetwork ? 'yes' : 'no'})`
      : '') +
    '</p>' +
    `<p>Location services: ${phoneToggle('locationServices', phone.locationServices)}` +
    ` Position: ${phone.position ? `${esc(phone.position.latitude)}, ${esc(phone.position.longitude)}` : 'none'}</p>` +
    `<p>Next join: ${post(phone.denyNextJoin ? 'refused by the user (undo)' : 'normal (make the user refuse)', '/__sandbox/phone', { denyNextJoin: !phone.denyNextJoin })}</p>` +
    `<p>A join to a network out of range ${choice(phone.absentJoin, { unavailable: 'fails at once', timeout: 'times out after 15 s' }, '/__sandbox/phone', 'absentJoin')}</p>` +
    (phone.kind === 'ios'
      ? `<p>A configuration the app removes (disconnectFromSSID): ${post(phone.forgetLeaves ? 'the phone leaves its network (make it stay)' : 'the phone stays on its network (make it leave)', '/__sandbox/phone', { forgetLeaves: !phone.forgetLeaves })}</p>`
      : '') +
    '<table><tr><th>Network in range</th><th>Security</th><th>Password</th><th>Internet</th><th>Module joins</th></tr>' +
    phone.networks
      .map(
        (n) =>
          `<tr><td>${esc(n.ssid || '(empty name)')}</td><td>${esc(n.security)}</td><td><code>${esc(n.password)}</code></td><td>${n.internet ? 'yes' : 'no'}</td><td>${n.moduleJoins ? 'yes' : 'no'}</td></tr>`,
      )
      .join('') +
    '</table>' +
    `<p><small>Push subscription ${esc(phone.subscriptionId)}${phone.externalId ? `, external id ${esc(phone.externalId)}` : ''}</small></p>`
  );
}

let lastRequest = 0;
let requests: LoggedRequest[] = [];

async function refresh(): Promise<void> {
  const [sms, boilers, phone, mails, reports, req, faults, clock] = await Promise.all([
    get<{ messages: { at: string; phone: string; code: string; used: boolean }[] }>('/__sandbox/sms/all'),
    get<{ boilers: BoilerView[] }>('/__sandbox/boilers'),
    get<PhoneView>('/__sandbox/phone'),
    get<{ mails: { at: string; kind: string; phone: string; body: unknown }[] }>('/__sandbox/mails'),
    get<{ reports: { at: string; notice: { errors?: unknown } }[] }>('/__sandbox/reports'),
    get<{ requests: LoggedRequest[] }>(`/__sandbox/requests?since=${lastRequest}`),
    get<{ faults: Fault[] }>('/__sandbox/faults'),
    get<{ now: string; timeSpeed: number }>('/__sandbox/clock'),
  ]);
  $('clock').textContent =
    `Sandbox clock ${clock.now.slice(0, 19).replace('T', ' ')}${clock.timeSpeed === 1 ? '' : ` (speed ${clock.timeSpeed})`}`;
  $('sms').innerHTML =
    '<tr><th>Time</th><th>Number</th><th>Code</th><th></th></tr>' +
    sms.messages
      .slice()
      .reverse()
      .map(
        (m) =>
          `<tr><td>${esc(m.at.slice(11, 19))}</td><td>${esc(m.phone)}</td><td><b>${esc(m.code)}</b></td><td>${m.used ? 'used' : ''}</td></tr>`,
      )
      .join('');
  $('boilers').innerHTML = boilers.boilers.map(boilerRow).join('');
  $('phone').innerHTML = phonePanel(phone);
  requests = requests.concat(req.requests).slice(-100);
  const newest = req.requests.at(-1);
  if (newest) lastRequest = newest.id;
  $('requests').innerHTML =
    '<tr><th>#</th><th>Time</th><th>Target</th><th>Request</th><th>Status</th></tr>' +
    requests
      .slice()
      .reverse()
      .map(
        (r) =>
          `<tr><td>${r.id}</td><td>${esc(r.at.slice(11, 19))}</td><td>${esc(r.target)}</td><td>${esc(r.method)} ${esc(r.path)}${r.target === 'module' ? ` <small>Referer: ${esc(r.referer ?? 'none')}</small>` : ''}</td><td>${esc(r.status ?? (r.dropped ? 'no answer' : '…'))}</td></tr>`,
      )
      .join('');
  $('faults').innerHTML =
    (faults.faults.map((f) => `<div>${esc(f.target)}: ${describeFault(f)}</div>`).join('') || 'none') +
    ` ${action('Clear all', 'clearFaults')}`;
  $('reports').innerHTML =
    reports.reports
      .slice()
      .reverse()
      .map((r) => `<pre>${esc(r.at)} ${esc(JSON.stringify(r.notice.errors ?? r.notice))}</pre>`)
      .join('') || 'none';
  $('mails').innerHTML =
    mails.mails
      .slice()
      .reverse()
      .map((m) => `<pre>${esc(m.at)} ${esc(m.kind)} from ${esc(m.phone)}: ${esc(JSON.stringify(m.body))}</pre>`)
      .join('') || 'none';
}

const ACTIONS: Record<string, (arg: string) => Promise<unknown>> = {
  async fault(number) {
    const code = prompt(
      'Fault code: 1 heating sensor, 2 hot water sensor, 3 air sensor, 4 overheating, 5 supply voltage',
      '3',
    );
    if (code) await api('POST', `/__sandbox/boilers/${number}/fault`, { code: Number(code) });
  },
  async webPassword(number) {
    const password = prompt('Web password of the module', '');
    if (password) await api('POST', `/__sandbox/boilers/${number}`, { webPassword: password });
  },
  async addBoiler() {
    const phone = prompt('Bind to phone number (empty: an unprovisioned boiler)', '');
    await api('POST', '/__sandbox/boilers', phone ? { phone } : {});
  },
  async reset() {
    if (!confirm('Reset the whole sandbox?')) return;
    requests = [];
    lastRequest = 0;
    await api('POST', '/__sandbox/reset');
  },
  switchNetwork: () => api('POST', '/__sandbox/phone', { current: ($('net') as HTMLSelectElement).value || null }),
  clearFaults: () => api('DELETE', '/__sandbox/faults'),
  advanceClock: () => api('POST', '/__sandbox/clock', { advanceMs: 60000 }),
};

document.addEventListener('click', (event) => {
  const button = (event.target as Element | null)?.closest('button');
  if (!button) return;
  const { post: path, body, action: name, arg } = button.dataset;
  const done = path ? api('POST', path, JSON.parse(body ?? '{}')) : name ? ACTIONS[name]?.(arg ?? '') : undefined;
  if (done) void done.then(refresh);
});

void refresh();
setInterval(() => void refresh(), 2000);
