import { setLogSink } from '../../config/log';
import { getSerial, isSignedIn, signIn } from '../../server/account';
import { authService } from '../../server/auth';
import { profileSelector } from '../../state/profile';
import { getValue, StorageKeys } from '../../state/storage';
import { freshApp } from '../../../test/app';
import { startSandbox } from '../../../test/sandbox';
import { confirmRegistration } from './confirmation';
import { submitSignUp } from './signUp';

// The catalogue keys stand for their texts.
const t = (key: string) => key;

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let counter = 0;
const nextPhone = () => `+7916${String(2000000 + (counter += 1))}`;

beforeAll(async () => {
  sandbox = await startSandbox();
}, 30000);
afterAll(() => sandbox.close());
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

const smsCodes = async (phone: string) =>
  (await sandbox.admin<{ codes: string[] }>('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`)).codes;
const fault = (status: number, body?: unknown, times = 5) =>
  sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/api/phone-verification/start_mobizon', status, body, times });
const startMobizonCalls = async (since: number) =>
  (await sandbox.requests(since)).filter((r) => r.path === '/api/phone-verification/start_mobizon');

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
    expect(await submitSignUp('+7 916 123-45-67', t)).toEqual({
      alert: { title: 'fail', message: 'input_correct_value', button: 'OK' },
    });
    expect(await startMobizonCalls(since)).toEqual([]);
  });

  test.each([
    [429, undefined, 'code_error429', 'injected fault'],
    [500, { message: 'Mobizon is down', code: 17 }, 'code_error500', 'Mobizon is down'],
    [400, { phone: 'not allowed', brand: 'unknown' }, 'code_error400', 'phone: not allowed\nbrand: unknown'],
    [502, '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>', 'code_error502', '502 Bad Gateway'],
    [503, '<p>Service <b>unavailable</b></p>', 'code_error503', 'Service unavailable'],
  ])('a refusal %i shows the code alert with readable text', async (status, body, title, message) => {
    await fault(status, body);
    expect(await submitSignUp(nextPhone(), t)).toEqual({ alert: { title, message, button: 'OK' } });
  });

  test('no answer at all gives the connection alert', async () => {
    await freshApp('http://127.0.0.1:9');
    expect(await submitSignUp(nextPhone(), t)).toEqual({
      alert: { title: 'fail', message: 'connection_failed', button: 'OK' },
    });
  });
});

describe('code confirmation', () => {
  async function codeFor(phone: string) {
    await submitSignUp(phone, t);
    return (await smsCodes(phone)).at(-1) as string;
  }

  test('a correct code for a new user installs the session and completes the profile without a serial', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    expect(await confirmRegistration(store.dispatch, phone, await codeFor(phone), t)).toBeUndefined();

    const profile = profileSelector(store.getState());
    expect(profile).toMatchObject({ username: phone, serial: null, configSerial: false, configWifi: false, confirmPrivacyPolicy: false });
    expect(authService.isValidToken(profile.token)).toBe(true);
    expect(await authService.getToken()).toBe(profile.token);
    expect(JSON.parse((await getValue(StorageKeys.PROFILE)) ?? '{}')).toMatchObject({ username: phone, token: profile.token });
  });

  test('a user whose record has a serial goes past the set-up group and the serial is decoded', async () => {
    const phone = nextPhone();
    const { number, serial } = await sandbox.onlineBoiler(phone);
    const store = await freshApp(sandbox.url);
    expect(await confirmRegistration(store.dispatch, phone, await codeFor(phone), t)).toBeUndefined();

    expect(profileSelector(store.getState())).toMatchObject({ serial, configSerial: true, configWifi: true, confirmPrivacyPolicy: true });
    expect(await getValue(StorageKeys.DECODING_CODE)).toBe(number);
    expect(JSON.parse((await getValue(StorageKeys.SERIAL_DECODE)) ?? '{}')).toMatchObject({ manufactureDate: number.slice(0, 6) });
  });

  test('a wrong code shows the code alert with the status and changes nothing', async () => {
    const store = await freshApp(sandbox.url);
    const phone = nextPhone();
    const wrong = (await codeFor(phone)) === '000000' ? '111111' : '000000';
    expect(await confirmRegistration(store.dispatch, phone, wrong, t)).toEqual({
      title: 'code_error400',
      message: expect.any(String),
      button: 'OK',
    });
    expect(profileSelector(store.getState()).token).toBeNull();
    expect(await authService.getToken()).toBeUndefined();
  });

  test('no answer at all gives the connection alert', async () => {
    const store = await freshApp('http://127.0.0.1:9');
    expect(await confirmRegistration(store.dispatch, nextPhone(), '123456', t)).toMatchObject({ message: 'connection_failed' });
  });

  test('the log of a confirmation carries neither the code, nor the password, nor the token', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const store = await freshApp(sandbox.url);
      const phone = nextPhone();
      const code = await codeFor(phone);
      await confirmRegistration(store.dispatch, phone, code, t);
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
