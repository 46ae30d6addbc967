import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { startSandbox } from '../index.ts';
import { caller, outcome, sandbox, type Caller } from './testkit.ts';

describe('an iPhone: its Wi-Fi library, location and local-network questions', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  let number: string;
  let ap: string;
  before(async () => {
    s = await sandbox({ unreachableHoldMs: 150 });
    call = s.call;
  });
  beforeEach(async () => {
    await call('POST', '/__sandbox/reset');
    // The clock stands still: the library's own waits pass only as a test moves it.
    await call('POST', '/__sandbox/settings', { body: { unreachableHoldMs: 150, moduleRestartMs: 50, timeSpeed: 0 } });
    const boilers = (await call('GET', '/__sandbox/boilers')).json.boilers;
    number = boilers[0].number;
    ap = boilers[0].module.apSsid;
    await call('POST', '/__sandbox/phone', { body: { kind: 'ios' } });
  });
  after(() => s.close());

  const phone = async () => (await call('GET', '/__sandbox/phone')).json;
  const setPhone = (body: unknown) => call('POST', '/__sandbox/phone', { body });
  const read = async () => {
    const answer = await call('GET', '/__sandbox/phone/wifi/current');
    return answer.status === 200 ? answer.json.ssid : answer.json.error;
  };
  const join = (body: unknown) => call('POST', '/__sandbox/phone/wifi/join', { body });
  const advance = (advanceMs: number) => call('POST', '/__sandbox/clock', { body: { advanceMs } });
  /**
   * A join whose answer comes only once the stopped clock has moved on by ms: still open before,
   * and for ms 0 there without any move.
   */
  async function joinOver(body: unknown, ms: number) {
    const answer = join(body);
    const name = JSON.stringify(body);
    const within = (waitMs: number) =>
      Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve('waiting'), waitMs))]);
    if (ms === 0) {
      assert.notEqual(await within(5000), 'waiting', `${name} answers at once`);
      return answer;
    }
    assert.equal(await within(100), 'waiting', `${name} answers only later`);
    await advance(ms);
    return answer;
  }

  test('the first read of the current network asks for location; refused, or with location off, every read fails', async () => {
    const cases: [string, unknown, string][] = [
      ['never asked, then granted: the read asks and answers', {}, 'HomeNet'],
      ['refused', { permissions: { location: 'denied' } }, 'locationPermissionDenied'],
      ['granted with location services off', { locationServices: false }, 'locationPermissionDenied'],
      ['held off by parental controls', { permissions: { location: 'restricted' } }, 'locationPermissionRestricted'],
      ['granted, Wi-Fi off', { wifiEnabled: false }, 'couldNotDetectSSID'],
    ];
    for (const [name, settings, expected] of cases) {
      await call('POST', '/__sandbox/reset');
      await setPhone({ kind: 'ios', ...(settings as object) });
      assert.equal((await phone()).asked.location, false, name);
      assert.equal(await read(), expected, name);
      assert.equal(await read(), expected, `${name}: again`);
      assert.equal((await phone()).asked.location, true, `${name}: the library asked`);
    }
    // Granted later in the phone's settings: the reads work again.
    await setPhone({ wifiEnabled: true, permissions: { location: 'granted' } });
    assert.equal(await read(), 'HomeNet');
  });

  test("Android's functions are not there: no scans, no Wi-Fi switch, no routing, no letting go", async () => {
    for (const [method, path] of [
      ['POST', 'wifi/rescan'],
      ['GET', 'wifi/list'],
      ['GET', 'wifi/enabled'],
      ['POST', 'wifi/enable'],
      ['POST', 'wifi/route'],
      ['POST', 'wifi/disconnect'],
    ]) {
      const answer = await call(method, `/__sandbox/phone/${path}`, method === 'POST' ? { body: { wifi: true } } : {});
      assert.deepEqual([answer.status, answer.json.error], [400, 'notSupported'], path);
    }
  });

  test('a join by prefix answers before the phone is on the network; the system prompt refused is "userDenied"', async () => {
    await read();
    assert.equal((await join({ ssid: 'tasmota', prefix: true })).status, 200);
    assert.equal(await read(), 'HomeNet', 'answered, but not there yet');
    await advance(3000);
    assert.equal(await read(), ap);

    await call('POST', '/__sandbox/reset');
    await setPhone({ kind: 'ios', denyNextJoin: true });
    assert.equal((await join({ ssid: 'tasmota', prefix: true })).json.error, 'userDenied');
    assert.equal((await join({ ssid: '', prefix: true })).json.error, 'invalidSSIDPrefix');

    // No module access point in range: the configuration is applied all the same, and the phone stays.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { apTaken: true } });
    assert.equal((await join({ ssid: 'tasmota', prefix: true })).status, 200);
    await advance(3000);
    assert.equal(await read(), 'HomeNet');
  });

  test("a join by prefix with two module access points in range takes the stronger, a neighbour's as well", async () => {
    const other = (await call('POST', '/__sandbox/boilers', { body: {} })).json;
    await call('POST', `/__sandbox/boilers/${other.number}`, { body: { apSignal: -35 } });
    await read();
    await join({ ssid: 'tasmota', prefix: true });
    await advance(3000);
    assert.equal(await read(), other.module.apSsid);
    // The weaker one is still there by its exact name.
    assert.equal((await joinOver({ ssid: ap }, 2500)).status, 200);
    assert.equal(await read(), ap);
    assert.equal((await call('POST', `/__sandbox/boilers/${number}`, { body: { apSignal: 0 } })).status, 400);
  });

  test('removing a configuration: the phone stays on that network unless it leaves with it; never for one the app did not apply', async () => {
    const forget = (ssid: string) => call('POST', '/__sandbox/phone/wifi/forget', { body: { ssid } });
    await read();
    for (const leaves of [false, true]) {
      await setPhone({ forgetLeaves: leaves, current: 'HomeNet' });
      assert.equal((await joinOver({ ssid: 'Cafe Corner' }, 2500)).status, 200);
      assert.equal((await forget('Cafe Corner')).status, 200);
      await advance(3000);
      assert.equal(await read(), leaves ? 'HomeNet' : 'Cafe Corner', `forgetLeaves ${leaves}`);
    }
    // HomeNet is the user's own network: the app cannot remove it.
    await forget('HomeNet');
    await advance(3000);
    assert.equal(await read(), 'HomeNet');
    await setPhone({ kind: 'android' });
    assert.equal((await forget('HomeNet')).json.error, 'notSupported');
  });

  test('a join by name: a wrong password or an absent network ends in "unableToConnect" after the library\'s 10 s', async () => {
    await read();
    const cases: [string, unknown, number, number | string][] = [
      ['wrong password', { ssid: 'Neighbour-5G', password: 'whatever1' }, 10500, 'unableToConnect'],
      ['absent network', { ssid: 'Nowhere', password: 'whatever1' }, 10500, 'unableToConnect'],
      ['a password iOS refuses to configure', { ssid: 'HomeNet', password: 'short' }, 0, 'invalidPassphrase'],
      ['already on it', { ssid: 'HomeNet', password: 'home-pass-1' }, 0, 200],
      ['an open network in range', { ssid: 'Cafe Corner' }, 2500, 200],
    ];
    for (const [name, body, ms, expected] of cases) {
      const answer = await joinOver(body, ms);
      assert.equal(answer.status === 200 ? 200 : answer.json.error, expected, name);
    }
    assert.equal(await read(), 'Cafe Corner');
    await setPhone({ denyNextJoin: true });
    assert.equal((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).json.error, 'userDenied');
  });

  test('without location the library still reads a network it configured, and takes being on another as a failure', async () => {
    await setPhone({ permissions: { location: 'denied' } });
    assert.equal(await read(), 'locationPermissionDenied');
    // On HomeNet, which the user set up: the library cannot see it is there, and the system says it already is.
    assert.equal((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).json.error, 'unableToConnect');
    assert.equal((await joinOver({ ssid: ap }, 2500)).status, 200);
    assert.equal((await join({ ssid: ap })).status, 200, 'its own configuration it reads: there already');
  });

  test('traffic: the module on its access point answers without routing, after the local-network question; the server does not', async () => {
    await read();
    assert.equal((await joinOver({ ssid: ap }, 2500)).status, 200);
    assert.equal(await outcome(call, 'GET', '/module/192.168.4.1/'), 'dropped', 'the question fails the first request');
    assert.equal(await outcome(call, 'GET', '/module/192.168.4.1/'), 200);
    assert.equal(await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'), 'dropped', 'no internet there');
    assert.equal((await phone()).asked.localNetwork, true);

    await setPhone({ permissions: { localNetwork: 'denied' } });
    assert.equal(await outcome(call, 'GET', '/module/192.168.4.1/'), 'dropped', 'refused: every request fails');
    await setPhone({ permissions: { localNetwork: 'granted' } });

    // The module restarts onto a network: its access point goes, and the phone goes back home by itself.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { restart: true } });
    await advance(100);
    assert.equal(await read(), 'couldNotDetectSSID');
    await advance(3000);
    assert.equal(await read(), 'HomeNet');
  });
});

test('the app page says which system the virtual phone runs', async () => {
  const dist = mkdtempSync(joinPath(tmpdir(), 'dist-'));
  writeFileSync(joinPath(dist, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
  const s = await startSandbox({ port: 0, mqttPort: 0, data: ':memory:', quiet: true, distDir: dist });
  try {
    const call = caller(s.url);
    const meta = async () => /<meta name="phone-os" content="(\w+)">/.exec((await call('GET', '/setup')).text)?.[1];
    assert.equal(await meta(), 'android');
    await call('POST', '/__sandbox/phone', { body: { kind: 'ios' } });
    assert.equal(await meta(), 'ios');
  } finally {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  }
});
