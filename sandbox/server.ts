import type { ServerResponse } from 'node:http';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { HttpError, bodyText, jsonObject, sendJson, sendText, type Req } from './http.ts';
import type { Account, Store } from './store.ts';
import type { Cloud } from './cloud.ts';
import type { Settings } from './settings.ts';
import { PARAMETER_NAMES } from './serial.ts';

export interface SmsCode {
  phone: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
  attempts: number;
  used: boolean;
}

export interface ServerDeps {
  store: Store;
  cloud: Cloud;
  settings: () => Settings;
  secret: Uint8Array;
  sms: SmsCode[];
  log: (line: string) => void;
}

const SERIAL = /^tasmota_\d{1,17}(_\d+)?$/;
const PHONE = /^\+\d{8,15}$/;
const PROGRAMMES: Record<string, string> = { temper_room: 'room', temper_out: 'out', temper_gvs: 'gvs' };
const SEGMENTS = new Set(['tank', 'room', 'out']);

/** Phone numbers as accounts are keyed: "+" and digits only. */
export function normalizePhone(text: string): string {
  const digits = text.replace(/[\s()-]/g, '');
  return digits.startsWith('+') ? digits : `+${digits}`;
}

function formatTimezone(hours: number): string {
  const sign = hours >= 0 ? '+' : '-';
  const abs = Math.abs(hours);
  return `${sign}${abs < 10 ? '0' : ''}${abs}`;
}

const ok = (res: ServerResponse) => sendText(res, 200, 'OK');

const PROGRAMME_PATH = /^\/api\/v1\/programmer\/(temper_room|temper_out|temper_gvs)$/;

interface RouteBase {
  method: string;
  /** The path as it stands, or a pattern whose groups the answer reads. */
  path: string | RegExp;
}
/** A route that anyone may call. */
interface OpenRoute extends RouteBase {
  open: true;
  handle: (req: Req, res: ServerResponse, context: { match: string[] }) => unknown;
}
/** A route of a signed-in user, whose account the answer gets. */
interface AccountRoute extends RouteBase {
  open?: false;
  handle: (req: Req, res: ServerResponse, context: { account: Account; match: string[] }) => unknown;
}
type Route = OpenRoute | AccountRoute;

/** The maker's REST server as the app relies on it. */
export function serverApi(deps: ServerDeps) {
  const { store, cloud } = deps;

  async function issueToken(account: Account): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ userUid: account.userUid })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.phone)
      .setIssuedAt(now)
      .setExpirationTime(now + Math.max(1, Math.round(deps.settings().tokenLifetimeS)))
      .sign(deps.secret);
  }

  async function authorize(req: Req): Promise<Account> {
    const header = req.headers.authorization ?? '';
    const match = /^Bearer\s+(\S+)$/i.exec(header);
    if (!match) throw new HttpError(401, 'missing bearer token');
    try {
      const { payload } = await jwtVerify(match[1] as string, deps.secret, { algorithms: ['HS256'] });
      const account = typeof payload.userUid === 'string' ? store.accountByUid(payload.userUid) : undefined;
      if (!account) throw new Error('unknown user');
      return account;
    } catch {
      throw new HttpError(401, 'invalid or expired token');
    }
  }

  function boundSerial(account: Account): string {
    if (!account.serial) throw new HttpError(404, 'no boiler is bound to this account');
    return account.serial;
  }

  /** Relays a command to the user's own boiler; nothing changes while it is off line. */
  async function relay(account: Account, op: string, args: Record<string, unknown>): Promise<unknown> {
    const serial = boundSerial(account);
    if (!cloud.isOnline(serial)) throw new HttpError(503, 'boiler offline');
    const answer = await cloud.command(serial, op, args, deps.settings().commandTimeoutMs);
    if (!answer) throw new HttpError(504, 'boiler did not answer');
    if (!answer.ok) throw new HttpError(400, answer.error ?? 'command refused');
    return answer.result;
  }

  const issueCode = (phone: string, res: ServerResponse) => {
    const now = Date.now();
    const last = deps.sms.filter((c) => c.phone === phone && !c.used).at(-1);
    if (last && last.expiresAt > now) {
      const left = Math.max(1, Math.ceil((last.expiresAt - now) / 1000));
      sendJson(res, 429, { error: 'a code was sent recently' }, { 'retry-after': String(left) });
      return;
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    deps.sms.push({
      phone,
      code,
      issuedAt: now,
      expiresAt: now + deps.settings().smsWindowS * 1000,
      attempts: 0,
      used: false,
    });
    // The code itself is read from the SMS inbox (the dashboard, `GET /__sandbox/sms`), never from the log.
    deps.log(`SMS sent to ${phone}`);
    ok(res);
  };

  const str = (v: unknown, name: string): string => {
    if (typeof v !== 'string' || v.trim() === '') throw new HttpError(400, `${name} is required`);
    return v.trim();
  };

  // One table of the server's routes: method, path (text or pattern) and answer. Open routes need no
  // bearer; every other route answers 401 without a valid one, before its method is looked at.
  const routes: Route[] = [
    {
      method: 'POST',
      path: '/authenticate',
      open: true,
      handle: async (req, res) => {
        const body = jsonObject(req);
        const account = store.checkPassword(
          normalizePhone(str(body.username, 'username')),
          str(body.password, 'password'),
        );
        if (!account) throw new HttpError(401, 'bad credentials');
        sendJson(res, 200, { jwtToken: await issueToken(account), userUid: account.userUid });
      },
    },
    {
      method: 'POST',
      path: '/api/phone-verification/start_mobizon',
      open: true,
      handle: (req, res) => {
        const phone = normalizePhone(str(jsonObject(req).phone, 'phone'));
        if (!PHONE.test(phone)) throw new HttpError(400, 'phone must be an international number');
        issueCode(phone, res);
      },
    },
    {
      method: 'POST',
      path: '/api/phone-verification/verify_mobizon',
      open: true,
      handle: (req, res) => {
        const body = jsonObject(req);
        const phone = normalizePhone(str(body.phoneNumber, 'phoneNumber'));
        const token = String(body.token ?? '').trim();
        const code = deps.sms.filter((c) => c.phone === phone && !c.used).at(-1);
        if (!code || code.expiresAt <= Date.now() || code.attempts >= 5)
          throw new HttpError(400, 'no valid code for this number');
        if (code.code !== token) {
          code.attempts += 1;
          throw new HttpError(400, 'wrong code');
        }
        code.used = true;
        const account = store.ensureAccount(phone, randomUUID());
        const password = randomBytes(9).toString('base64url');
        store.setPassword(account.phone, password);
        sendText(res, 200, password);
      },
    },
    {
      method: 'GET',
      path: '/test/check_serial',
      open: true,
      handle: (req, res) => {
        const serial = req.query.get('serial');
        if (!serial) throw new HttpError(400, 'serial is required');
        sendJson(res, 200, store.phonesBoundTo(serial).length > 0);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/user/info',
      handle: (_req, res, { account }) =>
        sendJson(res, 200, {
          userUid: account.userUid,
          username: account.phone,
          phone: account.phone,
          email: account.email,
          serial: account.serial ?? '0',
        }),
    },
    {
      method: 'PUT',
      path: '/api/v1/user/change/serial',
      handle: (req, res, { account }) => {
        const text = bodyText(req).trim();
        let serial: unknown = text;
        const type = req.headers['content-type'] ?? '';
        if (type.includes('json') || text.startsWith('{') || text.startsWith('"')) {
          const parsed = text.startsWith('{') || type.includes('json') ? jsonObject(req) : JSON.parse(text);
          serial = typeof parsed === 'string' ? parsed : (parsed as Record<string, unknown>).serial;
        }
        if (typeof serial !== 'string' || !SERIAL.test(serial.trim()))
          throw new HttpError(400, 'serial must be tasmota_ followed by the boiler number');
        const others = store.phonesBoundTo(serial.trim()).filter((p) => p !== account.phone);
        if (others.length > 0) throw new HttpError(409, 'this serial is bound to another account');
        store.setSerial(account.phone, serial.trim());
        ok(res);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/user/reset/serial',
      handle: (_req, res, { account }) => {
        store.setSerial(account.phone, null);
        ok(res);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/user/change/os_token',
      handle: (req, res, { account }) => {
        store.setOsToken(account.phone, jsonObject(req));
        ok(res);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/user/change/boiler_location',
      handle: (req, res, { account }) => {
        const { latitude, longitude } = jsonObject(req);
        if (
          typeof latitude !== 'number' ||
          typeof longitude !== 'number' ||
          Math.abs(latitude) > 90 ||
          Math.abs(longitude) > 180
        ) {
          throw new HttpError(400, 'latitude and longitude must be numbers in degrees');
        }
        store.setBoilerLocation(account.phone, { latitude, longitude });
        ok(res);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/user/change/email',
      handle: (req, res, { account }) => {
        const body = jsonObject(req);
        store.setEmail(account.phone, str(body.email, 'email'));
        store.addMail('emailChange', account.phone, body);
        ok(res);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/user/send_email',
      handle: (req, res, { account }) => {
        store.addMail('feedback', account.phone, jsonObject(req));
        ok(res);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/user/notifications',
      handle: (req, res, { account }) => {
        const start = new Date(req.query.get('start') ?? '');
        const end = new Date(req.query.get('end') ?? '');
        if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime()))
          throw new HttpError(400, 'start and end must be ISO 8601 times');
        const rows = account.serial ? store.notifications(account.serial, start.toISOString(), end.toISOString()) : [];
        sendJson(
          res,
          200,
          rows.map(({ id, sentAt, code, message }) => ({ id, sentAt, code, message })),
        );
      },
    },
    {
      method: 'GET',
      path: '/api/v1/boiler/status',
      handle: (_req, res, { account }) =>
        sendJson(res, 200, { status: cloud.isOnline(boundSerial(account)) ? 'Online' : 'Offline' }),
    },
    {
      method: 'GET',
      path: '/api/v1/control/info',
      handle: (_req, res, { account }) => {
        const telemetry = cloud.lastTelemetry(boundSerial(account));
        if (!telemetry) throw new HttpError(503, 'boiler has not reported yet');
        sendJson(res, 200, telemetry.parameters);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/control/ipaddress',
      handle: (_req, res, { account }) => {
        const address = cloud.address(boundSerial(account));
        if (!address) throw new HttpError(404, 'the module has not reported its address');
        sendText(res, 200, address);
      },
    },
    {
      method: 'PUT',
      path: '/api/v1/control/power',
      handle: async (req, res, { account }) => {
        const { p4, p5 } = jsonObject(req);
        const stage = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 6;
        if (!stage(p4) || !stage(p5)) throw new HttpError(400, 'p4 and p5 must be whole numbers of stages from 1 to 6');
        await relay(account, 'power', { p4, p5 });
        ok(res);
      },
    },
    {
      method: 'POST',
      path: /^\/api\/v1\/control\/setpoint\/?$/,
      handle: async (req, res, { account }) => {
        const { parameters } = jsonObject(req);
        if (!Array.isArray(parameters) || parameters.length === 0)
          throw new HttpError(400, 'parameters must be a non-empty list');
        for (const entry of parameters as Record<string, unknown>[]) {
          if (
            !entry ||
            !(PARAMETER_NAMES as readonly unknown[]).includes(entry.parameter) ||
            typeof entry.value !== 'number' ||
            !Number.isFinite(entry.value)
          ) {
            throw new HttpError(400, 'every entry needs a known parameter and a numeric value');
          }
        }
        await relay(account, 'setpoint', {
          parameters: parameters.map((e: { parameter: string; value: number }) => ({
            parameter: e.parameter,
            value: e.value,
          })),
        });
        ok(res);
      },
    },
    {
      method: 'GET',
      path: '/api/v1/programmer/timezone',
      handle: async (_req, res, { account }) => {
        const hours = (await relay(account, 'timezoneGet', {})) as number;
        sendText(res, 200, `TM${formatTimezone(hours)}ZO`);
      },
    },
    {
      method: 'POST',
      path: '/api/v1/programmer/timezone',
      handle: async (req, res, { account }) => {
        const text = String(jsonObject(req).timezone ?? '');
        const hours = /^[+-]\d{1,2}(\.\d+)?$/.test(text) ? Number(text) : NaN;
        if (!(hours >= -12 && hours <= 14)) throw new HttpError(400, 'timezone must be like +03 or -05.5');
        await relay(account, 'timezone', { hours });
        ok(res);
      },
    },
    {
      method: 'GET',
      path: PROGRAMME_PATH,
      handle: async (_req, res, { account, match }) =>
        sendJson(res, 200, await relay(account, 'programmeGet', { mode: PROGRAMMES[match[1] as string] })),
    },
    {
      method: 'POST',
      path: PROGRAMME_PATH,
      handle: async (req, res, { account, match }) => {
        const { dtoList } = jsonObject(req);
        if (!Array.isArray(dtoList)) throw new HttpError(400, 'dtoList must be a list');
        for (const e of dtoList as Record<string, unknown>[]) {
          if (
            !e ||
            !Number.isInteger(e.index) ||
            (e.index as number) < 0 ||
            (e.index as number) > 56 ||
            typeof e.value !== 'number' ||
            !Number.isFinite(e.value) ||
            e.value < 0
          ) {
            throw new HttpError(400, 'every entry needs an index from 0 to 56 and a value of 0 or more');
          }
        }
        await relay(account, 'programme', {
          mode: PROGRAMMES[match[1] as string],
          dtoList: dtoList.map((e: { index: number; value: number }) => ({ index: e.index, value: e.value })),
        });
        ok(res);
      },
    },
    {
      method: 'PUT',
      path: /^\/api\/v1\/control\/switch\/(.*)$/,
      handle: async (_req, res, { account, match }) => {
        if (match[1] !== '0' && match[1] !== '1') throw new HttpError(400, 'switch takes 1 or 0');
        await relay(account, 'switch', { value: Number(match[1]) });
        ok(res);
      },
    },
    {
      method: 'PUT',
      // Any path below /temperature/ is the app's; only /temperature/{segment}/{value} is served.
      path: /^\/api\/v1\/control\/temperature\/.*$/,
      handle: async (req, res, { account }) => {
        const temp = /^\/api\/v1\/control\/temperature\/([^/]*)\/([^/]*)$/.exec(req.path);
        if (!temp) throw new HttpError(405, `${req.method} is not served on ${req.path}`);
        const value = Number(temp[2]);
        if (!SEGMENTS.has(temp[1] as string) || temp[2] === '' || !Number.isFinite(value))
          throw new HttpError(400, 'use /temperature/{tank|room|out}/{value}');
        await relay(account, 'temperature', { segment: temp[1], value });
        ok(res);
      },
    },
  ];

  const matchOf = (route: Route, path: string): string[] | null =>
    typeof route.path === 'string' ? (route.path === path ? [path] : null) : route.path.exec(path);

  return async function handle(req: Req, res: ServerResponse): Promise<boolean> {
    const { method, path } = req;
    const open = routes.find(
      (route): route is OpenRoute => route.open === true && route.method === method && matchOf(route, path) !== null,
    );
    if (open) {
      await open.handle(req, res, { match: matchOf(open, path) ?? [] });
      return true;
    }
    const served = routes.filter(
      (route): route is AccountRoute => route.open !== true && matchOf(route, path) !== null,
    );
    if (served.length === 0) return false;
    const account = await authorize(req);
    const route = served.find((candidate) => candidate.method === method);
    if (!route) throw new HttpError(405, `${method} is not served on ${path}`);
    await route.handle(req, res, { account, match: matchOf(route, path) ?? [] });
    return true;
  };
}
