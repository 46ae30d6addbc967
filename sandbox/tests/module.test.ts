import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parseCommandLine } from '../module.ts';
import { sandbox, until, type Caller } from './testkit.ts';

test('command lines split like the firmware', () => {
  assert.deepEqual(parseCommandLine('Backlog MqttHost h; Topic t;SSID1 My Net; Power on').commands, [
    { name: 'MqttHost', value: 'h' },
    { name: 'Topic', value: 't' },
    { name: 'SSID1', value: 'My Net' },
    { name: 'Power', value: 'on' },
  ]);
  // A value holding ";" is cut there; the rest becomes a command of its own.
  assert.deepEqual(parseCommandLine('Backlog Password1 ab;cd; Power on').commands.map((c) => c.name), ['Password1', 'cd', 'Power']);
  assert.equal(parseCommandLine('MqttHost x').backlog, false);
  assert.equal(parseCommandLine('backlog Topic x').backlog, true);
});

describe('module traffic and the virtual phone', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  let number: string;
  let ap: string;
  before(async () => {
    s = await sandbox({ unreachableHoldMs: 400, scanLimit: 4, scanWindowS: 120 });
    call = s.call;
    const boilers = (await call('GET', '/__sandbox/boilers')).json.boilers;
    number = boilers[0].number;
    ap = boilers[0].module.apSsid;
  });
  after(() => s.close());

  const view = async () => (await call('GET', `/__sandbox/boilers/${number}`)).json;
  const cm = (line: string) => call('GET', `/module/192.168.4.1/cm?cmnd=${encodeURIComponent(line)}`);

  test('an address answers only from its own network; elsewhere the request hangs, then 504', async () => {
    assert.equal((await call('GET', '/__sandbox/phone/wifi/current')).json.ssid, 'HomeNet');
    const started = Date.now();
    const race = await Promise.race([call('GET', '/module/192.168.4.1/'), new Promise((r) => setTimeout(() => r('timeout'), 300))]);
    assert.equal(race, 'timeout', 'no answer within the 300 ms probe');
    const late = await call('GET', '/module/192.168.4.1/');
    assert.equal(late.status, 504);
    assert.equal(late.headers.get('x-sandbox-unreachable'), '1');
    assert.ok(Date.now() - started >= 390);

    assert.equal((await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: ap, password: '' } })).status, 200);
    const root = await call('GET', '/module/192.168.4.1/');
    assert.equal(root.status, 200);
    assert.match(root.text, /Tasmota/);
    assert.equal((await call('GET', '/module/192.168.4.1/unknown')).status, 404);
    assert.equal((await call('GET', '/module/192.168.1.99/')).status, 504);
  });

  test('single commands answer their value; value 1 restores the default; unknown commands change nothing', async () => {
    assert.deepEqual((await cm('Frobnicate 3')).json, { Command: 'Unknown' });
    assert.deepEqual((await cm('MqttPassword')).json, { MqttPassword: '****' });
    assert.equal((await view()).module.mode, 'ap', 'nothing changed, no restart');
    assert.deepEqual((await cm('Topic my_topic')).json, { Topic: 'my_topic' });
    await until(view, (v) => v.module.mode === 'ap' && v.module.config.topic === 'my_topic');
    await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: ap } });
    assert.deepEqual((await cm('Backlog Topic 1; MqttUser 1; MqttPassword 1; Frobnicate 2')).json, {});
    const v = await until(view, (x) => x.module.mode === 'ap' && x.module.config.topic !== 'my_topic');
    assert.match(v.module.config.topic, /^tasmota_[0-9A-F]{6}$/);
    assert.equal(v.module.config.mqttUser, 'DVES_USER');
    assert.equal(v.module.config.mqttPassword, 'DVES_PASS');
  });

  test('a Backlog is answered first and all its settings take effect in one restart', async () => {
    await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: ap } });
    const answer = await cm('Backlog MqttHost a.example; MqttPort 1999; SSID1 Cafe Corner; Password1 ; Power off');
    assert.deepEqual(answer.json, {});
    // The phone loses the access point while the module restarts.
    await until(async () => (await call('GET', '/__sandbox/phone/wifi/current')).json.ssid, (ssid) => ssid !== ap);
    const v = await until(view, (x) => x.module.mode === 'station');
    assert.equal(v.module.network, 'Cafe Corner');
    assert.equal(v.module.config.mqttHost, 'a.example');
    assert.equal(v.module.config.mqttPort, 1999);
    assert.equal(v.parameters.SWITCH_BOILER, 0);
    assert.equal(v.module.brokerConnected, false);
    // Reset to the firmware defaults, from the module's network at its home address.
    await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: 'Cafe Corner' } });
    const reset = await call('GET', `/module/${v.module.homeAddress}/cm?cmnd=Backlog%20MqttHost%201%3B%20MqttUser%201%3B%20MqttPassword%201%3B%20Topic%201%3B%20SSID1%201%3B%20Password1%201%3B%20Power%20off`);
    assert.equal(reset.status, 200);
    const back = await until(view, (x) => x.module.mode === 'ap');
    assert.equal(back.module.config.ssid1, '');
    assert.equal(back.module.configReceived, true, 'the port stays changed');
  });

  test('the Wi-Fi form stores the network and restarts onto it', async () => {
    await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: ap } });
    const q = new URLSearchParams({ s1: 'HomeNet', p1: 'home-pass-1', s2: '', p2: '', h: '%s-%04d', c: '', save: '' });
    assert.equal((await call('GET', `/module/192.168.4.1/wi?${q}`)).status, 200);
    const v = await until(view, (x) => x.module.mode === 'station');
    assert.equal(v.module.network, 'HomeNet');
    assert.equal(v.module.config.hostname, '%s-%04d');
    await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: 'HomeNet', password: 'home-pass-1' } });
    assert.equal((await call('GET', `/module/${v.module.homeAddress}/`)).status, 200);
    await call('GET', `/module/${v.module.homeAddress}/cm?cmnd=${encodeURIComponent('Backlog SSID1 1; Password1 1')}`);
    await until(view, (x) => x.module.mode === 'ap');
  });

  test('joining: wrong password or absent network, user refusal, one client per access point', async () => {
    const join = (body: unknown) => call('POST', '/__sandbox/phone/wifi/join', { body });
    const cases: [unknown, number, unknown][] = [
      [{ ssid: 'HomeNet', password: 'wrong' }, 400, { error: 'didNotFindNetwork' }],
      [{ ssid: 'Nowhere', password: 'x' }, 400, { error: 'didNotFindNetwork' }],
      [{ ssid: 'Neighbour', password: 'n5g-secret', prefix: true }, 200, { ssid: 'Neighbour-5G' }],
      [{ ssid: 'Cafe Corner' }, 200, { ssid: 'Cafe Corner' }],
    ];
    for (const [body, status, answer] of cases) {
      const got = await join(body);
      assert.equal(got.status, status, JSON.stringify(body));
      assert.deepEqual(got.json, answer);
    }
    await call('POST', '/__sandbox/phone', { body: { denyNextJoin: true } });
    assert.deepEqual((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).json, { error: 'userDenied' });
    assert.equal((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).status, 200);

    await call('POST', `/__sandbox/boilers/${number}`, { body: { apTaken: true } });
    assert.deepEqual((await join({ ssid: ap })).json, { error: 'didNotFindNetwork' });
    await call('POST', `/__sandbox/boilers/${number}`, { body: { apTaken: false } });
    assert.equal((await join({ ssid: ap })).status, 200);
    assert.deepEqual((await call('POST', '/__sandbox/phone/wifi/disconnect')).json, { ssid: null });
  });

  test('scanning: more than four scans within the window is refused', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await call('POST', '/__sandbox/phone/wifi/scan')).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429]);
    const refused = await call('POST', '/__sandbox/phone/wifi/scan');
    assert.deepEqual(refused.json, { error: 'couldNotScan' });
    await call('POST', '/__sandbox/settings', { body: { scanWindowS: 0 } });
    const scan = await call('POST', '/__sandbox/phone/wifi/scan');
    assert.equal(scan.status, 200);
    assert.ok(scan.json.networks.some((n: any) => n.ssid === 'HomeNet' && n.security === 'wpa2' && !('password' in n)));
    assert.ok(scan.json.networks.some((n: any) => n.ssid === ap && n.security === 'open'));
  });

  test('permissions, location and push answer as configured', async () => {
    assert.deepEqual((await call('GET', '/__sandbox/phone/permissions/location')).json, { status: 'undetermined' });
    await call('POST', '/__sandbox/phone', { body: { permissions: { location: 'denied' }, locationServices: false } });
    assert.deepEqual((await call('POST', '/__sandbox/phone/permissions/location')).json, { status: 'denied' });
    assert.deepEqual((await call('GET', '/__sandbox/phone/permissions/location')).json, { status: 'denied' });
    assert.deepEqual((await call('POST', '/__sandbox/phone/permissions/notifications')).json, { status: 'granted' });
    assert.deepEqual((await call('GET', '/__sandbox/phone/location')).json, { servicesEnabled: false, position: null });
    assert.equal((await call('POST', '/__sandbox/phone', { body: { permissions: { location: 'maybe' } } })).status, 400);
    const id = (await call('POST', '/__sandbox/phone/push/register')).json.subscriptionId;
    assert.match(id, /^[0-9a-f-]{36}$/);
    assert.equal((await call('POST', '/__sandbox/phone/push/register')).json.subscriptionId, id);
    assert.deepEqual((await call('POST', '/__sandbox/phone/push/external-id', { body: { externalId: 'u1' } })).json, {});
  });
});
