import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parseCommandLine } from '../module.ts';
import { allowLocation, outcome, sandbox, until, type Caller } from './testkit.ts';

test('command lines split like the firmware', () => {
  assert.deepEqual(parseCommandLine('Backlog MqttHost h; Topic t;SSID1 My Net; Power on').commands, [
    { name: 'MqttHost', value: 'h' },
    { name: 'Topic', value: 't' },
    { name: 'SSID1', value: 'My Net' },
    { name: 'Power', value: 'on' },
  ]);
  // A value holding ";" is cut there; the rest becomes a command of its own.
  assert.deepEqual(
    parseCommandLine('Backlog Password1 ab;cd; Power on').commands.map((c) => c.name),
    ['Password1', 'cd', 'Power'],
  );
  assert.equal(parseCommandLine('MqttHost x').backlog, false);
  assert.equal(parseCommandLine('backlog Topic x').backlog, true);
});

describe('module traffic and the virtual phone', () => {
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
    await call('POST', '/__sandbox/settings', { body: { unreachableHoldMs: 150, scanPageMs: 0, moduleRestartMs: 50 } });
    const boilers = (await call('GET', '/__sandbox/boilers')).json.boilers;
    number = boilers[0].number;
    ap = boilers[0].module.apSsid;
    await allowLocation(call);
  });
  after(() => s.close());

  const view = async () => (await call('GET', `/__sandbox/boilers/${number}`)).json;
  const cm = (line: string) => call('GET', `/module/192.168.4.1/cm?cmnd=${encodeURIComponent(line)}`);
  const join = (body: unknown) => call('POST', '/__sandbox/phone/wifi/join', { body });
  const current = async () => (await call('GET', '/__sandbox/phone/wifi/current')).json.ssid;
  const route = (wifi: boolean, noInternet = false) =>
    call('POST', '/__sandbox/phone/wifi/route', { body: { wifi, noInternet } });
  const reach = async () => [
    await outcome(call, 'GET', '/module/192.168.4.1/'),
    await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'),
  ];

  test('routing: the module answers only over Wi-Fi routed with the no-internet allowance, the server only with a way out', async () => {
    assert.deepEqual(await reach(), ['dropped', 200], 'at home the access-point address is silent');
    assert.equal((await join({ ssid: ap })).status, 200);
    const cases: [string, () => Promise<unknown>, (number | 'dropped')[], string][] = [
      ['not routed: traffic goes over mobile data', async () => route(false), ['dropped', 200], 'mobile'],
      [
        'routed without the allowance: no effect on a network without internet',
        async () => route(true),
        ['dropped', 200],
        'mobile',
      ],
      ['routed with the allowance', async () => route(true, true), [200, 'dropped'], 'wifi'],
      [
        'not routed, mobile data off',
        async () => Promise.all([route(false), call('POST', '/__sandbox/phone', { body: { mobileData: false } })]),
        ['dropped', 'dropped'],
        'none',
      ],
    ];
    for (const [name, set, expected, path] of cases) {
      await set();
      assert.deepEqual(await reach(), expected, name);
      assert.equal((await call('GET', '/__sandbox/phone')).json.path, path, name);
    }
    // Home again, still routed without the allowance: both the server and the module's home address answer.
    await call('POST', '/__sandbox/phone', { body: { mobileData: true } });
    await route(true);
    await join({ ssid: 'HomeNet', password: 'home-pass-1' });
    const home = (await call('POST', '/__sandbox/boilers', { body: { provisioned: true } })).json.module.homeAddress;
    assert.equal(await outcome(call, 'GET', `/module/${home}/`), 200);
    assert.equal(await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'), 200);
    // Set-up outside the phone passes by its routing.
    await join({ ssid: ap });
    await route(true, true);
    assert.equal(
      await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1', { headers: { 'x-sandbox-direct': '1' } }),
      200,
    );
    const log = (await call('GET', '/__sandbox/requests')).json.requests.filter((r: any) => r.target === 'server');
    assert.ok(log.some((r: any) => r.dropped === true && r.status === null));
  });

  test('nothing answers at an absent address: the connection is held on the sandbox clock, then dropped; the server without a way out drops at once', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0, unreachableHoldMs: 15000 } });
    let settled: number | 'dropped' | undefined;
    const pending = outcome(call, 'GET', '/module/192.168.1.99/').then((o) => (settled = o));
    await new Promise((r) => setTimeout(r, 150));
    assert.equal(settled, undefined, 'still held while the clock stands');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 15000 } });
    assert.equal(await pending, 'dropped');
    // The server without a way out fails at once, whatever the clock.
    await call('POST', '/__sandbox/phone', { body: { current: null, mobileData: false } });
    assert.equal(await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'), 'dropped');
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('single commands answer their value; a write restarts the module, a topic only when it changes, power never', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0, scanWindowS: 0 } });
    // Whether a command restarted the module: the phone on its access point goes with it.
    const restarts = async (line: string) => {
      await join({ ssid: ap });
      await route(true, true);
      const answer = (await cm(line)).json;
      await call('POST', '/__sandbox/clock', { body: { advanceMs: 2000 } });
      return [answer, (await current()) !== ap];
    };
    const topic = (await view()).module.config.topic;
    const cases: [string, unknown, boolean][] = [
      ['Frobnicate 3', { Command: 'Unknown' }, false],
      ['MqttPassword', { MqttPassword: '****' }, false],
      [`Topic ${topic}`, { Topic: topic }, false],
      ['SSID1', { SSID1: '' }, false],
      ['SSID1 1', { SSID1: '' }, true],
      ['Password1 abcd', { Password1: '****' }, false],
      ['Backlog Topic 1; MqttUser 1; MqttPassword 1; Frobnicate 2', {}, true],
      ['Power on', { POWER: 'ON' }, false],
      ['Topic a+b#c d', { Topic: 'a_b_c_d' }, true],
    ];
    for (const [line, answer, restarted] of cases) assert.deepEqual(await restarts(line), [answer, restarted], line);
    await join({ ssid: ap });
    assert.equal((await call('GET', '/module/192.168.4.1/cm')).text, '{"WARNING":"Enter command cmnd="}');
    assert.equal((await view()).parameters.SWITCH_BOILER, 1);
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('a new unprovisioned boiler is off; a Backlog is answered first and takes effect in one restart', async () => {
    assert.equal((await view()).parameters.SWITCH_BOILER, 0);
    await join({ ssid: ap });
    await route(true, true);
    const answer = await cm('Backlog MqttHost a.example; MqttPort 1999; SSID1 Cafe Corner; Password1 ; Power off');
    assert.deepEqual(answer.json, {});
    await until(current, (ssid) => ssid !== ap);
    const v = await until(view, (x) => x.module.mode === 'station');
    assert.equal(v.module.network, 'Cafe Corner');
    assert.equal(v.module.config.mqttHost, 'a.example');
    assert.equal(v.module.config.mqttPort, 1999);
    assert.equal(v.module.brokerConnected, false);
    // A second network in slot 2, as the Wi-Fi change leaves it; the module stays on slot 1.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { slot2: { ssid: 'HomeNet', password: 'x' } } });
    await until(view, (x) => x.module.mode === 'station');
    // Reset to the firmware defaults, both slots, from the module's network at its home address.
    await join({ ssid: 'Cafe Corner' });
    const reset = await call(
      'GET',
      `/module/${v.module.homeAddress}/cm?cmnd=Backlog%20MqttHost%201%3B%20MqttUser%201%3B%20MqttPassword%201%3B%20Topic%201%3B%20SSID1%201%3B%20Password1%201%3B%20SSID2%201%3B%20Password2%201%3B%20Power%20off`,
      {
        headers: { 'x-module-referer': `http://${v.module.homeAddress}/` },
      },
    );
    assert.equal(reset.status, 200);
    const back = await until(view, (x) => x.module.mode === 'ap');
    assert.deepEqual([back.module.config.ssid1, back.module.config.ssid2], ['', '']);
    assert.equal(back.module.configReceived, true, 'the port stays changed');
  });

  test('the access point form: a later release tests the network, keeps it, and restarts only at the next page; the module sees the headers the web build renames', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0 } });
    await join({ ssid: ap });
    await route(true, true);
    const form = (s1: string, p1: string) =>
      new URLSearchParams({ s1, p1, s2: '', p2: '', h: '%s-%04d', c: '', save: '' });
    const headers = {
      'x-module-host': 'http://192.168.4.1/wi',
      'x-module-referer': 'http://192.168.4.1/wi',
      'cache-control': 'no-cache',
    };
    const page = async (path: string) => (await call('GET', `/module/192.168.4.1/${path}`, { headers })).text;
    const advance = (advanceMs: number) => call('POST', '/__sandbox/clock', { body: { advanceMs } });

    // A wrong password: the access point stays, the next page says so once, nothing is saved.
    assert.match(await page(`wi?${form('HomeNet', 'wrong-pass')}`), /Trying to connect/);
    await advance(9000);
    assert.match(await page('wi?scan='), /Connect failed to HomeNet, check credentials/);
    assert.doesNotMatch(await page('wi?scan='), /Connect failed/);
    assert.equal((await view()).module.config.ssid1, '');

    assert.match(await page(`wi?${form('HomeNet', 'home-pass-1')}`), /Trying to connect/);
    const logged = (await call('GET', '/__sandbox/requests')).json.requests
      .filter((r: any) => r.target === 'module')
      .at(-1);
    assert.equal(logged.headers.host, 'http://192.168.4.1/wi');
    assert.equal(logged.headers.referer, 'http://192.168.4.1/wi');
    assert.equal(logged.headers['x-module-host'], undefined);
    // While it tries the network the scan page lists none.
    assert.doesNotMatch(await page('wi?scan='), /HomeNet/);
    await advance(9000);
    let v = await view();
    assert.equal(v.module.config.ssid1, 'HomeNet', 'saved');
    assert.equal(v.module.mode, 'ap', 'but still on its access point');
    await advance(60000);
    assert.equal((await view()).module.mode, 'ap', 'until a page is asked for');
    await page('wi');
    await advance(5000);
    v = await view();
    assert.equal(v.module.mode, 'station');
    assert.equal(v.module.network, 'HomeNet');
    assert.equal(v.module.config.hostname, '%s-%04d');
    await join({ ssid: 'HomeNet', password: 'home-pass-1' });
    assert.equal((await call('GET', `/module/${v.module.homeAddress}/`)).status, 200);

    // An older release stores whatever it is given and restarts at once.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { apForm: 'immediate', powerCycleReset: true } });
    await advance(5000);
    await join({ ssid: ap });
    await route(true, true);
    assert.match(await page(`wi?${form('HomeNet', 'wrong-pass')}`), /Configuration saved/);
    await advance(5000);
    v = await view();
    assert.deepEqual([v.module.config.password1, v.module.mode], ['wrong-pass', 'retrying']);
  });

  test('a network the phone joins but the module cannot: retrying without an access point, or a Wi-Fi manager build', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0 } });
    await join({ ssid: 'Neighbour-5G', password: 'n5g-secret' });
    assert.equal(await current(), 'Neighbour-5G', 'the phone joins it');
    await join({ ssid: ap });
    await route(true, true);
    await cm('Backlog SSID1 Neighbour-5G; Password1 n5g-secret');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 400 } });
    assert.equal((await view()).module.mode, 'restarting');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 50 } });
    // The firmware's default build retries for ever and never brings its access point back.
    let v = await view();
    assert.equal(v.module.mode, 'retrying');
    assert.equal(v.module.config.ssid1, 'Neighbour-5G');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 600000 } });
    assert.equal((await view()).module.mode, 'retrying');
    assert.ok(
      !(await call('GET', '/__sandbox/phone')).json.accessPoints.includes(ap),
      'no access point while it retries',
    );

    // A Wi-Fi manager build: the access point after the retries, for 180 s, then a restart and the retries again.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { joinFallback: 'accessPoint', restart: true } });
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 3050 } });
    assert.equal((await view()).module.mode, 'retrying');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 25000 } });
    assert.equal((await view()).module.mode, 'ap');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 180000 } });
    assert.equal((await view()).module.mode, 'retrying', 'restarted and retrying again');

    // The power-cycle recovery: defaults, and the access point for good.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { joinFallback: 'retry', powerCycleReset: true } });
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 3050 } });
    v = await view();
    assert.deepEqual([v.module.mode, v.module.config.ssid1], ['ap', '']);
    await join({ ssid: ap });
    await route(true, true);
    await cm('Backlog SSID1 Neighbour-5G; Password1 n5g-secret');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 3500 } });
    assert.equal((await view()).module.mode, 'retrying');
    const networks = (await call('GET', '/__sandbox/phone')).json.networks.map((n: any) => ({
      ...n,
      moduleJoins: true,
    }));
    await call('POST', '/__sandbox/phone', { body: { networks } });
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 12500 } });
    v = await view();
    assert.equal(v.module.mode, 'station');
    assert.equal(v.module.network, 'Neighbour-5G');
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('module faults: applied and dropped, applied with a failure status, late after the app gave up, a slow scan page', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0 } });
    await join({ ssid: ap });
    await route(true, true);
    const fault = (f: object) =>
      call('POST', '/__sandbox/faults', { body: { target: 'module', path: '/cm', times: 1, ...f } });
    const settle = async () => {
      await call('POST', '/__sandbox/clock', { body: { advanceMs: 100 } });
      const v = await view();
      await call('POST', '/__sandbox/phone', { body: { current: ap } });
      return v;
    };

    await fault({ apply: true, drop: true });
    assert.equal(
      await outcome(call, 'GET', `/module/192.168.4.1/cm?cmnd=${encodeURIComponent('Topic one')}`),
      'dropped',
    );
    assert.equal((await settle()).module.config.topic, 'one');

    await fault({ apply: true, status: 500 });
    assert.equal((await cm('Topic two')).status, 500);
    assert.equal((await settle()).module.config.topic, 'two');

    assert.equal((await fault({ drop: 'yes' })).status, 400);
    assert.equal(
      (await call('POST', '/__sandbox/faults', { body: { target: 'server', path: '/', apply: true, drop: true } }))
        .status,
      400,
    );
    assert.equal((await fault({ apply: true })).status, 400, 'apply needs an answer to give');

    await fault({ delayMs: 20000 });
    const gaveUp = new AbortController();
    const late = call('GET', `/module/192.168.4.1/cm?cmnd=${encodeURIComponent('Topic three')}`, {
      signal: gaveUp.signal,
    }).catch(() => 'aborted');
    await until(
      async () => (await call('GET', '/__sandbox/requests')).json.requests.at(-1)?.query.cmnd,
      (c) => c === 'Topic three',
    );
    gaveUp.abort();
    assert.equal(await late, 'aborted');
    await call('POST', '/__sandbox/phone', { body: { current: 'HomeNet' } });
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 19000 } });
    assert.equal((await view()).module.config.topic, 'two', 'not before the delay');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 1000 } });
    assert.equal((await settle()).module.config.topic, 'three');

    await call('POST', '/__sandbox/settings', { body: { scanPageMs: 2000 } });
    let page = '';
    const scan = call('GET', '/module/192.168.4.1/wi?scan=').then((a) => (page = a.text));
    // The clock stands still: it moves on only once the module has the request (and its wait) in hand.
    await until(
      async () => (await call('GET', '/__sandbox/requests')).json.requests.at(-1)?.path,
      (path) => path === '/module/192.168.4.1/wi',
    );
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 1900 } });
    assert.equal(page, '');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 100 } });
    await scan;
    assert.match(page, /HomeNet/);
    const shown = (await call('GET', `/__sandbox/boilers/${number}`)).json.module.faults;
    assert.deepEqual(shown, []);
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('the scan page lists every network escaped, then the footer link; odd names and 300 networks', async () => {
    const odd = ['a; b & c', '<x> "q"', 'café ☕', 'x'.repeat(32), '', 'Ж'.repeat(16)];
    assert.equal(
      (await call('POST', '/__sandbox/phone', { body: { networks: [{ ssid: 'x'.repeat(33), password: 'p' }] } }))
        .status,
      400,
    );
    assert.equal(
      (await call('POST', '/__sandbox/phone', { body: { networks: [{ ssid: 'Ж'.repeat(17), password: 'p' }] } }))
        .status,
      400,
      '34 bytes',
    );
    const many = Array.from({ length: 294 }, (_, i) => ({ ssid: `Net ${i}`, password: 'p' }));
    const networks = [...odd.map((ssid) => ({ ssid, password: 'p' })), ...many];
    assert.equal((await call('POST', '/__sandbox/phone', { body: { networks } })).status, 200);
    await join({ ssid: ap });
    await route(true, true);
    const page = (await call('GET', '/module/192.168.4.1/wi?scan=')).text;
    const anchors = [...page.matchAll(/<a [^>]*>(.*?)<\/a>/g)].map((m) => m[1] as string);
    assert.equal(anchors.length, 302);
    const entities: Record<string, string> = {
      '&lt;': '<',
      '&gt;': '>',
      '&quot;': '"',
      '&apos;': "'",
      '&#92;': '\\',
      '&amp;': '&',
    };
    const decode = (t: string) => t.replace(/&(lt|gt|quot|apos|#92|amp);/g, (e) => entities[e] as string);
    assert.deepEqual(
      anchors.slice(0, 300).map(decode),
      networks.map((n) => n.ssid || 'no_name'),
      'a hidden network is no_name',
    );
    assert.equal(anchors[300], 'Scan for all WiFi Networks');
    assert.match(anchors[301] as string, /^Tasmota \d+\.\d+\.\d+$/);
    assert.ok(page.indexOf("href='https://") > page.indexOf('Net 293'), 'the footer link comes after the networks');
    assert.ok(!page.includes('<x>'), 'names are escaped');
  });

  test('permissions, location services and Wi-Fi off: scans and joins fail with the library codes', async () => {
    await call('POST', '/__sandbox/reset');
    const scan = () => call('POST', '/__sandbox/phone/wifi/rescan');
    const codes = async () => [
      (await scan()).json.error,
      (await join({ ssid: 'Cafe Corner' })).json.error,
      await current(),
    ];
    assert.deepEqual(await codes(), ['locationPermissionMissing', 'locationPermissionMissing', null], 'not asked yet');
    assert.equal((await call('GET', '/__sandbox/phone/location')).json.position, null);
    await call('POST', '/__sandbox/phone', { body: { permissions: { location: 'denied' } } });
    await allowLocation(call);
    assert.deepEqual(await codes(), ['locationPermissionMissing', 'locationPermissionMissing', null], 'refused');
    assert.equal((await call('GET', '/__sandbox/phone/location')).json.position, null);
    await call('POST', '/__sandbox/phone', { body: { permissions: { location: 'granted' }, locationServices: false } });
    assert.deepEqual(await codes(), ['locationServicesOff', 'locationServicesOff', null]);
    await call('POST', '/__sandbox/phone', { body: { locationServices: true, wifiEnabled: false } });
    assert.match((await scan()).json, /only allowed to scan 4 times/, 'with Wi-Fi off the scan is refused');
    assert.deepEqual((await join({ ssid: 'Cafe Corner' })).json.error, 'couldNotEnableWifi');
    assert.equal(await current(), null);
    assert.deepEqual((await call('GET', '/__sandbox/phone/wifi/enabled')).json, { enabled: false });
    // setEnabled opens the system's Wi-Fi panel; the user may close it, or switch Wi-Fi as asked.
    await call('POST', '/__sandbox/phone', { body: { wifiPanelAnswer: 'dismiss' } });
    assert.deepEqual((await call('POST', '/__sandbox/phone/wifi/enable', { body: { enabled: true } })).json, {
      wifiEnabled: false,
      wifiPanelShown: 1,
    });
    await call('POST', '/__sandbox/phone', { body: { wifiPanelAnswer: 'follow' } });
    assert.deepEqual((await call('POST', '/__sandbox/phone/wifi/enable')).json, {
      wifiEnabled: true,
      wifiPanelShown: 2,
    });
    assert.equal(await current(), 'HomeNet', 'back on the network it was on');
    assert.deepEqual(
      (await call('POST', '/__sandbox/phone/wifi/enable')).json,
      { wifiEnabled: true, wifiPanelShown: 3 },
      'the panel opens even with Wi-Fi on',
    );
    assert.deepEqual((await call('GET', '/__sandbox/phone/location')).json.position, {
      latitude: 50.4501,
      longitude: 30.5234,
    });
  });

  test('joining: wrong password or absent network, user refusal, one client per access point', async () => {
    const cases: [unknown, number, unknown][] = [
      [{ ssid: 'HomeNet', password: 'wrong' }, 400, 'didNotFindNetwork'],
      [{ ssid: 'Nowhere', password: 'x' }, 400, 'didNotFindNetwork'],
      // The join by a name's beginning is iOS's alone.
      [{ ssid: 'Neighbour', password: 'n5g-secret', prefix: true }, 400, 'notSupported'],
      [{ ssid: 'Cafe Corner' }, 200, undefined],
    ];
    for (const [body, status, error] of cases) {
      const got = await join(body);
      assert.equal(got.status, status, JSON.stringify(body));
      assert.equal(got.json.error, error);
    }
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 120000 } });
    // Android's library says "didNotFindNetwork" for a refused dialog too.
    await call('POST', '/__sandbox/phone', { body: { denyNextJoin: true } });
    assert.equal((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).json.error, 'didNotFindNetwork');
    assert.equal((await join({ ssid: 'HomeNet', password: 'home-pass-1' })).status, 200);

    await call('POST', `/__sandbox/boilers/${number}`, { body: { apTaken: true } });
    assert.equal((await join({ ssid: ap })).json.error, 'didNotFindNetwork');
    await call('POST', `/__sandbox/boilers/${number}`, { body: { apTaken: false } });
    assert.equal((await join({ ssid: ap })).status, 200);
    // Letting go of the app's network takes the phone back to its own.
    assert.deepEqual((await call('POST', '/__sandbox/phone/wifi/disconnect')).json, { ssid: 'HomeNet' });
  });

  test('the library as it waits: a join out of range may time out after 15 s; routing on no Wi-Fi never settles', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0 } });
    await call('POST', '/__sandbox/phone', { body: { absentJoin: 'timeout' } });
    let settled = false;
    const absent = join({ ssid: 'Nowhere', password: 'x' }).then((answer) => ((settled = true), answer));
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(settled, false, 'waits on the sandbox clock');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 15000 } });
    assert.equal((await absent).json.error, 'timeoutOccurred');
    assert.equal((await join({ ssid: 'HomeNet', password: 'wrong' })).json.error, 'didNotFindNetwork');

    await call('POST', '/__sandbox/phone', { body: { current: null } });
    const controller = new AbortController();
    const hanging = call('POST', '/__sandbox/phone/wifi/route', {
      body: { wifi: true, noInternet: false },
      signal: controller.signal,
    }).catch(() => 'aborted');
    await new Promise((resolve) => setTimeout(resolve, 300));
    controller.abort();
    assert.equal(await hanging, 'aborted');
    assert.equal((await route(false)).status, 200, 'releasing settles at once');
  });

  test('scanning: only a rescan counts, four in two minutes; a refused one resolves with its notice; the last results stay; joins never count', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0 } });
    const rescan = () => call('POST', '/__sandbox/phone/wifi/rescan');
    const list = async () => (await call('GET', '/__sandbox/phone/wifi/list')).json.map((n: any) => n.ssid);
    const scans = async () => (await call('GET', '/__sandbox/phone')).json.scansInWindow;
    assert.deepEqual(await list(), [], 'no scan yet');
    for (let i = 0; i < 4; i += 1) assert.ok(Array.isArray((await rescan()).json), `scan ${i + 1}`);
    for (const body of [{ ssid: 'Cafe Corner' }, { ssid: 'Nowhere' }, { ssid: 'HomeNet', password: 'home-pass-1' }])
      await join(body);
    assert.equal(await scans(), 4, 'joins spend none of the app scans');
    const refused = await rescan();
    assert.equal(refused.status, 200);
    assert.equal(
      refused.json,
      "Starting Android 9, it's only allowed to scan 4 times per 2 minuts in a foreground app.",
    );
    assert.ok((await list()).includes(ap), 'the last results stay available');
    for (let i = 0; i < 5; i += 1) await list();
    assert.equal(await scans(), 4, 'reading the last results is no scan');
    // The module restarts away from its access point: the cached list still names it until the next scan.
    await call('POST', `/__sandbox/boilers/${number}`, { body: { restart: true } });
    assert.ok((await list()).includes(ap));
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 119999 } });
    assert.equal(typeof (await rescan()).json, 'string');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 1 } });
    const fresh = (await rescan()).json;
    assert.ok(fresh.some((n: any) => n.ssid === 'HomeNet' && n.security === 'wpa2' && !('password' in n)));
    assert.ok(fresh.some((n: any) => n.ssid === ap && n.security === 'open'));
    assert.ok(fresh.some((n: any) => n.ssid === 'Neighbour-5G' && n.frequency > 5000));
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('a hidden network has no name in a scan; a mesh is one entry per access point', async () => {
    await call('POST', '/__sandbox/phone', {
      body: {
        networks: [
          { ssid: 'Mesh', password: 'p', channels: [1, 6, 11] },
          { ssid: 'Quiet', password: 'q', hidden: true },
        ],
      },
    });
    const names = (await call('POST', '/__sandbox/phone/wifi/rescan')).json
      .map((n: any) => n.ssid)
      .filter((n: string) => n !== ap);
    assert.deepEqual(names, ['Mesh', 'Mesh', 'Mesh', '']);
    assert.equal(
      (await call('POST', '/__sandbox/phone', { body: { networks: [{ ssid: 'X', password: 'p', channels: [0] }] } }))
        .status,
      400,
    );
  });

  test('a module can take the fallback address 192.168.1.227; addresses are checked', async () => {
    const made = await call('POST', '/__sandbox/boilers', { body: { provisioned: true, address: '192.168.1.227' } });
    assert.equal(made.status, 201);
    await until(
      async () => (await call('GET', `/__sandbox/boilers/${made.json.number}`)).json.module.mode,
      (m) => m === 'station',
    );
    assert.equal((await call('GET', '/module/192.168.1.227/')).status, 200);
    assert.equal((await call('POST', '/__sandbox/boilers', { body: { address: '192.168.1.227' } })).status, 400);
    assert.equal((await call('POST', '/__sandbox/boilers', { body: { address: '192.168.4.1' } })).status, 400);
    assert.equal(
      (await call('POST', `/__sandbox/boilers/${number}`, { body: { address: '192.168.1.300' } })).status,
      400,
    );
  });

  test('push registration answers as configured', async () => {
    assert.deepEqual((await call('POST', '/__sandbox/phone/permissions/notifications')).json, { status: 'granted' });
    const id = (await call('POST', '/__sandbox/phone/push/register')).json.subscriptionId;
    assert.match(id, /^[0-9a-f-]{36}$/);
    assert.equal((await call('POST', '/__sandbox/phone/push/register')).json.subscriptionId, id);
    assert.deepEqual(
      (await call('POST', '/__sandbox/phone/push/external-id', { body: { externalId: 'u1' } })).json,
      {},
    );
  });
});
