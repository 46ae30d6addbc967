import { ConfigImpl } from '../config/config';
import { startSandbox, until } from '../../test/sandbox';
import { moduleHttpVia } from './moduleHttp.web';
import { wifi } from './wifi.web';
import { wifiErrorCode } from './wifi.types';

jest.setTimeout(30000);

let sandbox: Awaited<ReturnType<typeof startSandbox>>;

beforeAll(async () => {
  sandbox = await startSandbox();
  ConfigImpl.server.url = sandbox.url;
});
afterAll(() => sandbox?.close());

const code = (promise: Promise<unknown>) => promise.then(() => 'ok', wifiErrorCode);

it('carries the phone library failure codes, and the scan limit follows the moved sandbox clock', async () => {
  await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 0 });
  expect(await code(wifi.getCurrentWifiSSID())).toBe('couldNotDetectSSID');
  expect(await code(wifi.loadWifiList())).toBe('locationPermissionMissing');
  expect(await code(wifi.connectToProtectedSSID('HomeNet', 'home-pass-1', true, false))).toBe(
    'locationPermissionMissing',
  );
  await sandbox.admin('POST', '/__sandbox/phone/permissions/location');
  expect(await wifi.getCurrentWifiSSID()).toBe('HomeNet');

  const list = await wifi.loadWifiList();
  expect(list.find((n) => n.SSID === 'HomeNet')).toMatchObject({
    capabilities: expect.stringContaining('WPA2'),
    frequency: expect.any(Number),
  });
  const ap = list.find((n) => n.SSID.startsWith('tasmota') && n.capabilities === '[ESS]')?.SSID ?? '';
  expect(ap).not.toBe('');
  expect(await code(wifi.connectToProtectedSSID('HomeNet', 'wrong', true, false))).toBe('didNotFindNetwork');
  // As Android's library: a refused dialog gives the same code as a wrong password.
  await sandbox.admin('POST', '/__sandbox/phone', { denyNextJoin: true });
  expect(await code(wifi.connectToProtectedSSID('Cafe Corner', '', true, false))).toBe('didNotFindNetwork');
  // Only a fresh scan counts, joins never: the second, third and fourth scans pass, the fifth is refused.
  for (let i = 0; i < 3; i += 1) expect(await code(wifi.loadWifiList())).toBe('ok');
  expect(await code(wifi.loadWifiList())).toBe('couldNotScan');
  // The last results stay readable, as often as asked, without a scan.
  expect((await wifi.loadCachedWifiList()).some((n) => n.SSID === 'HomeNet')).toBe(true);
  expect(await code(wifi.loadCachedWifiList())).toBe('ok');
  await sandbox.advance(120000);
  expect(await code(wifi.connectToProtectedSSID(ap, '', true, false))).toBe('ok');

  await sandbox.admin('POST', '/__sandbox/phone', { wifiEnabled: false });
  expect(await wifi.isEnabled()).toBe(false);
  expect(await code(wifi.connectToProtectedSSID('HomeNet', 'home-pass-1', true, false))).toBe('couldNotEnableWifi');
  await wifi.setEnabled(true);
  expect(await wifi.isEnabled()).toBe(true);
  expect(await wifi.getCurrentWifiSSID()).toMatch(/^tasmota/);
  await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 1 });
});

it('routes the module traffic over the access point only when told, and hands the module its headers', async () => {
  await sandbox.admin('POST', '/__sandbox/reset');
  await sandbox.admin('POST', '/__sandbox/settings', { unreachableHoldMs: 50, scanPageMs: 0 });
  await sandbox.admin('POST', '/__sandbox/phone/permissions/location');
  const [ap] = (await sandbox.admin<{ accessPoints: string[] }>('GET', '/__sandbox/phone')).accessPoints;
  await wifi.connectToProtectedSSID(ap, '', true, false);
  const http = moduleHttpVia(() => sandbox.url);
  const headers = {
    accept: '*/*',
    Host: 'http://192.168.4.1/wi',
    Referer: 'http://192.168.4.1/wi',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'Content-Type': 'application/json',
  };
  await expect(http.get('192.168.4.1', 'wi?scan=', { headers })).rejects.toThrow();

  await wifi.forceWifiUsageWithOptions(true, { noInternet: true });
  const mark = await sandbox.lastRequestId();
  const page = await http.get('192.168.4.1', 'wi?scan=', { headers });
  expect(page.status).toBe(200);
  const [seen] = (await sandbox.requests(mark)).filter((r) => r.target === 'module');
  expect(seen.headers).toMatchObject({
    accept: '*/*',
    host: 'http://192.168.4.1/wi',
    referer: 'http://192.168.4.1/wi',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
    'content-type': 'application/json',
  });

  await wifi.forceWifiUsageWithOptions(false, { noInternet: false });
  await expect(http.get('192.168.4.1', '')).rejects.toThrow();
});

it('hands the module at a home address a Referer naming it, which its referer check needs', async () => {
  await sandbox.admin('POST', '/__sandbox/reset');
  const boiler = await sandbox.admin<{ number: string; module: { homeAddress: string } }>(
    'POST',
    '/__sandbox/boilers',
    { provisioned: true },
  );
  const address = boiler.module.homeAddress;
  await until(
    () => sandbox.admin<{ module: { mode: string } }>('GET', `/__sandbox/boilers/${boiler.number}`),
    (b) => b.module.mode === 'station',
  );
  const mark = await sandbox.lastRequestId();
  const answer = await moduleHttpVia(() => sandbox.url).get(address, 'cm?cmnd=Power');
  expect(answer).toEqual({ status: 200, body: '{"POWER":"ON"}' });
  const [seen] = (await sandbox.requests(mark)).filter((r) => r.target === 'module');
  expect(seen.headers.referer).toBe(`http://${address}/`);
});

it('acts as an iPhone when the virtual phone is one: location asked by the read, a prefix join, no scans', async () => {
  await sandbox.admin('POST', '/__sandbox/reset');
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios', permissions: { location: 'denied' } });
  expect(await code(wifi.getCurrentWifiSSID())).toBe('locationPermissionDenied');
  expect(await code(wifi.loadWifiList())).toBe('notSupported');
  expect(await code(wifi.forceWifiUsageWithOptions(true, { noInternet: true }))).toBe('notSupported');
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'granted' } });
  expect(await code(wifi.connectToSSIDPrefix('tasmota'))).toBe('ok');
  await until(
    () => wifi.getCurrentWifiSSID(),
    (ssid) => ssid.startsWith('tasmota'),
  );
  await sandbox.admin('POST', '/__sandbox/reset');
});
