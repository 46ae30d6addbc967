import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  applySetting,
  defaultConfig,
  formCommandLine,
  parseCommandLine,
  scanList,
  type ScanLayout,
} from '../firmware.ts';
import { allowLocation, outcome, sandbox, until, type Caller } from './testkit.ts';

test('a Backlog line is cut at ";", re-joined while braces are unbalanced, trimmed, and loses its Reset commands', () => {
  const cases: [string, [string, string][], boolean?][] = [
    [
      'Backlog SSID1 My Net ;  Password1  secret  ;Power on',
      [
        ['SSID1', 'My Net'],
        ['Password1', 'secret'],
        ['Power', 'on'],
      ],
    ],
    ['Backlog Password1 pa{ss; Power on; SSID1 x', [['Password1', 'pa{ss; Power on; SSID1 x']]],
    [
      'Backlog Password1 a{b}c; Power on',
      [
        ['Password1', 'a{b}c'],
        ['Power', 'on'],
      ],
    ],
    [
      'Backlog SSID1 ab;cd; Power on',
      [
        ['SSID1', 'ab'],
        ['cd', ''],
        ['Power', 'on'],
      ],
    ],
    ['Backlog Reset 1; ResetDevice; Topic t', [['Topic', 't']]],
    [
      'Backlog0 ;Hostname h;SSID1 s',
      [
        ['Hostname', 'h'],
        ['SSID1', 's'],
      ],
      true,
    ],
    ['Password1  a;b ', [['Password1', 'a;b ']]],
  ];
  for (const [line, commands, noDelay = false] of cases) {
    const parsed = parseCommandLine(line);
    assert.deepEqual(
      parsed.commands.map((c) => [c.name, c.value]),
      commands,
      line,
    );
    assert.equal(parsed.noDelay, noDelay, line);
  }
  assert.equal(parseCommandLine('Password1 a;b').backlog, false, 'a single command is taken whole');
});

test('the value shortcuts, the ignored short password and what restarts', () => {
  const defaults = defaultConfig('ABC123');
  const cases: [string, string, Partial<ReturnType<typeof defaultConfig>>, boolean][] = [
    ['SSID1', '1', { ssid1: '' }, true],
    ['SSID1', '0', { ssid1: '' }, true],
    ['SSID1', '"', { ssid1: '' }, true],
    ['SSID1', 'Home', { ssid1: 'Home' }, true],
    ['Password1', '0', { password1: '' }, true],
    ['Password1', 'abcd', { password1: 'old-pass-1' }, false],
    ['Password3', 'new-pass', { password1: 'new-pass' }, true],
    ['MqttUser', '1', { mqttUser: 'DVES_USER' }, true],
    ['MqttPort', '1', { mqttPort: 1883 }, true],
    ['MqttPort', '70000', { mqttPort: 2883 }, false],
    ['Topic', 'tasmota_1', { topic: 'tasmota_1' }, false],
    ['Topic', '1', { topic: 'tasmota_ABC123' }, true],
  ];
  for (const [name, value, expected, restart] of cases) {
    const config = { ...defaults, ssid1: 'Old', password1: 'old-pass-1', mqttPort: 2883, topic: 'tasmota_1' };
    const result = applySetting(config, defaults, { name, value });
    assert.deepEqual({ ...config, ...expected }, config, `${name} ${value}`);
    assert.equal(result?.restart, restart, `${name} ${value} restart`);
  }
  assert.equal(applySetting({ ...defaults }, defaults, { name: 'Frobnicate', value: '1' }), null);
});

test('the Wi-Fi form becomes the firmware command line; empty fields send the default or clear', () => {
  const query = new URLSearchParams({ s1: 'Home;Net', p1: 'pw', s2: '', p2: '', h: '%s-%04d', c: '', save: '' });
  assert.equal(formCommandLine(query), 'Backlog0 ;Hostname %s-%04d;SSID1 Home;Net;SSID2 1;Password3 pw;Password4 "');
});

test('the scan page in each release family: hidden networks, a mesh, strongest first', () => {
  const networks = [
    { ssid: 'Mesh <1>', security: 'wpa2' as const, hidden: false, channels: [1, 6] },
    { ssid: 'Secret', security: 'wpa2' as const, hidden: true, channels: [11] },
  ];
  const names = (layout: ScanLayout) =>
    [...scanList(layout, networks).matchAll(/<a [^>]*>(.*?)<\/a>/g)].map((m) => m[1]);
  assert.deepEqual(names('legacy'), ['Mesh &lt;1&gt;', 'Mesh &lt;1&gt;', '']);
  assert.deepEqual(names('signal'), ['Mesh &lt;1&gt;', 'Mesh &lt;1&gt;', 'no_name']);
  assert.deepEqual(names('enhanced'), ['Mesh &lt;1&gt;', 'no_name']);
  assert.match(
    scanList('legacy', networks),
    /<\/a>&nbsp;\(1\)&nbsp;<span class='q'>WPA2 PSK \d+% \(-\d+ dBm\)<\/span>/,
  );
  assert.doesNotMatch(scanList('signal', networks), /WPA2/);
  assert.equal(
    [...scanList('enhanced', networks).matchAll(/class='ap'/g)].length,
    3,
    'one row per access point under its name',
  );
  // Each access point's channel in brackets after its address, as the firmware writes it.
  assert.match(scanList('enhanced', networks), /([0-9A-F]{2}:){5}[0-9A-F]{2}<span class='q'>\(1\) /);
});

describe('the module on the home network', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  let number: string;
  let address: string;
  let hostname: string;
  before(async () => {
    s = await sandbox({ scanWindowS: 0 });
    call = s.call;
  });
  beforeEach(async () => {
    await call('POST', '/__sandbox/reset');
    await allowLocation(call);
    const made = (await call('POST', '/__sandbox/boilers', { body: { provisioned: true } })).json;
    number = made.number;
    address = made.module.homeAddress;
    hostname = made.module.hostname;
    await until(
      async () => (await call('GET', `/__sandbox/boilers/${number}`)).json.module.mode,
      (m) => m === 'station',
    );
  });
  after(() => s.close());

  const view = async () => (await call('GET', `/__sandbox/boilers/${number}`)).json;
  const cm = (line: string, referer?: string, headers: Record<string, string> = {}) =>
    outcome(call, 'GET', `/module/${address}/cm?cmnd=${encodeURIComponent(line)}`, {
      headers: { ...headers, ...(referer ? { 'x-module-referer': referer } : {}) },
    });

  test('the referer check: only a Referer naming the module runs a command; off, as older releases had it; none on the root page', async () => {
    const cases: [string | undefined, number | 'dropped'][] = [
      [undefined, 'dropped'],
      ['http://localhost:8080/', 'dropped'],
      ['http://192.168.1.1/', 'dropped'],
      [`https://${address}/`, 'dropped'],
      [`http://${address}/`, 200],
      [`http://${address}/wi`, 200],
      [`http://${hostname.toLowerCase()}/`, 200],
    ];
    for (const [referer, expected] of cases) assert.equal(await cm('Power', referer), expected, String(referer));
    assert.equal(await outcome(call, 'GET', `/module/${address}/`), 200);
    const logged = (await call('GET', '/__sandbox/requests')).json.requests.filter((r: any) => r.target === 'module');
    assert.equal(
      logged.at(-2).referer,
      `http://${hostname.toLowerCase()}/`,
      'the log shows the Referer each request carried',
    );
    await call('POST', `/__sandbox/boilers/${number}`, { body: { refererCheck: false } });
    assert.equal(await cm('Power'), 200);
    assert.equal((await view()).module.firmware.refererCheck, false);
  });

  test('a web password answers 401 without basic authentication or user= and password=', async () => {
    await call('POST', `/__sandbox/boilers/${number}`, { body: { webPassword: 'w3b' } });
    const referer = `http://${address}/`;
    assert.equal(await cm('Power', referer), 401);
    const refused = await call('GET', `/module/${address}/cm?cmnd=Power`, { headers: { 'x-module-referer': referer } });
    assert.deepEqual(refused.json, { WARNING: 'Need user=<username>&password=<password>' });
    assert.equal(await outcome(call, 'GET', `/module/${address}/`), 401);
    // The pages take basic authentication only.
    assert.equal(
      await outcome(call, 'GET', `/module/${address}/wi?scan=&user=admin&password=w3b`, {
        headers: { 'x-module-referer': referer },
      }),
      401,
    );
    assert.equal(
      await cm('Power', referer, { authorization: `Basic ${Buffer.from('admin:w3b').toString('base64')}` }),
      200,
    );
    assert.equal(
      await outcome(call, 'GET', `/module/${address}/cm?user=admin&password=w3b&cmnd=Power`, {
        headers: { 'x-module-referer': referer },
      }),
      200,
    );
    assert.equal((await view()).module.firmware.webPassword, true, 'the view tells only that there is one');
  });

  test('a restart comes about 3 s after the answer, once the queued commands have run', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0, restartDelayMs: 3000 } });
    assert.equal(
      await cm(
        'Backlog MqttHost 1; MqttUser 1; MqttPassword 1; Topic 1; SSID1 1; Password1 1; Power off',
        `http://${address}/`,
      ),
      200,
    );
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 2990 } });
    const before = await view();
    assert.equal(before.module.mode, 'station', 'still on line before the restart');
    assert.equal(before.parameters.SWITCH_BOILER, 0, 'the queued commands have run');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 10 } });
    assert.equal((await view()).module.mode, 'restarting');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 50 } });
    assert.equal((await view()).module.mode, 'ap', 'the reset brings back the access point');
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('two Wi-Fi slots: a write makes its slot active, Status 11 tells it, and a network that cannot be joined falls back half-way to the other slot', async () => {
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 0, restartDelayMs: 1500, moduleRestartMs: 50 } });
    const referer = `http://${address}/`;
    const answer = async (line: string) =>
      (
        await call('GET', `/module/${address}/cm?cmnd=${encodeURIComponent(line)}`, {
          headers: { 'x-module-referer': referer },
        })
      ).json;
    const wifi = async () => (await answer('Status 11')).StatusSTS.Wifi;
    assert.deepEqual(await wifi(), { ...(await wifi()), AP: 1, SSId: 'HomeNet' });
    assert.deepEqual(await answer('Status 2'), { Command: 'Unknown' });
    // The new network into slot 2, the old one kept in slot 1; the writes make slot 2 active at once.
    assert.deepEqual(await answer('SSID2 Neighbour-5G'), { SSID2: 'Neighbour-5G' });
    assert.deepEqual(await answer('Password2 n5g-secret'), { Password2: '****' });
    assert.deepEqual([(await wifi()).AP, (await wifi()).SSId], [2, 'Neighbour-5G']);
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 1600 } });
    // After the restart it tries slot 2, which it cannot join, and from half-way its slot 1 again.
    let v = await view();
    assert.deepEqual([v.module.mode, v.module.config.staActive], ['retrying', 1]);
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 12000 } });
    assert.equal((await view()).module.mode, 'retrying');
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 600 } });
    v = await view();
    assert.deepEqual([v.module.mode, v.module.network, v.module.config.staActive], ['station', 'HomeNet', 0]);
    assert.deepEqual([(await wifi()).AP, (await wifi()).SSId], [1, 'HomeNet'], 'the slot it fell back to stays active');
    // A usable network in slot 2 is joined at once after the restart; Password1 of 1 to 4 characters makes no slot active.
    assert.deepEqual(await answer('Password1 abcd'), { Password1: '****' });
    await call('POST', `/__sandbox/boilers/${number}`, {
      body: { slot2: { ssid: 'Cafe Corner', password: '' }, activeSlot: 2 },
    });
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 60 } });
    v = await view();
    assert.deepEqual(
      [v.module.network, v.module.config.ssid1, v.module.config.staActive],
      ['Cafe Corner', 'HomeNet', 1],
    );
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1 } });
  });

  test('the Wi-Fi form on the home network is a Backlog: a ";" in the name cuts it, and the module drops off', async () => {
    const form = (s1: string, p1: string) =>
      `/module/${address}/wi?${new URLSearchParams({ s1, p1, s2: '', p2: '', h: '%s-%04d', c: '', save: '' })}`;
    assert.equal(
      await outcome(call, 'GET', form('Cafe Corner', '')),
      'dropped',
      'the form too is guarded by the referer check',
    );
    assert.equal(
      await outcome(call, 'GET', form('Home;Net', 'home-pass-1'), {
        headers: { 'x-module-referer': `http://${address}/wi` },
      }),
      200,
    );
    const v = await until(view, (x) => x.module.mode !== 'station' && x.module.mode !== 'restarting');
    assert.equal(v.module.config.ssid1, 'Home');
    assert.equal(v.module.config.password1, 'home-pass-1');
  });
});

describe('the Wi-Fi form on the access point', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  before(async () => {
    s = await sandbox({ scanWindowS: 0 });
    call = s.call;
    await allowLocation(call);
  });
  after(() => s.close());

  test('reads s1 and p1 whole, tries the network first and keeps the old settings when it cannot join', async () => {
    const boiler = (await call('GET', '/__sandbox/boilers')).json.boilers[0];
    const view = async () => (await call('GET', `/__sandbox/boilers/${boiler.number}`)).json;
    const networks = [
      ...(await call('GET', '/__sandbox/phone')).json.networks,
      { ssid: ' {Odd;} ', password: ' pass;word{ ' },
    ];
    await call('POST', '/__sandbox/phone', { body: { networks } });
    const save = async (s1: string, p1: string) => {
      await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: boiler.module.apSsid } });
      await call('POST', '/__sandbox/phone/wifi/route', { body: { wifi: true, noInternet: true } });
      return outcome(
        call,
        'GET',
        `/module/192.168.4.1/wi?${new URLSearchParams({ s1, p1, s2: '', p2: '', h: '%s-%04d', c: '', save: '' })}`,
      );
    };
    assert.equal(await save(' {Odd;} ', 'wrong-pass'), 200);
    await new Promise((r) => setTimeout(r, 200));
    assert.equal((await view()).module.mode, 'ap');
    assert.equal((await view()).module.config.ssid1, '', 'a network it cannot join is not stored');
    assert.equal(await save(' {Odd;} ', ' pass;word{ '), 200);
    await call('POST', '/__sandbox/clock', { body: { advanceMs: 9000 } });
    assert.equal((await view()).module.config.ssid1, ' {Odd;} ', 'kept once tested');
    // The restart onto it waits for the next page request.
    await outcome(call, 'GET', '/module/192.168.4.1/wi');
    const v = await until(view, (x) => x.module.mode === 'station');
    assert.deepEqual([v.module.network, v.module.config.password1], [' {Odd;} ', ' pass;word{ ']);
  });
});
