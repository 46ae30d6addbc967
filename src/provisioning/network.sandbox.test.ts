import { ConfigImpl } from '../config/config';
import { moduleHttpVia } from '../platform/moduleHttp.web';
import { startServerClient } from '../server/client';
import { startSandbox, until } from '../../test/sandbox';
import { fetchIP, isInSameNetwork, prepareSerial, ResetDevice } from './network';
import { answeredAtOnce } from './localNetwork';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));
jest.setTimeout(30000);

let sandbox: Awaited<ReturnType<typeof startSandbox>>;

interface BoilerView {
  number: string;
  module: { address: string | null; online: boolean; config: Record<string, unknown> };
}

beforeAll(async () => {
  sandbox = await startSandbox();
  await sandbox.admin('POST', '/__sandbox/settings', { telemetryMs: 100, moduleRestartMs: 50 });
  ConfigImpl.server.url = sandbox.url;
  startServerClient('android');
});
afterAll(() => sandbox?.close());

it('prepareSerial checks one serial after another until the server knows one not', async () => {
  const [first, second] = [await sandbox.signUp('+79005550301'), await sandbox.signUp('+79005550302')];
  await sandbox.call('PUT', '/api/v1/user/change/serial', { serial: 'tasmota_4455' }, first);
  await sandbox.call('PUT', '/api/v1/user/change/serial', { serial: 'tasmota_4455_0' }, second);
  const mark = await sandbox.lastRequestId();
  expect(await prepareSerial('4455')).toBe('tasmota_4455_1');
  const checks = (await sandbox.requests(mark)).filter((r) => r.path === '/test/check_serial');
  expect(checks.map((r) => r.query.serial)).toEqual(['tasmota_4455', 'tasmota_4455_0', 'tasmota_4455_1']);
});

it('finds the module on the home network, reaches it there and resets it', async () => {
  const phone = '+79005550303';
  const boiler = await sandbox.admin<BoilerView>('POST', '/__sandbox/boilers', { provisioned: true, phone });
  const token = await sandbox.signUp(phone);
  const address = await until(() => fetchIP(token), Boolean, 5000);
  expect(address).toBe(
    boiler.module.address ??
      (await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module.address,
  );

  const http = moduleHttpVia(() => sandbox.url);
  expect(await isInSameNetwork(address as string, http, answeredAtOnce)).toBe(true);
  // The phone is on the home network, so the access-point address does not answer there in time.
  expect(await isInSameNetwork('192.168.4.1', http, answeredAtOnce)).toBe(false);

  const mark = await sandbox.lastRequestId();
  await ResetDevice(address as string, http, answeredAtOnce);
  const sent = (await sandbox.requests(mark)).filter((r) => r.target === 'module');
  expect(sent.map((r) => [r.path, r.query.cmnd, r.status])).toEqual([
    [
      `/module/${address}/cm`,
      'Backlog MqttHost 1; MqttUser 1; MqttPassword 1; Topic 1; SSID1 1; Password1 1; SSID2 1; Password2 1; Power off',
      200,
    ],
  ]);
  // The module goes off line after its reset.
  await until(
    () => sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`),
    (view) => !view.module.online,
    5000,
  );
});

it('gets no answer where nothing listens, and reaches a module at the fallback address', async () => {
  const http = moduleHttpVia(() => sandbox.url);
  // The connection drops without an answer before the 300 ms are up: still not the same network.
  await sandbox.admin('POST', '/__sandbox/settings', { unreachableHoldMs: 100 });
  expect(await isInSameNetwork('192.168.1.250', http, answeredAtOnce)).toBe(false);

  const mark = await sandbox.lastRequestId();
  await ResetDevice('192.168.1.250', http, answeredAtOnce);
  const attempts = (await sandbox.requests(mark)).filter((r) => r.target === 'module');
  expect(attempts).toHaveLength(3);
  expect(attempts.every((r) => r.status === null && r.dropped === true)).toBe(true);
  const gaps = attempts.slice(1).map((r, i) => Date.parse(r.at) - Date.parse(attempts[i].at));
  expect(gaps.every((gap) => gap >= 2000)).toBe(true);

  const fallback = await sandbox.admin<BoilerView>('POST', '/__sandbox/boilers', {
    provisioned: true,
    address: '192.168.1.227',
  });
  await until(() => isInSameNetwork('192.168.1.227', http, answeredAtOnce), Boolean, 5000);
  const before = await sandbox.lastRequestId();
  await ResetDevice('192.168.1.227', http, answeredAtOnce);
  expect((await sandbox.requests(before)).filter((r) => r.target === 'module').map((r) => r.status)).toEqual([200]);
  const view = await until(
    () => sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${fallback.number}`),
    (v) => v.module.config.ssid1 === '',
  );
  expect(view.module.config.mqttHost).toBe('');
});
