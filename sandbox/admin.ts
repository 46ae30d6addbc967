import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import { dashboardPage, dashboardScript, infoPage } from './dashboard.ts';
import { parseFaults } from './faults.ts';
import { SCAN_LAYOUTS, type ScanLayout } from './firmware.ts';
import { HttpError, jsonBody, jsonObject, sendJson, sendText, type Req } from './http.ts';
import { normalizePhone } from './server.ts';
import { validateSettings } from './settings.ts';
import { AP_FORMS, JOIN_FALLBACKS, type ApForm, type FirmwareSettings, type JoinFallback } from './module.ts';
import type { World } from './world.ts';

/**
 * The per-module firmware settings of an admin body: the referer check, the scan page's layout, a web
 * password, the access point's Wi-Fi form and the fallback after a failed join.
 */
function firmwareSettings(body: Record<string, unknown>): Partial<FirmwareSettings> {
  const out: Partial<FirmwareSettings> = {};
  if (body.refererCheck !== undefined) {
    if (typeof body.refererCheck !== 'boolean') throw new HttpError(400, 'refererCheck must be true or false');
    out.refererCheck = body.refererCheck;
  }
  if (body.scanLayout !== undefined) {
    if (!SCAN_LAYOUTS.includes(body.scanLayout as ScanLayout))
      throw new HttpError(400, `scanLayout is one of ${SCAN_LAYOUTS.join(', ')}`);
    out.scanLayout = body.scanLayout as ScanLayout;
  }
  if (body.webPassword !== undefined) {
    if (typeof body.webPassword !== 'string') throw new HttpError(400, 'webPassword must be a text (empty for none)');
    out.webPassword = body.webPassword;
  }
  if (body.apForm !== undefined) {
    if (!AP_FORMS.includes(body.apForm as ApForm)) throw new HttpError(400, `apForm is one of ${AP_FORMS.join(', ')}`);
    out.apForm = body.apForm as ApForm;
  }
  if (body.joinFallback !== undefined) {
    if (!JOIN_FALLBACKS.includes(body.joinFallback as JoinFallback))
      throw new HttpError(400, `joinFallback is one of ${JOIN_FALLBACKS.join(', ')}`);
    out.joinFallback = body.joinFallback as JoinFallback;
  }
  return out;
}

/** The JSON admin API under /__sandbox/ with which tests, scripts and the dashboard steer the sandbox. */
export async function admin(world: World, req: Req, res: ServerResponse): Promise<void> {
  const store = world.store;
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
      if (!Number.isInteger(code) || (code as number) < 0)
        throw new HttpError(400, 'code must be a whole number (0 clears the fault)');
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
      if (body.apSignal !== undefined) {
        if (typeof body.apSignal !== 'number' || body.apSignal > -20 || body.apSignal < -100)
          throw new HttpError(400, 'apSignal is a signal in dBm, from -100 to -20');
        m.apSignal = body.apSignal;
      }
      if (typeof body.brokerReachable === 'boolean') m.setBrokerReachable(body.brokerReachable);
      if (typeof body.address === 'string' && body.address !== m.record.address) {
        try {
          world.checkAddress(body.address, m);
        } catch (error) {
          throw new HttpError(400, (error as Error).message);
        }
        m.record.address = body.address;
        m.restart();
      }
      Object.assign(m.firmware, firmwareSettings(body));
      if (body.restart === true) m.restart();
      // About seven quick power cycles: the settings back to the defaults, the access point back.
      if (body.powerCycleReset === true) m.powerCycleReset();
      world.persist(m);
      m.publishTelemetry();
      return sendJson(res, 200, world.boilerView(m));
    }
  }
  switch (route) {
    case 'GET /__sandbox':
      return sendText(res, 200, dashboardPage(), 'text/html; charset=utf-8');
    case 'GET /__sandbox/dashboard.js':
      return sendText(res, 200, dashboardScript(), 'text/javascript; charset=utf-8');
    case 'GET /__sandbox/store':
      return sendText(
        res,
        200,
        infoPage('Store page', "This stands for the app's page in the store."),
        'text/html; charset=utf-8',
      );
    case 'GET /__sandbox/info':
      return sendText(
        res,
        200,
        infoPage('Information', "This stands for the maker's information page."),
        'text/html; charset=utf-8',
      );
    case 'POST /__sandbox/reset':
      await world.reset();
      return sendJson(res, 200, {
        boilers: [...world.modules.values()].map((m) => world.boilerView(m)),
        phone: world.phone.view(),
      });
    case 'GET /__sandbox/sms': {
      const phone = normalizePhone(req.query.get('phone') ?? '');
      return sendJson(res, 200, { codes: world.sms.filter((c) => c.phone === phone).map((c) => c.code) });
    }
    case 'GET /__sandbox/sms/all':
      return sendJson(res, 200, {
        messages: world.sms.map((c) => ({
          phone: c.phone,
          code: c.code,
          at: new Date(c.issuedAt).toISOString(),
          used: c.used,
        })),
      });
    case 'GET /__sandbox/requests': {
      const since = Number(req.query.get('since') ?? 0) || 0;
      return sendJson(res, 200, { requests: world.requests.filter((r) => r.id > since) });
    }
    case 'POST /__sandbox/faults':
      world.faults.push(...parseFaults(jsonBody(req)));
      return sendJson(res, 200, { faults: world.faults });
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
      const firmware = firmwareSettings(body);
      try {
        const m = world.createBoiler({
          number: body.number as string | undefined,
          provisioned: body.provisioned === true,
          phone: typeof body.phone === 'string' ? body.phone : undefined,
          legacyAp: body.legacyAp === true,
          network: typeof body.network === 'string' ? body.network : undefined,
          address: typeof body.address === 'string' ? body.address : undefined,
        });
        Object.assign(m.firmware, firmware);
        world.persist(m);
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
      if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0)
        throw new HttpError(400, 'advanceMs must be a number of 0 or more');
      world.advance(advanceMs);
      return sendJson(res, 200, { now: new Date(world.clock.now()).toISOString(), timeSpeed: world.clock.timeSpeed });
    }
    case 'GET /__sandbox/settings':
      return sendJson(res, 200, {
        ...world.settings,
        brokerPort: world.cloud.port,
        now: new Date(world.clock.now()).toISOString(),
      });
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
      return sendJson(res, 200, {
        ...world.settings,
        brokerPort: world.cloud.port,
        now: new Date(world.clock.now()).toISOString(),
      });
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
