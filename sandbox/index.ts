import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import { admin } from './admin.ts';
import { answerFault, type Fault, type Target } from './faults.ts';
import { HttpError, applyCors, driveRefusal, jsonBody, readBody, sendError, sendJson, type Req } from './http.ts';
import { moduleAddress, moduleHeaders, modulePath, moduleRoute } from './moduleRoute.ts';
import type { VirtualModule } from './module.ts';
import { phoneApi } from './phoneApi.ts';
import { serverApi } from './server.ts';
import { repoRoot, type Settings } from './settings.ts';
import { staticFiles } from './static.ts';
import { Store } from './store.ts';
import { World } from './world.ts';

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

function targetOf(path: string): Target | 'admin' | 'static' {
  if (path.startsWith('/module/')) return 'module';
  if (path.startsWith('/__sandbox/phone/')) return 'phone';
  if (path.startsWith('/__sandbox')) return 'admin';
  if (/^\/api\/v3\/projects\/[^/]+\/notices$/.test(path)) return 'reports';
  if (path === '/authenticate' || path.startsWith('/api/') || path.startsWith('/test/')) return 'server';
  return 'static';
}

const flatQuery = (q: URLSearchParams) => Object.fromEntries(q.entries());

/** Test set-up that stands outside the phone marks its server requests with this header; the phone's routing does not apply to them. */
const DIRECT_HEADER = 'x-sandbox-direct';

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const quiet = opts.quiet ?? false;
  const log = (line: string) => {
    if (!quiet) console.log(line);
  };
  const store = new Store(opts.data ?? join(repoRoot, '.sandbox', 'sandbox.db'));
  const world = new World(store, opts.settings ?? {}, log);
  await world.start(opts.mqttPort ?? 1883);
  const server = serverApi({
    store,
    cloud: world.cloud,
    settings: () => world.settings,
    secret: world.secret(),
    sms: world.sms,
    log,
  });
  const distDir = opts.distDir ?? join(repoRoot, 'dist');
  const modules = moduleRoute(world);

  /** Whether a server, report or phone request gets out of the virtual phone, by the way its traffic takes. */
  function reaches(target: Target, req: Req): boolean {
    if (target === 'phone' || req.headers[DIRECT_HEADER] === '1') return true;
    return world.phone.reachesInternet();
  }

  function reportIntake(req: Req, res: ServerResponse): void {
    if (req.method !== 'POST') throw new HttpError(405, 'reports are posted');
    const projectId = (/^\/api\/v3\/projects\/([^/]+)\/notices$/.exec(req.path) as RegExpExecArray)[1] as string;
    const report = world.addReport(projectId, jsonBody(req));
    sendJson(res, 201, { id: String(report.id), url: `/__sandbox/reports#${report.id}` });
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(raw.url ?? '/', 'http://sandbox.invalid');
    const path = url.pathname;
    const method = (raw.method ?? 'GET').toUpperCase();
    const target = targetOf(path);
    const port = raw.socket.localPort ?? 0;
    applyCors(raw, res, port);
    // One request per connection: a browser resends a request whose reused connection closed without
    // an answer, which would hide every dropped answer from the app.
    res.setHeader('connection', 'close');
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (target === 'server')
      res.setHeader('client-requirements', JSON.stringify({ version: { build: world.settings.minBuild } }));
    let body: Buffer;
    try {
      body = await readBody(raw);
    } catch (error) {
      res.setHeader('connection', 'close');
      sendError(res, error);
      return;
    }
    if (target === 'admin' || target === 'phone') {
      const refusal = driveRefusal(raw, body, port);
      if (refusal) {
        sendJson(res, refusal.startsWith('the body') ? 415 : 403, { error: `refused: ${refusal}` });
        return;
      }
    }
    const headers = target === 'module' ? moduleHeaders(raw.headers) : raw.headers;
    const req: Req = { method, path, query: url.searchParams, headers, body, raw };
    let moduleFault: Fault | undefined;
    // The module the request reaches, decided when it arrives: it does its work wherever the phone goes meanwhile.
    let module: VirtualModule | undefined;
    if (target !== 'admin' && target !== 'static') {
      const referer = target === 'module' ? [headers.referer].flat()[0] : undefined;
      const entry = world.logRequest({
        target,
        method,
        path,
        query: flatQuery(url.searchParams),
        headers: { ...headers },
        body: body.toString('utf8'),
        ...(referer !== undefined ? { referer } : {}),
      });
      res.on('finish', () => (entry.status = res.statusCode));
      res.on('close', () => {
        if (!res.writableFinished) entry.dropped = true;
      });
      if (target === 'module') {
        // iOS's question for local-network access fails the request that raised it; refused, every one.
        if (!world.phone.localAccess()) {
          res.destroy();
          return;
        }
        module = world.reachable(moduleAddress(path));
        if (!module) return modules.silent(res);
      } else if (!reaches(target, req)) {
        // No way out to the internet fails at once: with no network nothing leaves the phone, and on an
        // access point the module's captive name server points every name at itself, which refuses.
        res.destroy();
        return;
      }
      const fault = world.takeFault(target, method, path, target === 'module' ? modulePath(path) : undefined);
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
          return await modules.traffic(req, res, module as VirtualModule, moduleFault);
        case 'phone':
          return await phoneApi(world.phone, world.clock, req, res);
        case 'reports':
          return reportIntake(req, res);
        case 'admin':
          return await admin(world, req, res);
        default:
          return staticFiles(distDir, req, res, world.phone.state.kind);
      }
    } catch (error) {
      sendError(res, error);
    }
  }

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error) => sendError(res, error));
  };
  const http: Server = createServer(listener);
  const second: Server = createServer(listener);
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
      modules.close();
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
