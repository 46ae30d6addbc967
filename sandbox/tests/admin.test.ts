import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { startSandbox } from '../index.ts';
import { caller, outcome, sandbox, signUp, until, type Caller } from './testkit.ts';

describe('admin API', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  before(async () => {
    s = await sandbox();
    call = s.call;
  });
  after(() => s.close());

  test('injected faults answer instead of the target, count down their times, and clear', async () => {
    const set = await call('POST', '/__sandbox/faults', {
      body: [
        {
          target: 'server',
          method: 'POST',
          path: '/api/phone-verification/start_mobizon',
          status: 500,
          body: 'down',
          times: 1,
        },
        { target: 'phone', path: '/__sandbox/phone/wifi/current', status: 503 },
      ],
    });
    assert.equal(set.status, 200);
    const start = () => call('POST', '/api/phone-verification/start_mobizon', { body: { phone: '+380500000001' } });
    const first = await start();
    assert.equal(first.status, 500);
    assert.equal(first.text, 'down');
    assert.equal((await start()).status, 200, 'times: 1 is used up');
    assert.equal((await call('GET', '/__sandbox/phone/wifi/current')).status, 503);
    assert.equal((await call('GET', '/__sandbox/phone/wifi/current')).status, 503, 'no times: until cleared');
    await call('DELETE', '/__sandbox/faults');
    assert.equal((await call('GET', '/__sandbox/phone/wifi/current')).status, 200);
    assert.equal((await call('POST', '/__sandbox/faults', { body: [{ target: 'moon', path: '/' }] })).status, 400);
  });

  test('a drop fault closes the connection without an answer, after its delay, for its times', async () => {
    await call('POST', '/__sandbox/faults', {
      body: [{ target: 'server', path: '/test/check_serial', drop: true, delayMs: 100, times: 2 }],
    });
    const started = Date.now();
    assert.equal(await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'), 'dropped');
    assert.ok(Date.now() - started >= 90);
    assert.equal(await outcome(call, 'GET', '/test/check_serial?serial=tasmota_1'), 'dropped');
    const answered = await call('GET', '/test/check_serial?serial=tasmota_1');
    assert.equal(answered.status, 200);
    // Every answer closes its connection, so a browser never resends a request whose answer was dropped.
    assert.equal(answered.headers.get('connection'), 'close');
    assert.equal((await call('POST', '/__sandbox/clock', { body: { advanceMs: -1 } })).status, 400);
    const before = Date.parse((await call('GET', '/__sandbox/clock')).json.now);
    const moved = Date.parse((await call('POST', '/__sandbox/clock', { body: { advanceMs: 3_600_000 } })).json.now);
    assert.ok(moved - before >= 3_600_000);
  });

  test('a delay fault without a status slows the real answer down', async () => {
    await call('POST', '/__sandbox/faults', {
      body: [{ target: 'server', path: '/test/check_serial', delayMs: 250, times: 1 }],
    });
    const started = Date.now();
    const answer = await call('GET', '/test/check_serial?serial=tasmota_1');
    assert.ok(Date.now() - started >= 240);
    assert.equal(answer.json, false);
  });

  test('the request log holds every request as received, with its status', async () => {
    const mark = (await call('GET', '/__sandbox/requests')).json.requests.at(-1)?.id ?? 0;
    await call('POST', '/authenticate', { body: { username: '+380500000009', password: 'pw' } });
    await call('GET', '/__sandbox/phone/wifi/current');
    const { requests } = (await call('GET', `/__sandbox/requests?since=${mark}`)).json;
    assert.deepEqual(
      requests.map((r: any) => [r.target, r.method, r.path, r.status]),
      [
        ['server', 'POST', '/authenticate', 401],
        ['phone', 'GET', '/__sandbox/phone/wifi/current', 200],
      ],
    );
    assert.deepEqual(JSON.parse(requests[0].body), { username: '+380500000009', password: 'pw' });
    assert.equal(requests[0].headers['content-type'], 'application/json');
  });

  test('error reports are taken in and listed', async () => {
    const notice = {
      errors: [{ type: 'Error', message: 'Boom' }],
      context: { environment: 'production' },
      params: { phone: 'x' },
    };
    const taken = await call('POST', '/api/v3/projects/1/notices?key=abc', { body: notice });
    assert.equal(taken.status, 201);
    const { reports } = (await call('GET', '/__sandbox/reports')).json;
    assert.deepEqual(reports.at(-1).notice, notice);
    assert.equal(reports.at(-1).projectId, '1');
  });

  test('boilers: given numbers must decode; the QR code is a PNG', async () => {
    const made = await call('POST', '/__sandbox/boilers', { body: { number: '25010712240100042' } });
    assert.equal(made.status, 201);
    assert.deepEqual(made.json.decoded, {
      manufactureDate: '250107',
      brand: 'KELVO',
      series: 'VILTA',
      power: 24,
      stendNumber: 'стенд №1',
      serialNumber: '00042',
    });
    assert.equal(made.json.parameters.POWER, 2);
    assert.equal(made.json.parameters.POWER_FRACT, 40);
    assert.equal((await call('POST', '/__sandbox/boilers', { body: { number: '25010712240100042' } })).status, 400);
    assert.equal((await call('POST', '/__sandbox/boilers', { body: { number: '25010702240100042' } })).status, 400);
    const qr = await fetch(`${s.url}/__sandbox/boilers/25010712240100042/qr.png`);
    assert.equal(qr.headers.get('content-type'), 'image/png');
    assert.deepEqual([...new Uint8Array(await qr.arrayBuffer()).slice(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    const dashboard = await call('GET', '/__sandbox/');
    assert.match(dashboard.text, /SMS inbox/);
    const script = await call('GET', '/__sandbox/dashboard.js');
    assert.match(script.headers.get('content-type') ?? '', /javascript/);
    assert.doesNotThrow(() => new Function(script.text), 'the dashboard script is plain JavaScript');
  });

  test('settings: the simulation clock can be set and sped up; bad settings are refused', async () => {
    const set = await call('POST', '/__sandbox/settings', { body: { now: '2030-05-01T12:00:00.000Z', timeSpeed: 60 } });
    assert.equal(set.status, 200);
    await new Promise((r) => setTimeout(r, 200));
    const now = Date.parse((await call('GET', '/__sandbox/settings')).json.now);
    const gained = now - Date.parse('2030-05-01T12:00:00.000Z');
    assert.ok(gained >= 10_000 && gained < 60_000, `gained ${gained} ms`);
    const all = (await call('GET', '/__sandbox/settings')).json;
    for (const key of [
      'mqttHost',
      'mqttPort',
      'mqttUser',
      'mqttPassword',
      'tokenLifetimeS',
      'minBuild',
      'smsWindowS',
      'brokerPort',
    ])
      assert.ok(key in all, key);
    assert.equal((await call('POST', '/__sandbox/settings', { body: { tokenLifetimeS: 'long' } })).status, 400);
    assert.equal((await call('POST', '/__sandbox/settings', { body: { colour: 'red' } })).status, 400);
  });

  test('CORS is granted to the app’s own origin alone, with the headers the app reads', async () => {
    const own = s.url.replace('localhost', '127.0.0.1');
    const preflight = await fetch(`${s.url}/api/v1/user/info`, {
      method: 'OPTIONS',
      headers: {
        origin: own,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,client-info',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), own);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /client-info/);
    const answer = await fetch(`${s.url}/test/check_serial?serial=x`, { headers: { origin: s.url } });
    assert.match(answer.headers.get('access-control-expose-headers') ?? '', /client-requirements.*retry-after/);
    for (const origin of ['http://example.com', 'http://localhost:19006', 'http://127.0.0.1:8081', 'null']) {
      const foreign = await fetch(`${s.url}/__sandbox/sms?phone=%2B1`, { headers: { origin } });
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, origin);
    }
  });

  test('only the sandbox’s own pages drive it: Host, Origin and JSON bodies are checked', async () => {
    const before = (await call('GET', '/__sandbox/settings')).json.tokenLifetimeS;
    const refused: [string, Record<string, string>, string | undefined, number][] = [
      // A web page the developer happens to open posts a "simple" request.
      [
        'a cross-site form post',
        { origin: 'http://evil.example', 'content-type': 'text/plain' },
        '{"tokenLifetimeS":1}',
        403,
      ],
      [
        'a cross-site JSON post',
        { origin: 'http://evil.example', 'content-type': 'application/json' },
        '{"tokenLifetimeS":1}',
        403,
      ],
      [
        'a page on another loopback port',
        { origin: 'http://localhost:1', 'content-type': 'application/json' },
        '{"tokenLifetimeS":1}',
        403,
      ],
      // A name rebound to 127.0.0.1: the browser sends that name as the Host.
      ['a rebound name', { host: 'evil.example', 'content-type': 'application/json' }, '{"tokenLifetimeS":1}', 403],
      [
        'a text body from the sandbox’s own page',
        { origin: s.url, 'content-type': 'text/plain' },
        '{"tokenLifetimeS":1}',
        415,
      ],
      ['a body without a type', {}, '{"tokenLifetimeS":1}', 415],
    ];
    for (const [name, headers, body, status] of refused) {
      const answer = await rawRequest(s.url, 'POST', '/__sandbox/settings', headers, body);
      assert.equal(answer.status, status, name);
    }
    const rebound = await rawRequest(s.url, 'GET', '/__sandbox/requests', {
      host: `evil.example:${new URL(s.url).port}`,
    });
    assert.equal(rebound.status, 403);
    const phone = await rawRequest(s.url, 'POST', '/__sandbox/phone/wifi/disconnect', {
      origin: 'http://evil.example',
    });
    assert.equal(phone.status, 403);
    assert.equal((await call('GET', '/__sandbox/settings')).json.tokenLifetimeS, before);

    // The sandbox's own pages and the tests (no Origin) still drive it, under each loopback name.
    const ok = await rawRequest(
      s.url,
      'POST',
      '/__sandbox/settings',
      { origin: s.url, 'content-type': 'application/json; charset=utf-8' },
      `{"tokenLifetimeS":${before}}`,
    );
    assert.equal(ok.status, 200);
    assert.equal(
      (
        await rawRequest(s.url, 'POST', '/__sandbox/phone/wifi/disconnect', {
          host: `127.0.0.1:${new URL(s.url).port}`,
        })
      ).status,
      200,
    );
    const dashboard = await rawRequest(s.url, 'GET', '/__sandbox/', {});
    assert.equal(dashboard.status, 200);
  });

  test('reset: a fresh state with one unprovisioned boiler and the phone at home', async () => {
    await signUp(call, '+380500000077');
    await call('POST', '/__sandbox/phone', {
      body: { kind: 'ios', current: null, permissions: { location: 'denied' } },
    });
    const reset = await call('POST', '/__sandbox/reset');
    assert.equal(reset.status, 200);
    const boilers = (await call('GET', '/__sandbox/boilers')).json.boilers;
    assert.equal(boilers.length, 1);
    assert.equal(boilers[0].module.mode, 'ap');
    const phone = (await call('GET', '/__sandbox/phone')).json;
    assert.equal(phone.current, 'HomeNet');
    assert.deepEqual(phone.permissions, { location: 'granted', notifications: 'granted', localNetwork: 'granted' });
    assert.equal(phone.kind, 'android');
    assert.equal(phone.locationServices, true);
    assert.ok(phone.networks.some((n: any) => n.ssid === 'HomeNet' && n.security === 'wpa2' && n.password));
    assert.deepEqual((await call('GET', '/__sandbox/sms?phone=%2B380500000077')).json, { codes: [] });
    assert.equal((await call('GET', '/__sandbox/accounts')).json.accounts.length, 0);
  });
});

test('a restarted sandbox keeps accounts, bindings, boilers and programmes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
  const data = join(dir, 'state.db');
  try {
    const first = await sandbox({}, data);
    const user = await signUp(first.call, '+380507770000');
    const made = await first.call('POST', '/__sandbox/boilers', { body: { phone: '+380507770000' } });
    await until(
      () => first.call('GET', '/api/v1/boiler/status', { token: user.token }),
      (a) => a.json?.status === 'Online',
    );
    await first.call('POST', '/api/v1/programmer/temper_gvs', {
      body: { dtoList: [{ index: 5, value: 48 }] },
      token: user.token,
    });
    await first.close();

    const second = await sandbox({}, data);
    try {
      const call = second.call;
      const auth = await call('POST', '/authenticate', {
        body: { username: '+380507770000', password: user.password },
      });
      assert.equal(auth.status, 200);
      assert.equal(auth.json.userUid, user.userUid);
      const token = auth.json.jwtToken;
      assert.equal((await call('GET', '/api/v1/user/info', { token })).json.serial, `tasmota_${made.json.number}`);
      await until(
        () => call('GET', '/api/v1/boiler/status', { token }),
        (a) => a.json?.status === 'Online',
      );
      assert.equal((await call('GET', '/api/v1/programmer/temper_gvs', { token })).json[5], 48);
      assert.equal(
        (await call('GET', '/api/v1/user/info', { token: user.token })).status,
        200,
        'old tokens stay valid',
      );
    } finally {
      await second.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the web build is served with the app routes falling back to index.html', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dir, '_expo'));
  writeFileSync(join(dir, 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
  const s = await startSandbox({ port: 0, mqttPort: 0, data: ':memory:', quiet: true, distDir: dir });
  try {
    const get = (path: string) => fetch(s.url + path);
    const js = await get('/_expo/app.js');
    assert.equal(js.headers.get('content-type'), 'text/javascript; charset=utf-8');
    const route = await get('/home/settings');
    assert.equal(route.status, 200);
    assert.equal(await route.text(), '<html>app</html>');
    assert.equal((await get('/_expo/missing.js')).status, 404);
    assert.equal(
      (await get('/../../etc/passwd')).status === 200
        ? await (await get('/../../etc/passwd')).text()
        : '<html>app</html>',
      '<html>app</html>',
    );
    assert.equal((await get('/api/v1/unknown')).status, 404);
    assert.equal((await caller(s.url)('GET', '/__sandbox/nope')).status, 404);
  } finally {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A request with exactly the given headers (fetch would set its own Host and content type). */
function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: url.port, method, path, headers: { host: url.host, ...headers } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
