import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sandbox, signUp, until, type Caller } from './testkit.ts';

describe('server contract', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  before(async () => {
    s = await sandbox({ smsWindowS: 120, tokenLifetimeS: 3, minBuild: 7 });
    call = s.call;
  });
  after(() => s.close());

  test('SMS sign-up: a code, 429 with retry-after while it is valid, the password for the right code only', async () => {
    const phone = '+380671234567';
    const first = await call('POST', '/api/phone-verification/start_mobizon', { body: { phone, brand: 'Kelvo' } });
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('client-requirements'), '{"version":{"build":7}}');
    const again = await call('POST', '/api/phone-verification/start_mobizon', { body: { phone, brand: 'Kelvo' } });
    assert.equal(again.status, 429);
    const left = Number(again.headers.get('retry-after'));
    assert.ok(left > 100 && left <= 120, `retry-after ${left}`);

    const codes = (await call('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`)).json.codes;
    assert.equal(codes.length, 1);
    assert.match(codes[0], /^\d{6}$/);
    const wrong = String((Number(codes[0]) + 1) % 1_000_000).padStart(6, '0');
    assert.equal(
      (await call('POST', '/api/phone-verification/verify_mobizon', { body: { token: wrong, phoneNumber: phone } }))
        .status,
      400,
    );
    const right = await call('POST', '/api/phone-verification/verify_mobizon', {
      body: { token: codes[0], phoneNumber: phone },
    });
    assert.equal(right.status, 200);
    assert.ok(right.text.length >= 8);

    const bad = await call('POST', '/authenticate', { body: { username: phone, password: 'guess' } });
    assert.equal(bad.status, 401);
    const auth = await call('POST', '/authenticate', { body: { username: phone, password: right.text } });
    assert.equal(auth.status, 200);
    const [, payload] = auth.json.jwtToken.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    assert.equal(claims.userUid, auth.json.userUid);
    assert.equal(typeof claims.exp, 'number');
  });

  test('bearer tokens: missing, forged and expired ones get 401', async () => {
    const user = await signUp(call, '+380501000001');
    assert.equal((await call('GET', '/api/v1/user/info', { token: user.token })).status, 200);
    assert.equal((await call('GET', '/api/v1/user/info')).status, 401);
    const [h, p] = user.token.split('.');
    assert.equal((await call('GET', '/api/v1/user/info', { token: `${h}.${p}.forged` })).status, 401);
    // Lifetimes count in whole seconds from the second of issue: 3 s leaves at least 2 s of validity above.
    await new Promise((r) => setTimeout(r, 3100));
    const expired = await call('GET', '/api/v1/user/info', { token: user.token });
    assert.equal(expired.status, 401);
    assert.ok(expired.headers.get('client-requirements'));
  });

  test('binding: plain text or JSON, check_serial, info, unbinding, one owner per serial', async () => {
    await call('POST', '/__sandbox/settings', { body: { tokenLifetimeS: 3600 } });
    const a = await signUp(call, '+380501000002');
    const b = await signUp(call, '+380501000003');
    assert.equal((await call('GET', '/api/v1/user/info', { token: a.token })).json.serial, '0');
    assert.equal((await call('GET', '/test/check_serial?serial=tasmota_42')).json, false);
    assert.equal((await call('PUT', '/api/v1/user/change/serial', { raw: 'tasmota_42', token: a.token })).text, 'OK');
    assert.equal((await call('GET', '/test/check_serial?serial=tasmota_42')).json, true);
    assert.equal((await call('GET', '/api/v1/user/info', { token: a.token })).json.serial, 'tasmota_42');
    assert.equal(
      (await call('PUT', '/api/v1/user/change/serial', { body: { serial: 'tasmota_42' }, token: b.token })).status,
      409,
    );
    assert.equal(
      (await call('PUT', '/api/v1/user/change/serial', { body: { serial: 'tasmota_42_0' }, token: b.token })).status,
      200,
    );
    assert.equal((await call('PUT', '/api/v1/user/change/serial', { raw: 'boiler-7', token: b.token })).status, 400);
    assert.equal((await call('PUT', '/api/v1/user/reset/serial', { token: a.token })).status, 200);
    assert.equal((await call('GET', '/test/check_serial?serial=tasmota_42')).json, false);
  });

  test('bad input: malformed JSON 400, unknown paths 404, oversized bodies 413', async () => {
    const user = await signUp(call, '+380501000004');
    const cases: [string, string, { raw?: string; type?: string; token?: string }, number][] = [
      ['POST', '/authenticate', { raw: '{"username":', type: 'application/json' }, 400],
      [
        'PUT',
        '/api/v1/user/change/boiler_location',
        { raw: 'not json', type: 'application/json', token: user.token },
        400,
      ],
      ['GET', '/api/v1/nothing', { token: user.token }, 404],
      ['GET', '/__sandbox/nothing', {}, 404],
      [
        'POST',
        '/api/v1/user/send_email',
        { raw: 'x'.repeat(1024 * 1024 + 1), type: 'application/json', token: user.token },
        413,
      ],
    ];
    for (const [method, path, options, status] of cases) {
      const answer = await call(method, path, options);
      assert.equal(answer.status, status, `${method} ${path}`);
      assert.ok(answer.json?.error, `${method} ${path} says why`);
    }
  });

  test('commands for an unbound or off-line boiler change nothing', async () => {
    const user = await signUp(call, '+380501000005');
    assert.equal((await call('GET', '/api/v1/boiler/status', { token: user.token })).status, 404);
    const created = await call('POST', '/__sandbox/boilers', { body: {} });
    const serial = `tasmota_${created.json.number}`;
    await call('PUT', '/api/v1/user/change/serial', { raw: serial, token: user.token });
    assert.deepEqual((await call('GET', '/api/v1/boiler/status', { token: user.token })).json, { status: 'Offline' });
    const before = (await call('GET', `/__sandbox/boilers/${created.json.number}`)).json.parameters.SWITCH_BOILER;
    const off = await call('PUT', '/api/v1/control/switch/0', { token: user.token });
    assert.equal(off.status, 503);
    assert.equal(
      (await call('GET', `/__sandbox/boilers/${created.json.number}`)).json.parameters.SWITCH_BOILER,
      before,
    );
  });

  test('feedback, e-mail change, push id and location are kept', async () => {
    const user = await signUp(call, '+380501000006');
    const feedback = {
      app: 'kelvo',
      email: 'a@b.cd',
      message: 'Hi',
      name: 'Ann',
      phone: '+380501000006',
      subject: 'Message from app',
    };
    assert.equal((await call('POST', '/api/v1/user/send_email', { body: feedback, token: user.token })).text, 'OK');
    assert.equal(
      (await call('PUT', '/api/v1/user/change/email', { body: { email: 'new@b.cd' }, token: user.token })).text,
      'OK',
    );
    assert.equal(
      (await call('PUT', '/api/v1/user/change/os_token', { body: { osToken: 'sub-1' }, token: user.token })).text,
      'OK',
    );
    assert.equal(
      (
        await call('PUT', '/api/v1/user/change/boiler_location', {
          body: { latitude: 50.4, longitude: 30.5 },
          token: user.token,
        })
      ).text,
      'OK',
    );
    assert.equal(
      (await call('PUT', '/api/v1/user/change/boiler_location', { body: { latitude: 'north' }, token: user.token }))
        .status,
      400,
    );
    const mails = (await call('GET', '/__sandbox/mails')).json.mails.filter((m: any) => m.phone === '+380501000006');
    assert.deepEqual(
      mails.map((m: any) => m.kind),
      ['feedback', 'emailChange'],
    );
    assert.deepEqual(mails[0].body, feedback);
    const account = (await call('GET', '/__sandbox/accounts')).json.accounts.find(
      (a: any) => a.phone === '+380501000006',
    );
    assert.deepEqual(account.boilerLocation, { latitude: 50.4, longitude: 30.5 });
    assert.equal(account.email, 'new@b.cd');
  });
});

describe('a provisioned boiler through the server', () => {
  let s: Awaited<ReturnType<typeof sandbox>>;
  let call: Caller;
  let token: string;
  let number: string;
  before(async () => {
    s = await sandbox();
    call = s.call;
    const user = await signUp(call, '+380509998877');
    token = user.token;
    const created = await call('POST', '/__sandbox/boilers', { body: { phone: '+380509998877' } });
    number = created.json.number;
    await until(
      () => call('GET', '/api/v1/boiler/status', { token }),
      (a) => a.json?.status === 'Online',
    );
  });
  after(() => s.close());

  const params = async () => (await call('GET', `/__sandbox/boilers/${number}`)).json.parameters;

  test('info lists all 48 parameters with numbers', async () => {
    const info = await until(
      () => call('GET', '/api/v1/control/info', { token }),
      (a) => a.status === 200,
    );
    assert.equal(info.json.length, 48);
    assert.ok(info.json.every((e: any) => typeof e.parameter === 'string' && typeof e.value === 'number'));
  });

  test('commands answer OK and reach the boiler; limits and bad values are refused or bounded', async () => {
    const cases: [string, string, unknown, number, Record<string, number>][] = [
      ['PUT', '/api/v1/control/switch/0', undefined, 200, { SWITCH_BOILER: 0 }],
      ['PUT', '/api/v1/control/switch/1', undefined, 200, { SWITCH_BOILER: 1 }],
      ['PUT', '/api/v1/control/temperature/out/45', undefined, 200, { TEMPER_BOILER_OUT: 45 }],
      ['PUT', '/api/v1/control/temperature/out/95', undefined, 200, { TEMPER_BOILER_OUT: 80 }],
      ['PUT', '/api/v1/control/temperature/tank/50', undefined, 200, { TEMPER_TANK: 50 }],
      ['PUT', '/api/v1/control/temperature/room/21.5', undefined, 200, { TEMPER_ROOM_WHOLE: 21, TEMPER_FRACT: 5 }],
      ['PUT', '/api/v1/control/power', { p4: 3, p5: 2 }, 200, { P4_MAX_POWER_HEAT: 3, P5_MAX_POWER_GVS: 2 }],
      [
        'POST',
        '/api/v1/control/setpoint/',
        {
          parameters: [
            { parameter: 'STEP_LAST_HEATING', value: 2 },
            { parameter: 'HEATING_MODE', value: 1 },
          ],
        },
        200,
        { STEP_LAST_HEATING: 2, HEATING_MODE: 1 },
      ],
      [
        'POST',
        '/api/v1/control/setpoint/',
        { parameters: [{ parameter: 'P6_CONSUMER_PRIORITY', value: 12 }] },
        200,
        { P6_CONSUMER_PRIORITY: 12 },
      ],
      ['POST', '/api/v1/programmer/temper_gvs', { dtoList: [{ index: 0, value: 1 }] }, 200, { STAT_PROG_GVS: 1 }],
      ['PUT', '/api/v1/control/switch/2', undefined, 400, {}],
      ['PUT', '/api/v1/control/temperature/attic/20', undefined, 400, {}],
      ['PUT', '/api/v1/control/power', { p4: 9, p5: 1 }, 400, {}],
      ['POST', '/api/v1/control/setpoint/', { parameters: [{ parameter: 'SENSOR_ROOM', value: 300 }] }, 400, {}],
      ['POST', '/api/v1/control/setpoint/', { parameters: [{ parameter: 'HEATING_MODE', value: 7 }] }, 400, {}],
    ];
    for (const [method, path, body, status, expected] of cases) {
      const answer = await call(method, path, { body, token });
      assert.equal(answer.status, status, `${method} ${path} ${JSON.stringify(body)}: ${answer.text}`);
      if (status === 200) assert.equal(answer.text, 'OK');
      const now = await params();
      for (const [name, value] of Object.entries(expected)) assert.equal(now[name], value, `${path} sets ${name}`);
    }
  });

  test('schedules and time zone round-trip in the wire forms', async () => {
    assert.equal((await call('GET', '/api/v1/programmer/timezone', { token })).text, 'TM+00ZO');
    assert.equal(
      (await call('POST', '/api/v1/programmer/timezone', { body: { timezone: '-05.5' }, token })).text,
      'OK',
    );
    assert.equal((await call('GET', '/api/v1/programmer/timezone', { token })).text, 'TM-05.5ZO');
    assert.equal(
      (await call('POST', '/api/v1/programmer/timezone', { body: { timezone: 'three' }, token })).status,
      400,
    );
    const put = await call('POST', '/api/v1/programmer/temper_room', {
      body: {
        dtoList: [
          { index: 9, value: 215 },
          { index: 56, value: 180 },
        ],
      },
      token,
    });
    assert.equal(put.status, 200);
    const got = await call('GET', '/api/v1/programmer/temper_room', { token });
    assert.equal(got.json.length, 57);
    assert.equal(got.json[9], 215);
    assert.equal(got.json[56], 180);
    assert.equal(
      (await call('POST', '/api/v1/programmer/temper_room', { body: { dtoList: [{ index: 57, value: 1 }] }, token }))
        .status,
      400,
    );
  });

  test('an active programme sets the block temperature by the boiler time zone on the simulation clock', async () => {
    await call('POST', '/api/v1/programmer/timezone', { body: { timezone: '+03' }, token });
    // Wednesday 09:00 local is 06:00 UTC: position 3 * 8 + 3 + 1 = 28.
    await call('POST', '/api/v1/programmer/temper_out', {
      body: {
        dtoList: [
          { index: 28, value: 55 },
          { index: 0, value: 1 },
        ],
      },
      token,
    });
    await call('POST', '/__sandbox/settings', { body: { now: '2025-01-08T06:30:00Z' } });
    await until(params, (p) => p.TEMPER_BOILER_OUT === 55);
    await call('POST', '/api/v1/programmer/temper_out', { body: { dtoList: [{ index: 0, value: 0 }] }, token });
  });

  test('physics: with fast simulation time the tank heats towards its set point, and not past it', async () => {
    await call('POST', '/__sandbox/boilers/' + number, { body: { parameters: { SENSOR_TANK_GVS: 300 } } });
    await call('PUT', '/api/v1/control/temperature/tank/55', { token });
    await call('POST', '/api/v1/control/setpoint/', {
      body: { parameters: [{ parameter: 'GVS_MODE', value: 1 }] },
      token,
    });
    await call('PUT', '/api/v1/control/power', { body: { p4: 3, p5: 6 }, token });
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 2000, tickMs: 50 } });
    const warm = await until(params, (p) => p.SENSOR_TANK_GVS >= 530, 8000);
    assert.ok(warm.SENSOR_TANK_GVS <= 560, `tank at ${warm.SENSOR_TANK_GVS}`);
    await call('POST', '/__sandbox/settings', { body: { timeSpeed: 1, tickMs: 1000 } });
  });

  test('a fault becomes a notification in the requested window', async () => {
    await call('POST', '/__sandbox/settings', { body: { now: new Date().toISOString() } });
    const raised = await call('POST', `/__sandbox/boilers/${number}/fault`, { body: { code: 3 } });
    assert.equal(raised.json.parameters.SENSOR_ROOM, 0);
    const start = new Date(Date.now() - 7 * 86400_000).toISOString();
    const end = new Date(Date.now() + 86400_000).toISOString();
    const list = await until(
      () => call('GET', `/api/v1/user/notifications?start=${start}&end=${end}`, { token }),
      (a) => a.json?.length > 0,
    );
    assert.equal(list.json[0].code, 3);
    assert.equal(typeof list.json[0].message, 'string');
    assert.ok(list.json[0].id !== undefined && list.json[0].sentAt);
    const old = await call(
      'GET',
      `/api/v1/user/notifications?start=2000-01-01T00:00:00.000Z&end=2000-01-02T00:00:00.000Z`,
      { token },
    );
    assert.deepEqual(old.json, []);
    await call('POST', `/__sandbox/boilers/${number}/fault`, { body: { code: 0 } });
  });

  test('ownership: another user cannot command this boiler', async () => {
    const other = await signUp(call, '+380509998800');
    assert.equal((await call('PUT', '/api/v1/control/switch/0', { token: other.token })).status, 404);
    assert.equal((await params()).SWITCH_BOILER, 1);
  });
});
