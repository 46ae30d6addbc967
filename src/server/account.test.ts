import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ConfigImpl } from '../config/config';
import { setLogSink } from '../config/log';
import { profileActions, profileSelector } from '../state/profile';
import { createAppStore } from '../state/store';
import {
  addSerial,
  getSerial,
  issuedPassword,
  isNoAnswer,
  NoAnswerError,
  resetSerial,
  signIn,
  signUp,
  verification,
} from './account';
import { authService } from './auth';
import { startServerClient } from './client';
import { json, loopbackServer } from '../../test/httpServer';
import { verifyInboxCode } from '../../test/app';
import { startSandbox } from '../../test/sandbox';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let phoneCounter = 0;
const nextPhone = () => `+3706${String(1000000 + (phoneCounter += 1)).slice(1)}`;

beforeAll(async () => {
  sandbox = await startSandbox();
}, 30000);
afterAll(() => sandbox.close());

beforeEach(() => {
  ConfigImpl.server.url = sandbox.url;
  startServerClient('android');
});
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

/** Registers a phone number the way the app does: SMS code, verification, sign-in. */
async function register(phone = nextPhone()) {
  expect(await signUp(phone)).toEqual({ status: true });
  return verifyInboxCode(sandbox, phone);
}

describe('phone verification', () => {
  test('a verified code signs the user in with the issued password', async () => {
    const phone = nextPhone();
    const result = await register(phone);
    expect(result).toMatchObject({ status: 200, username: phone });
    expect(result.password).toEqual(expect.any(String));
    expect(result.userUid).toEqual(expect.any(String));
    expect(authService.isValidToken(result.token)).toBe(true);
  });

  test.each([
    ['a long number', '12345678901234567890'],
    ['an exponent', '1e500000'],
  ])('an issued password that reads as JSON (%s) is signed in with exactly as it came', async (_case, issued) => {
    const server = await loopbackServer((req, res) => {
      if (req.url !== '/authenticate') {
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end(issued);
      }
      json(res, 200, { jwtToken: 'jwt', userUid: 'u1' });
    });
    try {
      ConfigImpl.server.url = server.url;
      startServerClient('android');
      expect(await verification('+37060000001', '123456')).toMatchObject({ password: issued, token: 'jwt' });
      expect(JSON.parse(server.received[1].body)).toEqual({ username: '+37060000001', password: issued });
    } finally {
      await server.close();
    }
  });

  test.each<[unknown, string | undefined]>([
    ['aB3-_x9Zq2Lm', 'aB3-_x9Zq2Lm'],
    ['12345678901234567890', '12345678901234567890'],
    ['4711', '4711'],
    ['.', '.'],
    ['pass word;&', 'pass word;&'],
    ['{"password":"x"}', '{"password":"x"}'],
    ['"Pass-7"', 'Pass-7'],
    ['"a\\"b"', 'a"b'],
    ['""x""', '"x"'],
    ['  Pass-7\r\n', 'Pass-7'],
    ['', undefined],
    ['  \n', undefined],
    ['""', undefined],
    ['<html><body>502</body></html>', undefined],
    ['<!DOCTYPE html><html></html>', undefined],
    [undefined, undefined],
  ])('the verification answer %j issues the password %j', (body, expected) => {
    expect(issuedPassword(body)).toBe(expected);
  });

  test('a wrong code is a failure record with the answer', async () => {
    const phone = nextPhone();
    await signUp(phone);
    const refused = await verification(phone, 'wrong');
    expect(refused).toMatchObject({ status: 400 });
    expect(typeof (refused as { data: unknown }).data).toBe('object');
  });

  test('signIn with a wrong password answers with the refusal, without renewing', async () => {
    const { username } = await register();
    const since = await sandbox.lastRequestId();
    expect(await signIn(username, 'not-the-password')).toMatchObject({ status: 401 });
    expect((await sandbox.requests(since)).map((r) => r.path)).toEqual(['/authenticate']);
  });

  test('signUp sends the brand and reads retry-after of a 429', async () => {
    const phone = nextPhone();
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
    expect(await signUp(phone)).toEqual({ status: true });
    const since = (await sandbox.lastRequestId()) - 1;
    expect(JSON.parse(String((await sandbox.requests(since)).at(-1)?.body))).toEqual({ phone, brand: 'Kelvo' });

    const again = await signUp(phone);
    expect(again).toMatchObject({ status: false, retryAfter: 120, response: { status: 429 } });
  });

  test.each([
    [429, (retryAfter: unknown) => expect(retryAfter).toBeNaN()],
    [500, (retryAfter: unknown) => expect(retryAfter).toBeUndefined()],
  ])('signUp answered %i without retry-after', async (statusCode, check) => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/phone-verification/start_mobizon',
      status: statusCode,
      times: 2,
    });
    const result = await signUp(nextPhone());
    expect(result.status).toBe(false);
    expect(result.response?.status).toBe(statusCode);
    check(result.retryAfter);
  });
});

test('the log of a registration and binding carries no password, token or SMS code', async () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    const phone = nextPhone();
    await signUp(phone);
    const codes = await sandbox.smsCodes(phone);
    const user = await verifyInboxCode(sandbox, phone);
    const store = createAppStore();
    authService.bindStore(store);
    await addSerial({ ...profileSelector(store.getState()), ...user }, 'tasmota_6262');
    const text = lines.join('\n');
    expect(text).toContain('[SERVER] call');
    for (const secret of [user.password, user.token]) expect(text).not.toContain(secret);
    // The code is six digits: look for it as the value it would be sent as.
    expect(text).not.toContain(`"${codes.at(-1)}"`);
  } finally {
    setLogSink(previous);
  }
});

describe('serial binding', () => {
  test('getSerial gives nothing for an unbound user and the serial once bound; reset unbinds', async () => {
    const user = await register();
    expect(await getSerial(user.token)).toBeUndefined();

    const store = createAppStore();
    authService.bindStore(store);
    store.dispatch(profileActions.setProfile({ username: user.username, password: user.password, token: user.token }));
    expect(await addSerial(profileSelector(store.getState()), 'tasmota_4711')).toEqual({ status: 200 });
    expect(await getSerial(user.token)).toBe('tasmota_4711');
    expect(await resetSerial(profileSelector(store.getState()))).toEqual({ status: 200 });
    expect(await getSerial(user.token)).toBeUndefined();
  });

  test('addSerial stands when the sign-in after the binding gets no answer', async () => {
    const user = await register();
    const store = createAppStore();
    authService.bindStore(store);
    store.dispatch(profileActions.setProfile({ username: user.username, password: user.password, token: user.token }));
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/authenticate', drop: true });
    expect(await addSerial(profileSelector(store.getState()), 'tasmota_4712')).toEqual({ status: 200 });
    expect(profileSelector(store.getState()).token).toBe(user.token);
    expect(await getSerial(user.token)).toBe('tasmota_4712');
  });

  test('addSerial with an expired token signs in again and repeats with the new token and a JSON body', async () => {
    const user = await register();
    const store = createAppStore();
    authService.bindStore(store);
    store.dispatch(profileActions.setProfile({ username: user.username, password: user.password, token: 'expired' }));
    const since = await sandbox.lastRequestId();

    expect(await addSerial(profileSelector(store.getState()), 'tasmota_5150')).toEqual({ status: 200 });

    const puts = (await sandbox.requests(since)).filter((r) => r.path === '/api/v1/user/change/serial');
    expect(puts.at(0)).toMatchObject({
      status: 401,
      headers: { authorization: 'Bearer expired' },
      body: 'tasmota_5150',
    });
    expect(puts.at(-1)?.status).toBe(200);
    expect(JSON.parse(String(puts.at(-1)?.body))).toEqual({ serial: 'tasmota_5150' });
    expect(puts.at(-1)?.headers['content-type']).toContain('application/json');
    expect(authService.isValidToken(puts.at(-1)?.headers.authorization.replace('Bearer ', ''))).toBe(true);
    expect(await getSerial(user.token)).toBe('tasmota_5150');
  });
});

describe('no answer', () => {
  test('a request that gets no answer fails with NoAnswerError, told apart from a failure answer', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    ConfigImpl.server.url = `http://127.0.0.1:${port}`;
    startServerClient('android');

    const failure = await signUp('+37060000000').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAnswerError);
    expect(isNoAnswer(failure)).toBe(true);
    await expect(signIn('+37060000000', 'x')).rejects.toBeInstanceOf(NoAnswerError);
    await expect(getSerial('t')).resolves.toBeUndefined();
  });
});
