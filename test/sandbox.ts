import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface SandboxRequest {
  id: number;
  at: string;
  target: 'server' | 'module' | 'phone' | 'reports';
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** Null while unanswered and when the connection dropped without an answer. */
  status: number | null;
  /** The connection closed without an HTTP answer. */
  dropped?: boolean;
}

export interface Registered {
  password: string;
  token: string;
  userUid: string;
}

export interface RunningSandbox {
  url: string;
  close(): Promise<void>;
  /** Calls the admin API (JSON in, JSON out); fails on a status outside 2xx. */
  admin<T = unknown>(method: string, pathname: string, body?: unknown): Promise<T>;
  /** Every request the sandbox received after the given id (its test log). */
  requests(since?: number): Promise<SandboxRequest[]>;
  /** The id of the newest request in the log, 0 when empty. */
  lastRequestId(): Promise<number>;
  /** One request as a phone would send it, answered as text whatever its status. */
  call(method: string, pathname: string, body?: unknown, bearer?: string): Promise<string>;
  /** The SMS codes the sandbox sent to the number, oldest first (its SMS inbox). */
  smsCodes(phone: string): Promise<string[]>;
  /** Registers a phone number by its SMS code and gives its bearer token (set-up from outside the phone, whatever its network). */
  signUp(phone: string): Promise<string>;
  /** Registers a phone from outside it (SMS code, verification, sign-in): its issued password, token and id. */
  register(phone: string): Promise<Registered>;
  /** Moves the sandbox clock forward, as a test that steps its own clock (Playwright's, Jest's) does beside it. */
  advance(ms: number): Promise<void>;
  /** A provisioned boiler bound to a newly registered phone and on line (`parameters` set on it first). */
  boundBoiler(phone: string, parameters?: Record<string, number>): Promise<OnlineBoiler>;
  /** A provisioned boiler bound to a newly registered phone, on line and reporting its parameters. */
  onlineBoiler(phone: string): Promise<OnlineBoiler>;
}

export interface OnlineBoiler {
  number: string;
  serial: string;
  password: string;
  token: string;
}

/** The profile the app keeps for a signed-in user whose boiler is bound and set up: the app opens at home. */
export const homeProfile = (phone: string, { serial, password, token }: OnlineBoiler) => ({
  username: phone,
  password,
  token,
  serial,
  configSerial: true,
  configWifi: true,
  confirmPrivacyPolicy: true,
});

/** Polls until the probe's value passes; fails with the last value after the time-out. */
export async function until<T>(probe: () => Promise<T> | T, ok: (value: T) => boolean, timeoutMs = 8000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`Condition not met; last value ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
}

const ROOT = path.resolve(__dirname, '..');

/**
 * Starts the sandbox in its own process on free ports with in-memory data. The admin API is
 * reached over node:http, which works under Jest's React Native environment and in Playwright.
 */
export function startSandbox(timeoutMs = 30000): Promise<RunningSandbox> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'sandbox/main.ts',
      '--port',
      '0',
      '--mqtt-port',
      '0',
      '--data',
      ':memory:',
      '--quiet',
      // A web build other than dist/, for runs beside one another.
      ...(process.env.E2E_DIST ? ['--dist', path.resolve(ROOT, process.env.E2E_DIST)] : []),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The sandbox did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    const collect = (chunk: Buffer): void => {
      output += chunk.toString();
      const match = /ready at (http:\/\/\S+)/.exec(output);
      if (!match) return;
      clearTimeout(timer);
      child.stdout?.off('data', collect);
      child.stdout?.resume();
      resolve(handle(match[1].replace(/\/$/, ''), child));
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox exited with ${code} before it was ready:\n${output}`));
    });
  });
}

function handle(url: string, child: ChildProcess): RunningSandbox {
  const admin = async <T>(method: string, pathname: string, body?: unknown): Promise<T> => {
    const answer = await fetch(`${url}${pathname}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
    });
    const text = await answer.text();
    if (!answer.ok) throw new Error(`Sandbox ${method} ${pathname}: ${answer.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  };
  const requests = async (since = 0): Promise<SandboxRequest[]> =>
    (await admin<{ requests: SandboxRequest[] }>('GET', `/__sandbox/requests?since=${since}`)).requests;
  const send = async (
    method: string,
    pathname: string,
    body: unknown,
    bearer: string | undefined,
    direct: boolean,
  ): Promise<string> =>
    (
      await fetch(`${url}${pathname}`, {
        method,
        headers: {
          ...(body === undefined
            ? {}
            : { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' }),
          ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}),
          ...(direct ? { 'x-sandbox-direct': '1' } : {}),
        },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      })
    ).text();
  // As the phone sends it: subject to the virtual phone's network and routing.
  const call = (method: string, pathname: string, body?: unknown, bearer?: string) =>
    send(method, pathname, body, bearer, false);
  // Set-up from outside the phone: the server answers whatever network the phone is on.
  const direct = (method: string, pathname: string, body?: unknown, bearer?: string) =>
    send(method, pathname, body, bearer, true);
  const smsCodes = async (phone: string): Promise<string[]> =>
    (await admin<{ codes: string[] }>('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`)).codes;
  const register = async (phone: string): Promise<Registered> => {
    await direct('POST', '/api/phone-verification/start_mobizon', { phone });
    const password = await direct('POST', '/api/phone-verification/verify_mobizon', {
      token: (await smsCodes(phone)).at(-1),
      phoneNumber: phone,
    });
    const signedIn = JSON.parse(await direct('POST', '/authenticate', { username: phone, password })) as {
      jwtToken: string;
      userUid: string;
    };
    return { password, token: signedIn.jwtToken, userUid: signedIn.userUid };
  };
  const signUp = async (phone: string): Promise<string> => (await register(phone)).token;
  const boundBoiler = async (phone: string, parameters: Record<string, number> = {}): Promise<OnlineBoiler> => {
    const { number } = await admin<{ number: string }>('POST', '/__sandbox/boilers', { provisioned: true, phone });
    if (Object.keys(parameters).length > 0) await admin('POST', `/__sandbox/boilers/${number}`, { parameters });
    const { password, token } = await register(phone);
    await until(
      () => direct('GET', '/api/v1/boiler/status', undefined, token),
      (text) => text.includes('"Online"'),
      15_000,
    );
    return { number, serial: `tasmota_${number}`, password, token };
  };
  return {
    url,
    admin,
    requests,
    call,
    smsCodes,
    register,
    signUp,
    lastRequestId: async () => (await requests()).at(-1)?.id ?? 0,
    advance: async (ms) => {
      await admin('POST', '/__sandbox/clock', { advanceMs: ms });
    },
    boundBoiler,
    async onlineBoiler(phone) {
      const boiler = await boundBoiler(phone);
      await until(
        () => direct('GET', '/api/v1/control/info', undefined, boiler.token),
        (text) => text.startsWith('[{'),
        15_000,
      );
      return boiler;
    },
    close: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
