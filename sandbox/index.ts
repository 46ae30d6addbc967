import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import QRCode from 'qrcode';
import { HttpError, applyCors, jsonBody, jsonObject, readBody, sendError, sendJson, sendText, type Req } from './http.ts';
import { serverApi, normalizePhone } from './server.ts';
import { repoRoot, validateSettings, type Settings } from './settings.ts';
import { Store } from './store.ts';
import { World, type Fault, type LoggedRequest } from './world.ts';
import type { VirtualModule } from './module.ts';
import { dashboardPage, infoPage } from './dashboard.ts';

export type { Settings } from './settings.ts';

export interface SandboxOptions {
  port?: number;
  mqttPort?: number;
  data?: string;
  distDir?: string;
  quiet?: boolean;
  settings?: Partial<Settings>;
}

export interface Sandbox {
  url: string;
  port: number;
  mqttPort: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.map': 'application/json', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2', '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8', '.webmanifest': 'application/manifest+json',
};

function targetOf(path: string): LoggedRequest['target'] | 'admin' | 'static' {
  if (path.startsWith('/module/')) return 'module';
  if (path.startsWith('/__sandbox/phone/')) return 'phone';
  if (path.startsWith('/__sandbox')) return 'admin';
  if (/^\/api\/v3\/projects\/[^/]+\/notices$/.test(path)) return 'reports';
  if (path === '/authenticate' || path.startsWith('/api/') || path.startsWith('/test/')) return 'server';
  return 'static';
}

const flatQuery = (q: URLSearchParams) => Object.fromEntries(q.entries());

/** Test set-up that stands outside the phone marks its server requests with this header; the phone's routing does not apply to them. */
export const DIRECT_HEADER = 'x-sandbox-direct';

/**
 * Headers a browser refuses to set (Host, Referer, Connection, Accept-Encoding) reach the virtual
 * module under this prefix from the web build; the module sees them under their own names.
 */
export const MODULE_HEADER_PREFIX = 'x-module-';

function moduleHeaders(headers: IncomingMessage['headers']): IncomingMessage['headers'] {
  const seen = { ...headers };
  for (const [name, value] of Object.entries(headers)) {
    if (!name.startsWith(MODULE_HEADER_PREFIX)) continue;
    delete seen[name];
    seen[name.slice(MODULE_HEADER_PREFIX.length)] = value;
  }
  return seen;
}

/** Whether the connection to the client is gone. */
const gone = (res: ServerResponse) => res.socket === null || res.socket.destroyed;

/** Runs the firmware's work after its answer: once the answer is out, or at once when the client has gone. */
function afterAnswer(res: ServerResponse, work: (() => void) | undefined): void {
  if (!work) return;
  if (gone(res)) {
    work();
    return;
  }
  res.once('close', work);
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = opts.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const store = new Store(opts.data ?? join(repoRoot, '.sandbox', 'sandbox.db'));
  const world = new World(store, opts.settings ?? {}, log);
  await world.start(opts.mqttPort ?? 1883);
  const server = serverApi({ store, cloud: world.cloud, settings: () => world.settings, secret: world.secret(), sms: world.sms, log });
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  const held = new Set<{ cancel: () => void; res: ServerResponse }>();

  /** Nothing answers: the connection stays open for the hold, then drops without an HTTP answer. */
  function silent(res: ServerResponse): void {
    const entry = { res, cancel: () => undefined as void };
    entry.cancel = world.clock.after(world.settings.unreachableHoldMs, () => {
      held.delete(entry);
      res.destroy();
    });
    held.add(entry);
    res.on('close', () => {
      entry.cancel();
      held.delete(entry);
    });
  }

  /** Answers a request in place of its target as a fault says; false when the fault only delays. */
  function answerFault(res: ServerResponse, fault: Fault): boolean {
    if (fault.drop) {
      res.destroy();
      return true;
    }
    if (fault.status === undefined) return false;
    if (gone(res)) return true;
    if (typeof fault.body === 'string') sendText(res, fault.status, fault.body);
    else sendJson(res, fault.status, fault.body ?? { error: 'injected fault' });
    return true;
  }

  /** Whether a server, report or phone request gets out of the virtual phone, by the way its traffic takes. */
  function reaches(target: LoggedRequest['target'], req: Req): boolean {
    if (target === 'phone' || req.headers[DIRECT_HEADER] === '1') return true;
    return world.phone.reachesInternet();
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', 'http://sandbox.invalid');
    const path = url.pathname;
    const method = (raw.method ?? 'GET').toUpperCase();
    const target = targetOf(path);
    applyCors(raw, res);
    // One request per connection: a browser resends a request whose reused connection closed without
    // an answer, which would hide every dropped answer from the app.
    res.setHeader('connection', 'close');
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (target === 'server') res.setHeader('client-requirements', JSON.stringify({ version: { build: world.settings.minBuild } }));
    let body: Buffer;
    try {
      body = await readBody(raw);
    } catch (error) {
      res.setHeader('connection', 'close');
      sendError(res, error);
      return;
    }
    const req: Req = { method, path, query: url.searchParams, headers: raw.headers, body, raw };
    let moduleFault: Fault | undefined;
    // The module the request reaches, decided when it arrives: it does its work wherever the phone goes meanwhile.
    let module: VirtualModule | undefined;
    if (target !== 'admin' && target !== 'static') {
      const headers = target === 'module' ? moduleHeaders(raw.headers) : { ...raw.headers };
      const entry = world.logRequest({ target, method, path, query: flatQuery(url.searchParams), headers, body: body.toString('utf8') });
      res.on('finish', () => (entry.status = res.statusCode));
      res.on('close', () => {
        if (!res.writableFinished) entry.dropped = true;
      });
      if (target === 'module') {
        module = world.reachable(moduleAddress(path));
        if (!module) return silent(res);
      } else if (!reaches(target, req)) {
        // No way out to the internet fails at once: with no network nothing leaves the phone, and on an
        // access point the module's captive name server points every name at itself, which refuses.
        res.destroy();
        return;
      }
      const inner = target === 'module' ? path.replace(/^\/module\/[^/]*/, '') || '/' : undefined;
      const fault = world.takeFault(target, method, path, inner);
      if (fault) {
        // The target does the work whether or not the client still waits.
        if (fault.delayMs) await world.clock.sleep(fault.delayMs);
        if (target === 'module' && fault.apply) moduleFault = fault;
        else if (answerFault(res, fault)) return;
      }
    }
    try {
      switch (target) {
        case 'server':
          if (!(await server(req, res))) throw new HttpError(404, `no endpoint ${method} ${path}`);
          return;
        case 'module':
          return await moduleTraffic(req, res, module as VirtualModule, moduleFault);
        case 'phone':
          return phoneApi(req, res);
        case 'reports':
          return reportIntake(req, res);
        case 'admin':
          return await admin(req, res);
        default:
          return staticFiles(req, res);
      }
    } catch (error) {
      sendError(res, error);
    }
  }

  function moduleAddress(path: string): string {
    return decodeURIComponent(/^\/module\/([^/]+)/.exec(path)?.[1] ?? '');
  }

  /** A request to a virtual module; a fault with apply answers for it after it has done the work. */
  async function moduleTraffic(req: Req, res: ServerResponse, module: VirtualModule, fault?: Fault): Promise<void> {
    const answer = module.handle(/^\/module\/[^/]+(\/.*)?$/.exec(req.path)?.[1] ?? '/', req.query);
    if (answer.delayMs) await world.clock.sleep(answer.delayMs);
    afterAnswer(res, answer.after);
    if (fault && answerFault(res, fault)) return;
    if (!gone(res)) sendText(res, answer.status, answer.body, answer.type);
  }

  function phoneApi(req: Req, res: ServerResponse): void {
    const phone = world.phone;
    const route = `${req.method} ${req.path.replace(/^\/__sandbox\/phone/, '')}`;
    const permission = /^(GET|POST) \/permissions\/(location|notifications)$/.exec(route);
    if (permission) {
      const kind = permission[2] as 'location' | 'notifications';
      if (permission[1] === 'POST') phone.asked[kind] = true;
      sendJson(res, 200, { status: phone.asked[kind] ? phone.state.permissions[kind] : 'undetermined' });
      return;
    }
    // A refused radio operation answers its library failure code; a refused scan answers 429.
    const radio = (result: object) =>
      'error' in result ? sendJson(res, result.error === 'couldNotScan' ? 429 : 400, result) : sendJson(res, 200, result);
    switch (route) {
      case 'GET /wifi/current':
        return sendJson(res, 200, { ssid: phone.currentName() });
      case 'POST /wifi/scan':
        return radio(phone.scan());
      case 'GET /wifi/list':
        return radio(phone.cachedList());
      case 'GET /wifi/enabled':
        return sendJson(res, 200, { enabled: phone.state.wifiEnabled });
      case 'POST /wifi/join': {
        const body = jsonObject(req);
        if (typeof body.ssid !== 'string') throw new HttpError(400, 'ssid is required');
        return radio(phone.join(body.ssid, typeof body.password === 'string' ? body.password : '', body.prefix === true));
      }
      case 'POST /wifi/disconnect':
        phone.disconnect();
        return sendJson(res, 200, { ssid: null });
      case 'POST /wifi/enable': {
        const text = req.body.toString('utf8').trim();
        const body = text === '' ? {} : jsonObject(req);
        phone.setWifi(body.enabled !== false);
        return sendJson(res, 200, { wifiEnabled: phone.state.wifiEnabled });
      }
      case 'POST /wifi/route': {
        const body = jsonObject(req);
        if (typeof body.wifi !== 'boolean') throw new HttpError(400, 'wifi must be true or false');
        phone.route(body.wifi, body.noInternet === true);
        return sendJson(res, 200, { routing: phone.state.routing, path: phone.path() });
      }
      case 'POST /settings/open':
        phone.settingsOpened += 1;
        return sendJson(res, 200, { settingsOpened: phone.settingsOpened });
      case 'GET /location': {
        const { locationServices, position } = phone.state;
        return sendJson(res, 200, { servicesEnabled: locationServices, position: locationServices && phone.granted('location') ? position : null });
      }
      case 'POST /push/register':
        return sendJson(res, 200, { subscriptionId: phone.subscriptionId });
      case 'POST /push/external-id': {
        const body = jsonObject(req);
        if (typeof body.externalId !== 'string') throw new HttpError(400, 'externalId is required');
        phone.externalId = body.externalId;
        return sendJson(res, 200, {});
      }
    }
    throw new HttpError(404, `no phone function ${route}`);
  }

  function reportIntake(req: Req, res: ServerResponse): void {
    if (req.method !== 'POST') throw new HttpError(405, 'reports are posted');
    const projectId = (/^\/api\/v3\/projects\/([^/]+)\/notices$/.exec(req.path) as RegExpExecArray)[1] as string;
    const report = world.addReport(projectId, jsonBody(req));
    sendJson(res, 201, { id: String(report.id), url: `/__sandbox/reports#${report.id}` });
  }

  async function admin(req: Req, res: ServerResponse): Promise<void> {
    const route = `${req.method} ${req.path.replace(/\/$/, '') || '/'}`;
    const boiler = /^(GET|POST) \/__sandbox\/boilers\/(\d{17})(\/qr\.png|\/fault)?$/.exec(route);
    if (boiler) {
      const m = world.modules.get(boiler[2] as string);
      if (!m) throw new HttpError(404, 'no such boiler');
      if (boiler[1] === 'GET' && boiler[3] === '/qr.png') {
        const png = await QRCode.toBuffer(m.number, { type: 'png', margin: 4, scale: 8, errorCorrectionLevel: 'M' });
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length });
        res.end(png);
        return;
      }
      if (boiler[1] === 'GET' && !boiler[3]) return sendJson(res, 200, world.boilerView(m));
      if (boiler[1] === 'POST' && boiler[3] === '/fault') {
        const { code } = jsonObject(req);
        if (!Number.isInteger(code) || (code as number) < 0) throw new HttpError(400, 'code must be a whole number (0 clears the fault)');
        m.raiseFault(code as number);
        return sendJson(res, 200, world.boilerView(m));
      }
      if (boiler[1] === 'POST' && !boiler[3]) {
        // Direct levers on the device: parameters, another client on the access point, a restart.
        const body = jsonObject(req);
        try {
          if (body.parameters !== undefined) m.controller.force(body.parameters as Record<string, unknown>);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        if (typeof body.apTaken === 'boolean') m.apTaken = body.apTaken;
        if (typeof body.address === 'string' && body.address !== m.record.address) {
          try {
            world.checkAddress(body.address, m);
          } catch (error) {
            throw new HttpError(400, (error as Error).message);
          }
          m.record.address = body.address;
          m.restart();
        }
        if (body.restart === true) m.restart();
        world.persist(m);
        m.publishTelemetry();
        return sendJson(res, 200, world.boilerView(m));
      }
    }
    switch (route) {
      case 'GET /__sandbox':
        return sendText(res, 200, dashboardPage(), 'text/html; charset=utf-8');
      case 'GET /__sandbox/store':
        return sendText(res, 200, infoPage('Store page', 'This stands for the app\'s page in the store.'), 'text/html; charset=utf-8');
      case 'GET /__sandbox/info':
        return sendText(res, 200, infoPage('Information', 'This stands for the maker\'s information page.'), 'text/html; charset=utf-8');
      case 'POST /__sandbox/reset':
        await world.reset();
        return sendJson(res, 200, { boilers: [...world.modules.values()].map((m) => world.boilerView(m)), phone: world.phone.view() });
      case 'GET /__sandbox/sms': {
        const phone = normalizePhone(req.query.get('phone') ?? '');
        return sendJson(res, 200, { codes: world.sms.filter((c) => c.phone === phone).map((c) => c.code) });
      }
      case 'GET /__sandbox/sms/all':
        return sendJson(res, 200, { messages: world.sms.map((c) => ({ phone: c.phone, code: c.code, at: new Date(c.issuedAt).toISOString(), used: c.used })) });
      case 'GET /__sandbox/requests': {
        const since = Number(req.query.get('since') ?? 0) || 0;
        return sendJson(res, 200, { requests: world.requests.filter((r) => r.id > since) });
      }
      case 'POST /__sandbox/faults': {
        const body = jsonBody(req);
        const list = (Array.isArray(body) ? body : [body]) as Record<string, unknown>[];
        const faults: Fault[] = [];
        for (const f of list) {
          if (!f || !['server', 'module', 'phone', 'reports'].includes(f.target as string)) throw new HttpError(400, 'target is server, module, phone or reports');
          if (typeof f.path !== 'string') throw new HttpError(400, 'path (a prefix) is required');
          if (f.status !== undefined && (!Number.isInteger(f.status) || (f.status as number) < 100 || (f.status as number) > 599)) throw new HttpError(400, 'status must be an HTTP status');
          if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0)) throw new HttpError(400, 'delayMs must be 0 or more');
          if (f.times !== undefined && (!Number.isInteger(f.times) || (f.times as number) < 1)) throw new HttpError(400, 'times must be 1 or more');
          for (const flag of ['drop', 'apply']) if (f[flag] !== undefined && typeof f[flag] !== 'boolean') throw new HttpError(400, `${flag} must be true or false`);
          if (f.apply === true && f.target !== 'module') throw new HttpError(400, 'apply is for module faults');
          if (f.apply === true && f.drop !== true && f.status === undefined) throw new HttpError(400, 'apply needs drop or a status');
          faults.push({
            target: f.target as Fault['target'], method: f.method as string | undefined, path: f.path, status: f.status as number | undefined,
            delayMs: f.delayMs as number | undefined, body: f.body, times: f.times as number | undefined,
            ...(f.drop === true ? { drop: true } : {}), ...(f.apply === true ? { apply: true } : {}),
          });
        }
        world.faults.push(...faults);
        return sendJson(res, 200, { faults: world.faults });
      }
      case 'GET /__sandbox/faults':
        return sendJson(res, 200, { faults: world.faults });
      case 'DELETE /__sandbox/faults':
        world.faults = [];
        return sendJson(res, 200, { faults: [] });
      case 'GET /__sandbox/boilers':
        return sendJson(res, 200, { boilers: [...world.modules.values()].map((m) => world.boilerView(m)) });
      case 'POST /__sandbox/boilers': {
        const text = req.body.toString('utf8').trim();
        const body = text === '' ? {} : jsonObject(req);
        try {
          const m = world.createBoiler({
            number: body.number as string | undefined,
            provisioned: body.provisioned === true,
            phone: typeof body.phone === 'string' ? body.phone : undefined,
            legacyAp: body.legacyAp === true,
            network: typeof body.network === 'string' ? body.network : undefined,
            address: typeof body.address === 'string' ? body.address : undefined,
          });
          return sendJson(res, 201, world.boilerView(m));
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
      }
      case 'GET /__sandbox/phone':
        return sendJson(res, 200, world.phone.view());
      case 'POST /__sandbox/phone': {
        const problem = world.phone.update(jsonObject(req));
        if (problem) throw new HttpError(400, problem);
        return sendJson(res, 200, world.phone.view());
      }
      case 'GET /__sandbox/clock':
        return sendJson(res, 200, { now: new Date(world.clock.now()).toISOString(), timeSpeed: world.clock.timeSpeed });
      case 'POST /__sandbox/clock': {
        const { advanceMs } = jsonObject(req);
        if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) throw new HttpError(400, 'advanceMs must be a number of 0 or more');
        world.advance(advanceMs);
        return sendJson(res, 200, { now: new Date(world.clock.now()).toISOString(), timeSpeed: world.clock.timeSpeed });
      }
      case 'GET /__sandbox/settings':
        return sendJson(res, 200, { ...world.settings, brokerPort: world.cloud.port, now: new Date(world.clock.now()).toISOString() });
      case 'POST /__sandbox/settings': {
        const body = jsonObject(req);
        const checked = validateSettings(body);
        if ('error' in checked) throw new HttpError(400, checked.error);
        let now: number | undefined;
        if (body.now !== undefined) {
          now = typeof body.now === 'number' ? body.now : Date.parse(String(body.now));
          if (!Number.isFinite(now)) throw new HttpError(400, 'now must be an ISO 8601 time');
        }
        world.applySettings(checked.ok, now);
        return sendJson(res, 200, { ...world.settings, brokerPort: world.cloud.port, now: new Date(world.clock.now()).toISOString() });
      }
      case 'GET /__sandbox/mails':
        return sendJson(res, 200, { mails: store.mails() });
      case 'GET /__sandbox/reports':
        return sendJson(res, 200, { reports: world.reports });
      case 'GET /__sandbox/accounts':
        return sendJson(res, 200, { accounts: store.accounts() });
    }
    throw new HttpError(404, `no sandbox function ${route}`);
  }

  function staticFiles(req: Req, res: ServerResponse): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(404, 'not found');
    if (!existsSync(distDir)) {
      if (req.path === '/') {
        sendText(res, 200, infoPage('Sandbox', 'No web build in dist/ yet. The sandbox dashboard is at <a href="/__sandbox/">/__sandbox/</a>.'), 'text/html; charset=utf-8');
        return;
      }
      throw new HttpError(404, 'not found');
    }
    const root = normalize(distDir);
    let file = normalize(join(root, decodeURIComponent(req.path)));
    if (!file.startsWith(root + sep) && file !== root) throw new HttpError(404, 'not found');
    if (!existsSync(file) || !statSync(file).isFile()) {
      // Files that look like assets are missing for real; everything else is a route of the app.
      if (extname(req.path) !== '' && extname(req.path) !== '.html') throw new HttpError(404, 'not found');
      file = join(root, 'index.html');
      if (!existsSync(file)) throw new HttpError(404, 'not found');
    }
    const content = readFileSync(file);
    res.writeHead(200, { 'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'content-length': content.length });
    res.end(req.method === 'HEAD' ? undefined : content);
  }

  const http: Server = createServer((req, res) => {
    handle(req, res).catch((error) => sendError(res, error));
  });
  const second: Server = createServer((req, res) => {
    handle(req, res).catch((error) => sendError(res, error));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      http.once('error', reject);
      http.listen(opts.port ?? 8080, '127.0.0.1', () => resolve());
    });
  } catch (error) {
    await world.close();
    store.close();
    throw error;
  }
  const port = (http.address() as { port: number }).port;
  // localhost may resolve to ::1 first; answer there too when the machine has it.
  await new Promise<void>((resolve) => {
    second.once('error', () => resolve());
    second.listen(port, '::1', () => resolve());
  });

  return {
    url: `http://localhost:${port}`,
    port,
    mqttPort: world.cloud.port,
    async close() {
      for (const entry of held) {
        entry.cancel();
        entry.res.destroy();
      }
      held.clear();
      const closing = (s: Server) =>
        new Promise<void>((resolve) => {
          if (!s.listening) return resolve();
          s.close(() => resolve());
          s.closeAllConnections();
        });
      await Promise.all([closing(http), closing(second)]);
      await world.close();
      store.close();
    },
  };
}
