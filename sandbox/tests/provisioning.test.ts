import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readAppConfig } from '../settings.ts';
import { allowLocation, sandbox, signUp, until, type Caller } from './testkit.ts';

const app = readAppConfig();

function backlog(values: {
  host?: string;
  port?: string;
  user?: string;
  password?: string;
  topic: string;
  ssid: string;
  wifiPassword: string;
  leaveOut?: string;
}): string {
  const line = [
    `MqttHost ${values.host ?? app.mqttHost}`,
    `MqttPort ${values.port ?? app.mqttPort}`,
    `MqttUser ${values.user ?? app.mqttUser}`,
    `MqttPassword ${values.password ?? app.mqttPassword}`,
    `Topic ${values.topic}`,
    `SSID1 ${values.ssid}`,
    `Password1 ${values.wifiPassword}`,
    'Power on',
  ]
    .filter((command) => !values.leaveOut || !command.startsWith(values.leaveOut))
    .join('; ');
  return `/cm?cmnd=${encodeURIComponent(`Backlog ${line}`)}`;
}

describe('provisioning a module like the wizard does', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  before(async () => {
    // Many joins in a row: the phone's scan limit is out of the way here.
    s = await sandbox({ scanWindowS: 0 });
    call = s.call;
    await allowLocation(call);
  });
  after(() => s.close());

  async function freshBoiler() {
    const created = await call('POST', '/__sandbox/boilers', { body: {} });
    assert.equal(created.status, 201);
    return created.json as { number: string; module: { apSsid: string } };
  }

  async function joinAp(ap: string) {
    const onAp = await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: ap, password: '' } });
    await call('POST', '/__sandbox/phone/wifi/route', { body: { wifi: true, noInternet: true } });
    return onAp;
  }

  test('right broker settings: the boiler comes on line, switched on, and obeys commands', async () => {
    assert.notEqual(app.mqttPort, '1883', 'the broker is not on the firmware default port');
    const { number, module } = await freshBoiler();
    assert.match(module.apSsid, /^tasmota-[0-9A-F]{6}-\d{4}$/);
    assert.equal((await joinAp(module.apSsid)).status, 200);

    const scan = await call('GET', '/module/192.168.4.1/wi?scan=');
    assert.equal(scan.status, 200);
    const names = [...scan.text.matchAll(/<a [^>]*>(?:<span[^>]*>[^<]*<\/span>)?([^<]*)<\/a>/g)].map((m) => m[1]);
    assert.ok(names.includes('HomeNet'));
    assert.ok(!names.includes(module.apSsid), 'a module does not list its own access point');

    const serial = `tasmota_${number}`;
    const sent = await call(
      'GET',
      `/module/192.168.4.1${backlog({ topic: serial, ssid: 'HomeNet', wifiPassword: 'home-pass-1' })}`,
    );
    assert.equal(sent.status, 200);
    assert.deepEqual(sent.json, {});

    // The module restarts onto the home network; the phone goes home too.
    await call('POST', '/__sandbox/phone/wifi/route', { body: { wifi: false } });
    assert.equal(
      (await call('POST', '/__sandbox/phone/wifi/join', { body: { ssid: 'HomeNet', password: 'home-pass-1' } })).status,
      200,
    );
    const user = await signUp(call, '+380501112233');
    assert.equal((await call('PUT', '/api/v1/user/change/serial', { raw: serial, token: user.token })).status, 200);
    await until(
      () => call('GET', '/api/v1/boiler/status', { token: user.token }),
      (a) => a.json?.status === 'Online',
    );

    const view = await call('GET', `/__sandbox/boilers/${number}`);
    assert.equal(view.json.module.mode, 'station');
    assert.equal(view.json.module.network, 'HomeNet');
    assert.equal(view.json.module.brokerConnected, true);
    assert.equal(view.json.parameters.SWITCH_BOILER, 1);

    const address = await call('GET', '/api/v1/control/ipaddress', { token: user.token });
    assert.equal(address.status, 200);
    assert.equal(address.text, view.json.module.homeAddress);
    // From the home network the module answers at its home address, fast, 404 for unknown paths.
    assert.equal((await call('GET', `/module/${address.text}/nothing-here`)).status, 404);

    const temp = await call('PUT', '/api/v1/control/temperature/room/22.5', { token: user.token });
    assert.equal(temp.text, 'OK');
    await until(
      () => call('GET', '/api/v1/control/info', { token: user.token }),
      (a) => Array.isArray(a.json) && a.json.some((e: any) => e.parameter === 'TEMPER_FRACT' && e.value === 5),
    );
  });

  test('a wrong broker value of any kind: the module never comes on line', async () => {
    const cases = [
      { name: 'host', host: '127.0.0.1' },
      { name: 'port', port: '1884' },
      { name: 'user', user: 'someone' },
      { name: 'password', password: 'wrong' },
      { name: 'port left out', leaveOut: 'MqttPort' },
    ];
    for (const wrong of cases) {
      const { number, module } = await freshBoiler();
      await joinAp(module.apSsid);
      const sent = await call(
        'GET',
        `/module/192.168.4.1${backlog({ ...wrong, topic: `tasmota_${number}`, ssid: 'HomeNet', wifiPassword: 'home-pass-1' })}`,
      );
      assert.equal(sent.status, 200);
      const view = await until(
        () => call('GET', `/__sandbox/boilers/${number}`),
        (a) => a.json.module.mode === 'station',
      );
      await new Promise((r) => setTimeout(r, 300));
      const later = await call('GET', `/__sandbox/boilers/${number}`);
      assert.equal(later.json.module.online, false, `wrong ${wrong.name}`);
      assert.equal(later.json.module.brokerConnected, false, `wrong ${wrong.name}`);
      assert.equal(view.json.module.configReceived, true);
    }
  });

  test('a configuration without "Power on" leaves the new boiler switched off', async () => {
    const { number, module } = await freshBoiler();
    await joinAp(module.apSsid);
    await call(
      'GET',
      `/module/192.168.4.1${backlog({ topic: `tasmota_${number}`, ssid: 'HomeNet', wifiPassword: 'home-pass-1', leaveOut: 'Power' })}`,
    );
    const view = await until(
      () => call('GET', `/__sandbox/boilers/${number}`),
      (a) => a.json.module.online === true,
    );
    assert.equal(view.json.parameters.SWITCH_BOILER, 0);
  });

  test('a wrong Wi-Fi password leaves the module retrying, its access point gone', async () => {
    const { number, module } = await freshBoiler();
    await joinAp(module.apSsid);
    await call(
      'GET',
      `/module/192.168.4.1${backlog({ topic: `tasmota_${number}`, ssid: 'HomeNet', wifiPassword: 'nope' })}`,
    );
    const view = await until(
      () => call('GET', `/__sandbox/boilers/${number}`),
      (a) => a.json.module.config.ssid1 === 'HomeNet' && a.json.module.mode !== 'restarting',
    );
    assert.equal(view.json.module.mode, 'retrying');
  });
});
