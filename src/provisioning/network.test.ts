import { ConfigImpl } from '../config/config';
import { moduleTransport } from '../platform/moduleHttp.transport';
import type { ModuleHttpPort } from '../platform/moduleHttp.types';
import { startServerClient } from '../server/client';
import { json, loopbackServer } from '../../test/httpServer';
import {
  checkSerialExists,
  FALLBACK_MODULE_ADDRESS,
  fetchIP,
  isHost,
  moduleAddress,
  isInSameNetwork,
  prepareSerial,
  RESET_COMMAND,
  ResetDevice,
  SERIAL_SUFFIX_LIMIT,
} from './network';
import { answeredAtOnce } from './localNetwork';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));

type Server = Awaited<ReturnType<typeof loopbackServer>>;
let server: Server | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  jest.useRealTimers();
});

/** A server whose check endpoint reports the listed serials as taken. */
async function serverTaking(taken: string[], raw?: string) {
  server = await loopbackServer((req, res) => {
    const serial = new URL(req.url, 'http://x').searchParams.get('serial') ?? '';
    if (raw !== undefined) {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end(raw);
    } else json(res, 200, taken.includes(serial));
  });
  ConfigImpl.server.url = server.url;
  startServerClient('android');
  return server;
}

const checks = (s: Server) => s.received.map((r) => new URL(r.url, 'http://x').searchParams.get('serial'));

describe('serial checks', () => {
  it.each([
    ['true', true],
    ['"true"', true],
    ['false', false],
    ['"false"', false],
    ['1', false],
    ['', false],
  ])('the body %s counts as taken: %s', async (raw, expected) => {
    await serverTaking([], raw);
    expect(await checkSerialExists('tasmota_1')).toBe(expected);
  });

  it('sends the serial as an encoded query value without a bearer of its own', async () => {
    const s = await serverTaking([]);
    await checkSerialExists('tasmota_1&x=2');
    expect(s.received[0].url).toBe('/test/check_serial?serial=tasmota_1%26x%3D2');
    expect(s.received[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a free plain form after one check', [], 'tasmota_123', ['tasmota_123']],
    [
      'suffix 1 after three checks when the plain form and suffix 0 are taken',
      ['tasmota_123', 'tasmota_123_0'],
      'tasmota_123_1',
      ['tasmota_123', 'tasmota_123_0', 'tasmota_123_1'],
    ],
  ])('prepareSerial gives %s', async (_name, taken, expected, sequence) => {
    const s = await serverTaking(taken);
    expect(await prepareSerial('123')).toBe(expected);
    expect(checks(s)).toEqual(sequence);
  });

  it('prepareSerial stops after its bound of suffixes when the server reports everything taken', async () => {
    server = await loopbackServer((_req, res) => json(res, 200, true));
    ConfigImpl.server.url = server.url;
    startServerClient('android');
    expect(await prepareSerial('9')).toBe('tasmota_9');
    expect(server.received).toHaveLength(1 + SERIAL_SUFFIX_LIMIT);
  });

  it('prepareSerial gives the plain form after one check when the server cannot be reached', async () => {
    const s = await loopbackServer((_req, res) => json(res, 200, true));
    ConfigImpl.server.url = s.url;
    await s.close();
    startServerClient('android');
    expect(await prepareSerial('55')).toBe('tasmota_55');
  });
});

describe('fetchIP', () => {
  it('gives the address with the given bearer, and nothing on failure', async () => {
    server = await loopbackServer((req, res) =>
      req.headers.authorization === 'Bearer t1' ? (res.writeHead(200), res.end('192.168.1.57')) : json(res, 401, {}),
    );
    ConfigImpl.server.url = server.url;
    startServerClient('android');
    expect(await fetchIP('t1')).toBe('192.168.1.57');
    expect(server.received[0].url).toBe('/api/v1/control/ipaddress');
    expect(await fetchIP('t2')).toBeUndefined();
  });

  it.each(['attacker.example/steal?x=', 'attacker.example.com', '8.8.8.8'])(
    'gives nothing for an answer beyond the home network: %p',
    async (answer) => {
      server = await loopbackServer((_req, res) => (res.writeHead(200), res.end(answer)));
      ConfigImpl.server.url = server.url;
      startServerClient('android');
      expect(await fetchIP('t1')).toBeUndefined();
    },
  );
});

describe('module address', () => {
  test.each([
    ['192.168.1.57', true],
    ['10.0.0.2', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['169.254.10.20', true],
    ['tasmota', true],
    ['tasmota-4711.local', true],
    ['Boiler.Local', true],
    // Beyond the home network, or no host at all.
    ['8.8.8.8', false],
    ['172.32.0.1', false],
    ['172.15.0.1', false],
    ['127.0.0.1', false],
    ['0.0.0.0', false],
    ['255.255.255.255', false],
    ['attacker.example.com', false],
    ['boiler-7.home.lan', false],
    ['010.0.0.1', false],
    ['0x7f000001', false],
    ['3232235777', false],
    ['256.1.1.1', false],
    ['192.168.1', false],
    ['192.168.1.57:80', false],
    ['192.168.1.57/cm', false],
    ['evil.example?x=1', false],
    ['user@192.168.1.57', false],
    ['http://192.168.1.57', false],
    ['-bad.local', false],
    ['tasmota.local.', false],
    ['a b', false],
  ])('%p is a host: %p', (text, host) => {
    expect(isHost(text)).toBe(host);
  });

  test.each<[string | undefined | null, string]>([
    [undefined, FALLBACK_MODULE_ADDRESS],
    [null, FALLBACK_MODULE_ADDRESS],
    ['', FALLBACK_MODULE_ADDRESS],
    ['  ', FALLBACK_MODULE_ADDRESS],
    ['192.168.1.57', '192.168.1.57'],
    ['8.8.8.8', FALLBACK_MODULE_ADDRESS],
  ])('address from the server %p gives %p', (fromServer, address) => {
    expect(moduleAddress(fromServer)).toBe(address);
  });
});

describe('module requests', () => {
  /** A stand-in module on loopback that answers after `delayMs` with `status`. */
  async function moduleAnswering(status: number, delayMs = 0, body = '') {
    server = await loopbackServer((_req, res) => setTimeout(() => (res.writeHead(status), res.end(body)), delayMs));
    const url = server.url;
    return moduleTransport((_address, path) => `${url}/${path}`);
  }

  it.each([
    ['a 404 within 300 ms', 404, 0, true],
    ['a 200 after 300 ms', 200, 450, false],
  ])('isInSameNetwork: %s', async (_name, status, delayMs, expected) => {
    const http = await moduleAnswering(status, delayMs);
    expect(await isInSameNetwork('192.168.1.57', http, answeredAtOnce)).toBe(expected);
    expect(server?.received[0]?.url ?? '/').toBe('/');
  });

  it('isInSameNetwork gives false when the request fails', async () => {
    const http: ModuleHttpPort = { get: () => Promise.reject(new Error('ECONNREFUSED')) };
    expect(await isInSameNetwork('192.168.1.57', http, answeredAtOnce)).toBe(false);
  });

  it('ResetDevice sends the exact encoded Backlog line once when the module answers', async () => {
    const http = await moduleAnswering(200, 0, '{}');
    expect(await ResetDevice('192.168.1.57', http, answeredAtOnce)).toBe('taken');
    expect(server?.received.map((r) => r.url)).toEqual([`/${RESET_COMMAND}`]);
    expect(decodeURIComponent(RESET_COMMAND)).toBe(
      'cm?cmnd=Backlog MqttHost 1; MqttUser 1; MqttPassword 1; Topic 1; SSID1 1; Password1 1; SSID2 1; Password2 1; Power off',
    );
  });

  it('ResetDevice towards an address where nothing answers makes 3 attempts 2000 ms apart and completes', async () => {
    jest.useFakeTimers();
    const calls: number[] = [];
    const http: ModuleHttpPort = {
      get: jest.fn(async (_address: string, _path: string, options?: { timeout?: number }) => {
        calls.push(Date.now());
        expect(options?.timeout).toBe(12000);
        throw new Error('Timeout Error');
      }),
    };
    const done = ResetDevice('192.168.1.57', http, answeredAtOnce);
    await jest.advanceTimersByTimeAsync(4000);
    await expect(done).resolves.toBe('unreachable');
    expect(calls.map((t) => t - calls[0])).toEqual([0, 2000, 4000]);
  });

  it('ResetDevice towards a module with a web password stops at its 401 and says so', async () => {
    const http = await moduleAnswering(401, 0, '{"WARNING":"Need user=<username>&password=<password>"}');
    expect(await ResetDevice('192.168.1.57', http, answeredAtOnce)).toBe('web_password');
    expect(server?.received).toHaveLength(1);
  });
});
