import { getItemAsync } from 'expo-secure-store';

import { setLogSink } from '../../config/log';
import { getSerial, isSignedIn, signIn } from '../../server/account';
import { authService } from '../../server/auth';
import { initialProfile, profileSelector, type Profile } from '../../state/profile';
import { getValue, StorageKeys } from '../../state/storage';
import { freshApp } from '../../../test/app';
import { startSandbox } from '../../../test/sandbox';
import { accountProfile, codeDigits, completeSignIn, confirmCode } from './confirmation';
import {
  CODE_LIFETIME_MS,
  codeSent,
  endSignIn,
  forgetInMemory,
  keptPassword,
  pendingSignIn,
} from '../../server/pendingSignIn';
import { confirmParams, submitSignUp } from './submitSignUp';

// The catalogue keys stand for their texts, followed by the values put into them.
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let counter = 0;
const nextPhone = () => `+7916${String(2000000 + (counter += 1))}`;

beforeAll(async () => {
  sandbox = await startSandbox();
}, 30000);
afterAll(() => sandbox.close());
beforeEach(() => endSignIn());
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

const smsCodes = (phone: string) => sandbox.smsCodes(phone);
const fault = (path: string, rule: Record<string, unknown>) =>
  sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path, ...rule });
const callsTo = async (since: number, path: string) => (await sandbox.requests(since)).filter((r) => r.path === path);
const errorAlert = (message: string) => ({ title: 'fail', message, button: 'OK' });

describe('log-in button', () => {
  beforeEach(() => freshApp(sandbox.url));

  test('sends the number and goes on to the code; a second press within the SMS window carries the wait', async () => {
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 90 });
    const phone = nextPhone();
    expect(await submitSignUp(phone, t)).toEqual({ confirm: { phoneNumber: phone } });
    expect(await smsCodes(phone)).toHaveLength(1);
    expect(await submitSignUp(phone, t)).toEqual({ confirm: { phoneNumber: phone, retryAfter: 90 } });
  });

  test('a number that breaks the sign-up rule gets the "fail" alert and reaches no server', async () => {
    const since = await sandbox.lastRequestId();
    expect(await submitSignUp('+7 916 123-45-67', t)).toEqual({ alert: errorAlert('input_correct_value') });
    expect(await callsTo(since, '/api/phone-verification/start_mobizon')).toEqual([]);
  });

  test.each([
    [429, undefined, 'account.too_many'],
    [500, { message: 'Mobizon is down' }, 'account.server_error {"status":500}'],
    [400, { phone: 'not allowed' }, 'account.number_refused {"status":400}'],
    [502, '<html><head><title>502 Bad Gateway</title></head></html>', 'account.server_error {"status":502}'],
    [403, 'forbidden', 'account.refused {"status":403}'],
  ])("a refusal %i is said in the user's words, never as the raw answer", async (status, body, message) => {
    await fault('/api/phone-verification/start_mobizon', { status, body, times: 5 });
    expect(await submitSignUp(nextPhone(), t)).toEqual({ alert: errorAlert(message) });
  });

  test('no answer at all says so', async () => {
    await freshApp('http://127.0.0.1:9');
    expect(await submitSignUp(nextPhone(), t)).toEqual({ alert: errorAlert('account.no_answer') });
  });
});

describe('code confirmation', () => {
  async function codeFor(phone: string) {
    await submitSignUp(phone, t);
    return (await smsCodes(phone)).at(-1) as string;
  }
  const confirm = (store: Awaited<ReturnType<typeof freshApp>>, phone: string, code: string) =>
    confirmCode(store.dispatch, profileSelector(store.getState()), phone, code, t);

  test('a correct code for a new user installs the session and completes the profile without a serial', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    expect(await confirm(store, phone, await codeFor(phone))).toEqual({ done: true });

    const profile = profileSelector(store.getState());
    expect(profile).toMatchObject({
      username: phone,
      serial: null,
      configSerial: false,
      configWifi: false,
      confirmPrivacyPolicy: false,
    });
    expect(authService.isValidToken(profile.token)).toBe(true);
    expect(await authService.getToken()).toBe(profile.token);
    expect(JSON.parse((await getValue(StorageKeys.PROFILE)) ?? '{}')).toMatchObject({
      username: phone,
      token: profile.token,
    });
    expect(await pendingSignIn()).toBeUndefined();
  });

  test('a user whose record has a serial goes past the set-up group and the serial is decoded', async () => {
    const phone = nextPhone();
    const { number, serial } = await sandbox.onlineBoiler(phone);
    const store = await freshApp(sandbox.url);
    expect(await confirm(store, phone, await codeFor(phone))).toEqual({ done: true });

    expect(profileSelector(store.getState())).toMatchObject({
      serial,
      configSerial: true,
      configWifi: true,
      confirmPrivacyPolicy: true,
    });
    expect(await getValue(StorageKeys.DECODING_CODE)).toBe(number);
  });

  test('a wrong code and a code that can no longer be used are told apart; only the second offers a new code', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    const wrong = (await codeFor(phone)) === '000000' ? '111111' : '000000';
    expect(await confirm(store, phone, wrong)).toEqual({
      alert: errorAlert('account.wrong_code'),
      offerNewCode: false,
    });
    expect(profileSelector(store.getState()).token).toBeNull();
    expect(await authService.getToken()).toBeUndefined();

    // A number no code went to, as after the code has been used or has expired.
    expect(await confirm(store, nextPhone(), '123456')).toEqual({
      alert: errorAlert('account.code_expired'),
      offerNewCode: true,
    });
  });

  test.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>Service Unavailable</body></html>'],
    ['blanks only', ' \n'],
  ])(
    'a verification answer that is %s is no password: a readable failure, and no sign-in is tried',
    async (_case, body) => {
      const store = await freshApp(sandbox.url);
      const phone = nextPhone();
      const code = await codeFor(phone);
      await fault('/api/phone-verification/verify_mobizon', { status: 200, body, times: 1 });
      const since = await sandbox.lastRequestId();
      expect(await confirm(store, phone, code)).toEqual({
        alert: errorAlert('account.unreadable_answer'),
        offerNewCode: true,
      });
      expect(await callsTo(since, '/authenticate')).toEqual([]);
    },
  );

  test.each([
    ['a failure status', { status: 500 }],
    ['no answer', { drop: true }],
    ['a cut-off answer', { status: 200, body: '{"jwtTok' }],
  ])(
    'a sign-in that fails with %s after the code keeps the password: signing in again needs no new SMS',
    async (_case, rule) => {
      const store = await freshApp(sandbox.url);
      const phone = nextPhone();
      const code = await codeFor(phone);
      await fault('/authenticate', { ...rule, times: 2 });
      expect(await confirm(store, phone, code)).toEqual({
        alert: errorAlert('account.sign_in_failed'),
        retrySignIn: true,
      });
      expect(profileSelector(store.getState()).username).toBeNull();

      // Kept across a restart, in protected storage only.
      forgetInMemory();
      const password = (await keptPassword(phone)) as string;
      expect(password).toEqual(expect.any(String));
      expect(await getItemAsync('sign_in')).not.toContain(code);

      await sandbox.admin('DELETE', '/__sandbox/faults');
      expect(await completeSignIn(store.dispatch, profileSelector(store.getState()), phone, password, t)).toEqual({
        done: true,
      });
      expect(profileSelector(store.getState())).toMatchObject({ username: phone, password });
      expect(await smsCodes(phone)).toHaveLength(1);
      expect(await pendingSignIn()).toBeUndefined();
    },
  );

  test('a password the server refuses is given up: only a new code helps', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    await codeFor(phone);
    expect(
      await completeSignIn(store.dispatch, profileSelector(store.getState()), phone, 'not-the-password', t),
    ).toEqual({
      alert: errorAlert('account.sign_in_refused'),
      offerNewCode: true,
    });
    expect(await pendingSignIn()).toBeUndefined();
  });

  test('a bound serial that cannot be read is a failure to retry, never "no boiler"', async () => {
    const phone = nextPhone();
    const { serial } = await sandbox.onlineBoiler(phone);
    const store = await freshApp(sandbox.url);
    const code = await codeFor(phone);
    await fault('/api/v1/user/info', { status: 500, times: 2 });
    expect(await confirm(store, phone, code)).toEqual({
      alert: errorAlert('account.account_unreadable'),
      retrySignIn: true,
    });
    expect(profileSelector(store.getState())).toMatchObject({ username: null });
    expect(profileSelector(store.getState()).configSerial).toBeUndefined();

    const password = (await keptPassword(phone)) as string;
    expect(await completeSignIn(store.dispatch, profileSelector(store.getState()), phone, password, t)).toEqual({
      done: true,
    });
    expect(profileSelector(store.getState())).toMatchObject({ serial, configSerial: true, configWifi: true });
  });

  test('a server that refuses every request with 401 gets a readable refusal, not "no identity"', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    const code = await codeFor(phone);
    await fault('/', { status: 401, body: 'unauthorized' });
    expect(await confirm(store, phone, code)).toEqual({
      alert: errorAlert('account.refused {"status":401}'),
      offerNewCode: false,
    });
  });

  test('no answer at all says so', async () => {
    const store = await freshApp('http://127.0.0.1:9');
    expect(await confirm(store, nextPhone(), '123456')).toEqual({ alert: errorAlert('account.no_answer') });
  });

  test('the log of a confirmation carries neither the code, nor the password, nor the token', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const store = await freshApp(sandbox.url);
      const phone = nextPhone();
      const code = await codeFor(phone);
      await confirm(store, phone, code);
      const { password, token } = profileSelector(store.getState());
      const text = lines.join('\n');
      for (const secret of [code, password, token]) expect(text).not.toContain(String(secret));
      // The stored password is the one the server issued.
      expect(isSignedIn(await signIn(phone, String(password)))).toBe(true);
      expect(await getSerial(token)).toBeUndefined();
    } finally {
      setLogSink(previous);
    }
  });
});

describe('a sign-in under way across a restart', () => {
  test('returns to the code while it can be used, with the wait left; never with the code', async () => {
    const now = Date.parse('2026-03-08T10:00:00Z');
    await codeSent('+79161234567', 90, now);
    forgetInMemory();
    const pending = await pendingSignIn(now + 30_000);
    expect(pending).toEqual({ phoneNumber: '+79161234567', usableUntil: now + 90_000, resendAt: now + 90_000 });
    expect(confirmParams(pending!, now + 30_000)).toEqual({ phoneNumber: '+79161234567', retryAfter: 60 });

    // A fresh code: its lifetime is not told, so no wait is shown, and it is given up after the usual one.
    await codeSent('+79161234567', undefined, now);
    expect(confirmParams((await pendingSignIn(now))!, now)).toEqual({ phoneNumber: '+79161234567' });
    expect(await pendingSignIn(now + CODE_LIFETIME_MS)).toBeUndefined();
    forgetInMemory();
    expect(await pendingSignIn(now)).toBeUndefined();
  });

  test('a pasted code keeps its digits whatever surrounds them; typing adds one digit at a time', () => {
    expect(codeDigits(' 123 456 ')).toBe('123456');
    expect(codeDigits('12 123-456', '12')).toBe('123456');
    expect(codeDigits('12a')).toBe('12');
    expect(codeDigits('1234567', '123456')).toBe('123456');
  });
});

test('another account than the profile holds starts from a fresh profile; the same one keeps its fields', () => {
  const previous: Profile = {
    ...initialProfile,
    username: '+79160000001',
    phone: '+79160000001',
    email: 'a@b.cd',
    warningHotWater: true,
  };
  const next = accountProfile(previous, { username: '+79160000002', password: 'p' });
  expect({ ...previous, ...next }).toEqual({
    ...initialProfile,
    username: '+79160000002',
    password: 'p',
    phone: undefined,
    email: undefined,
    warningHotWater: undefined,
  });
  expect(accountProfile(previous, { username: '+79160000001', password: 'p' })).toEqual({
    username: '+79160000001',
    password: 'p',
  });
});
