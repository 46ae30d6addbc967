export function infoPage(title: string, html: string): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title}</title><style>body{font-family:system-ui,sans-serif;margin:2rem}</style></head><body><h1>${title}</h1><p>${html}</p></body></html>`;
}

const style = `
body{font-family:system-ui,sans-serif;margin:0;background:#f4f5f7;color:#222}
header{background:#1f3b57;color:#fff;padding:.8rem 1.2rem;display:flex;gap:1rem;align-items:center}
header h1{font-size:1.2rem;margin:0;flex:1}
main{display:grid;grid-template-columns:repeat(auto-fit,minmax(380px,1fr));gap:1rem;padding:1rem}
section{background:#fff;border-radius:8px;padding:.8rem 1rem;box-shadow:0 1px 3px #0002;overflow:auto;max-height:70vh}
section.wide{grid-column:1/-1}
h2{font-size:1rem;margin:.2rem 0 .6rem}
table{border-collapse:collapse;width:100%;font-size:.85rem}
td,th{border-bottom:1px solid #e3e3e3;padding:.2rem .4rem;text-align:left;vertical-align:top}
.boiler{display:flex;gap:1rem;border-bottom:1px solid #ddd;padding:.5rem 0}
.boiler img{width:128px;height:128px}
.params{columns:3;font-size:.75rem;font-family:ui-monospace,monospace}
.tag{display:inline-block;border-radius:4px;padding:0 .4rem;font-size:.8rem;background:#ddd}
.on{background:#c8ecc8}.off{background:#f3d0d0}
button,select,input{font:inherit;font-size:.85rem}
pre{white-space:pre-wrap;font-size:.75rem;margin:0}
`;

const script = `
const $ = (id) => document.getElementById(id);
const esc = (v) => String(v ?? '').replace(/[&<>"']/g, (c) => ({'&':'&amp;','<':'&lt;','>':'&gt;','"':'&quot;',"'":'&#39;'})[c]);
async function api(method, path, body) {
  const res = await fetch(path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  const json = await res.json().catch(() => ({}));
  if (!res.ok) alert(json.error || res.status);
  return json;
}
let lastRequest = 0, requests = [];
function tag(ok, yes, no) { return '<span class="tag ' + (ok ? 'on' : 'off') + '">' + (ok ? yes : no) + '</span>'; }
async function refresh() {
  const [sms, boilers, phone, mails, reports, req, faults, clock] = await Promise.all([
    fetch('/__sandbox/sms/all').then((r) => r.json()),
    fetch('/__sandbox/boilers').then((r) => r.json()),
    fetch('/__sandbox/phone').then((r) => r.json()),
    fetch('/__sandbox/mails').then((r) => r.json()),
    fetch('/__sandbox/reports').then((r) => r.json()),
    fetch('/__sandbox/requests?since=' + lastRequest).then((r) => r.json()),
    fetch('/__sandbox/faults').then((r) => r.json()),
    fetch('/__sandbox/clock').then((r) => r.json()),
  ]);
  $('clock').textContent = 'Sandbox clock ' + clock.now.slice(0, 19).replace('T', ' ') + (clock.timeSpeed === 1 ? '' : ' (speed ' + clock.timeSpeed + ')');
  $('sms').innerHTML = '<tr><th>Time</th><th>Number</th><th>Code</th><th></th></tr>' + sms.messages.slice().reverse().map((m) =>
    '<tr><td>' + esc(m.at.slice(11, 19)) + '</td><td>' + esc(m.phone) + '</td><td><b>' + esc(m.code) + '</b></td><td>' + (m.used ? 'used' : '') + '</td></tr>').join('');
  $('boilers').innerHTML = boilers.boilers.map((b) => {
    const m = b.module, p = b.parameters, d = b.decoded;
    return '<div class="boiler"><img alt="QR code of ' + esc(b.number) + '" src="' + esc(b.qr) + '"><div>' +
      '<b>' + esc(b.number) + '</b> ' + esc(d.brand) + ' ' + esc(d.series) + ' ' + esc(d.power) + ' kW, made ' + esc(d.manufactureDate) + ', ' + esc(d.stendNumber) + ', unit ' + esc(d.serialNumber) + '<br>' +
      'Module: ' + esc(m.mode) + (m.mode === 'ap' ? ' <code>' + esc(m.apSsid) + '</code> at 192.168.4.1' : '') + (m.network ? ' on ' + esc(m.network) + ' at ' + esc(m.homeAddress) : '') +
      ' ' + tag(m.configReceived, 'configured', 'not configured') + ' ' + tag(m.brokerConnected, 'broker connected', 'no broker') + ' ' + tag(m.online, 'Online', 'Offline') +
      (m.brokerError ? ' <small>' + esc(m.brokerError) + '</small>' : '') + '<br>' +
      'Module faults: ' + (m.faults.length ? m.faults.map(describeFault).join('; ') : 'none') + '<br>' +
      'Topic <code>' + esc(b.topic) + '</code>, bound to ' + (b.boundTo.length ? esc(b.boundTo.join(', ')) : 'nobody') + ', time zone ' + esc(b.timezone) + '<br>' +
      'Heating ' + (p.SENSOR_BOILER_OUT / 10) + ' °C (set ' + p.TEMPER_BOILER_OUT + '), room ' + (p.SENSOR_ROOM / 10) + ' °C (set ' + p.TEMPER_ROOM_WHOLE + '.' + p.TEMPER_FRACT + '), tank ' + (p.SENSOR_TANK_GVS / 10) + ' °C (set ' + p.TEMPER_TANK + '), ' +
      'boiler ' + (p.SWITCH_BOILER ? 'on' : 'off') + ', fault ' + p.CODE_ERROR + '<br>' +
      '<button onclick="fault(\\'' + b.number + '\\')">Raise fault…</button> <button onclick="api(\\'POST\\', \\'/__sandbox/boilers/' + b.number + '/fault\\', {code: 0})">Clear fault</button> ' +
      '<button onclick="api(\\'POST\\', \\'/__sandbox/boilers/' + b.number + '\\', {restart: true})">Restart module</button>' +
      '<details><summary>All parameters</summary><div class="params">' + Object.entries(p).map(([k, v]) => esc(k) + ' ' + esc(v)).join('<br>') + '</div></details></div></div>';
  }).join('');
  const options = phone.networks.map((n) => '<option ' + (n.ssid === phone.current ? 'selected' : '') + '>' + esc(n.ssid) + '</option>').join('');
  const routing = phone.routing.wifi ? 'routed over Wi-Fi' + (phone.routing.noInternet ? ' (no internet allowed)' : ' (internet required)') : 'not routed';
  const way = { wifi: 'over Wi-Fi', mobile: 'over mobile data', none: 'nowhere' }[phone.path];
  $('phone').innerHTML =
    '<p>Wi-Fi: ' + toggle('wifiEnabled', phone.wifiEnabled) + ' Mobile data: ' + toggle('mobileData', phone.mobileData) + '</p>' +
    '<p>Network: <select id="net"><option value="">(none)</option>' + options + '</select> <button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {current: $(\\'net\\').value || null})">Switch</button></p>' +
    '<p>Traffic: ' + esc(routing) + ', goes ' + esc(way) + ' ' + tag(phone.reachesInternet, 'server reachable', 'server unreachable') +
    ' <button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {routing: {wifi: false}})">Stop routing</button></p>' +
    '<p>Scans in the window: ' + phone.scansInWindow + ' · location asked: ' + (phone.asked.location ? 'yes' : 'no') + '</p>' +
    '<p>Location permission: ' + perm('location', phone.permissions.location) + ' Notifications: ' + perm('notifications', phone.permissions.notifications) + '</p>' +
    '<p>Location services: <button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {locationServices: ' + !phone.locationServices + '})">' + (phone.locationServices ? 'on (turn off)' : 'off (turn on)') + '</button>' +
    ' Position: ' + (phone.position ? esc(phone.position.latitude) + ', ' + esc(phone.position.longitude) : 'none') + '</p>' +
    '<p>Next join: <button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {denyNextJoin: ' + !phone.denyNextJoin + '})">' + (phone.denyNextJoin ? 'refused by the user (undo)' : 'normal (make the user refuse)') + '</button></p>' +
    '<table><tr><th>Network in range</th><th>Security</th><th>Password</th><th>Internet</th><th>Module joins</th></tr>' + phone.networks.map((n) => '<tr><td>' + esc(n.ssid || '(empty name)') + '</td><td>' + esc(n.security) + '</td><td><code>' + esc(n.password) + '</code></td><td>' + (n.internet ? 'yes' : 'no') + '</td><td>' + (n.moduleJoins ? 'yes' : 'no') + '</td></tr>').join('') + '</table>' +
    '<p><small>Push subscription ' + esc(phone.subscriptionId) + (phone.externalId ? ', external id ' + esc(phone.externalId) : '') + '</small></p>';
  requests = requests.concat(req.requests).slice(-100);
  if (req.requests.length) lastRequest = req.requests[req.requests.length - 1].id;
  $('requests').innerHTML = '<tr><th>#</th><th>Time</th><th>Target</th><th>Request</th><th>Status</th></tr>' + requests.slice().reverse().map((r) =>
    '<tr><td>' + r.id + '</td><td>' + esc(r.at.slice(11, 19)) + '</td><td>' + esc(r.target) + '</td><td>' + esc(r.method) + ' ' + esc(r.path) + '</td><td>' + esc(r.status ?? (r.dropped ? 'no answer' : '…')) + '</td></tr>').join('');
  $('faults').innerHTML = (faults.faults.map((f) => '<div>' + esc(f.target) + ': ' + describeFault(f) + '</div>').join('') || 'none') +
    ' <button onclick="api(\\'DELETE\\', \\'/__sandbox/faults\\')">Clear all</button>';
  $('reports').innerHTML = reports.reports.slice().reverse().map((r) => '<pre>' + esc(r.at) + ' ' + esc(JSON.stringify(r.notice.errors || r.notice)) + '</pre>').join('') || 'none';
  $('mails').innerHTML = mails.mails.slice().reverse().map((m) => '<pre>' + esc(m.at) + ' ' + esc(m.kind) + ' from ' + esc(m.phone) + ': ' + esc(JSON.stringify(m.body)) + '</pre>').join('') || 'none';
}
function describeFault(f) {
  const what = f.drop ? 'no answer' : f.status !== undefined ? 'answers ' + f.status : 'late';
  return esc((f.method ? f.method + ' ' : '') + f.path) + ' → ' + esc(what) + (f.apply ? ' after doing it' : '') +
    (f.delayMs ? ', after ' + esc(f.delayMs) + ' ms' : '') + (f.times !== undefined ? ', ' + esc(f.times) + ' more' : '');
}
function toggle(key, value) {
  return '<button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {' + key + ': ' + !value + '})">' + (value ? 'on (turn off)' : 'off (turn on)') + '</button>';
}
function perm(kind, value) {
  const next = value === 'granted' ? 'denied' : 'granted';
  return '<button onclick="api(\\'POST\\', \\'/__sandbox/phone\\', {permissions: {' + kind + ': \\'' + next + '\\'}})">' + value + '</button>';
}
function fault(number) {
  const code = prompt('Fault code: 1 heating sensor, 2 hot water sensor, 3 air sensor, 4 overheating, 5 supply voltage', '3');
  if (code) api('POST', '/__sandbox/boilers/' + number + '/fault', { code: Number(code) });
}
async function addBoiler() {
  const phone = prompt('Bind to phone number (empty: an unprovisioned boiler)', '');
  await api('POST', '/__sandbox/boilers', phone ? { phone } : {});
}
async function reset() { if (confirm('Reset the whole sandbox?')) { requests = []; lastRequest = 0; await api('POST', '/__sandbox/reset'); } }
refresh();
setInterval(refresh, 2000);
`;

/** The dashboard: SMS inbox, boilers with their module faults, phone controls with mobile data and routing, faults, requests, reports and mails. */
export function dashboardPage(): string {
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Sandbox dashboard</title><style>${style}</style></head><body>
<header><h1>Sandbox dashboard</h1><span id="clock"></span><button onclick="api('POST', '/__sandbox/clock', {advanceMs: 60000})">Clock +1 min</button><button onclick="addBoiler()">Add boiler</button><button onclick="reset()">Reset</button></header>
<main>
<section><h2>SMS inbox</h2><table id="sms"></table></section>
<section><h2>Virtual phone</h2><div id="phone"></div></section>
<section class="wide"><h2>Boilers</h2><div id="boilers"></div></section>
<section><h2>Injected faults</h2><div id="faults"></div></section>
<section class="wide"><h2>Recent requests</h2><table id="requests"></table></section>
<section><h2>Error reports</h2><div id="reports"></div></section>
<section><h2>Mails</h2><div id="mails"></div></section>
</main>
<script>${script}</script>
</body></html>`;
}
