import { startSandbox, type Sandbox, type Settings } from '../index.ts';

/** A sandbox on free ports with in-memory data, fast module restarts (at once after the answer) and scan pages, and quiet logging. */
export async function sandbox(
  settings: Partial<Settings> = {},
  data = ':memory:',
): Promise<Sandbox & { call: Caller }> {
  const s = await startSandbox({
    port: 0,
    mqttPort: 0,
    data,
    quiet: true,
    settings: { moduleRestartMs: 50, restartDelayMs: 0, telemetryMs: 100, scanPageMs: 0, ...settings },
  });
  return { ...s, call: caller(s.url) };
}

/** The user answers the location permission dialog, as the wizard asks before it scans or joins. */
export const allowLocation = (call: Caller) => call('POST', '/__sandbox/phone/permissions/location');

/** The status of an answer, or "dropped" when the connection closed without one. */
export async function outcome(
  call: Caller,
  method: string,
  path: string,
  options?: Parameters<Caller>[2],
): Promise<number | 'dropped'> {
  try {
    return (await call(method, path, options)).status;
  } catch {
    return 'dropped';
  }
}

interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export type Caller = (
  method: string,
  path: string,
  options?: {
    body?: unknown;
    token?: string;
    raw?: string;
    type?: string;
    headers?: Record<string, string>;
    signal?: AbortSignal;
  },
) => Promise<Answer>;

export function caller(url: string): Caller {
  return async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    let body: string | undefined;
    if (options.raw !== undefined) {
      body = options.raw;
      headers['content-type'] = options.type ?? 'text/plain';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const res = await fetch(url + path, { method, headers, body, signal: options.signal });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };
}

/** Registers a phone number through the SMS flow and signs in; gives the token and password. */
export async function signUp(
  call: Caller,
  phone: string,
): Promise<{ token: string; password: string; userUid: string }> {
  await call('POST', '/api/phone-verification/start_mobizon', { body: { phone, brand: 'Kelvo' } });
  const sms = await call('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`);
  const code = sms.json.codes.at(-1);
  const verified = await call('POST', '/api/phone-verification/verify_mobizon', {
    body: { token: code, phoneNumber: phone },
  });
  const auth = await call('POST', '/authenticate', { body: { username: phone, password: verified.text } });
  return { token: auth.json.jwtToken, password: verified.text, userUid: auth.json.userUid };
}

export async function until<T>(probe: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last = await probe();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`condition not met in ${timeoutMs} ms; last value ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 50));
    last = await probe();
  }
  return last;
}
