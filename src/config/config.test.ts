import { AirBrake, type ReportClient } from './airbrake';
import { ConfigImpl, fillConfig, type BuildInfoSource, type Config } from './config';

const copy = (): Config => JSON.parse(JSON.stringify(ConfigImpl));
const source = (build: string): BuildInfoSource => ({
  version: async () => '2.3.0',
  buildNumber: async () => build,
  applicationId: async () => 'com.kelvo.app',
});

describe('build configuration', () => {
  test('holds the fixed values of this build and the sandbox settings', () => {
    expect(ConfigImpl.application.name).toBe('Kelvo');
    expect(ConfigImpl.core).toEqual({
      keyAuthState: 'x-jwt',
      defaultLocale: 'ru',
      locales: 'ru,en',
      developmentMode: false,
    });
    expect(ConfigImpl.core.locales.split(',')).toEqual(['ru', 'en']);
    expect(ConfigImpl.mqtt.port).toBe('2883');
    expect(ConfigImpl.airBrake.environment).toBe('production');
  });

  test.each([
    ['120', 120],
    ['0120', 120],
    ['12a', NaN],
    ['', NaN],
  ])('a build number text %p becomes %p', async (text, build) => {
    const config = copy();
    await fillConfig(source(text), config);
    expect(config.application).toMatchObject({ version: '2.3.0', bundle: 'com.kelvo.app', build });
  });

  test('a failing device information keeps the initial values', async () => {
    const config = copy();
    await fillConfig({ ...source('1'), buildNumber: () => Promise.reject(new Error('no device')) }, config);
    expect(config.application).toMatchObject({ version: '', build: 0, bundle: '' });
  });
});

describe('error reporter', () => {
  // Lets the reporter's pending promise callbacks run; no time passes.
  const settled = () => new Promise((resolve) => setImmediate(resolve));
  function reporter(notify = jest.fn(async () => ({}))) {
    return { airBrake: new AirBrake(async () => ({ notify })), notify };
  }

  test('setup merges into the context and every report carries a copy taken at the call', async () => {
    const { airBrake, notify } = reporter();
    airBrake.notify('before');
    airBrake.setup({ phone: '+380501111111', other: 1 });
    airBrake.setup({ phone: '+380502222222' });
    const error = new Error('boom');
    airBrake.notify(error);
    airBrake.setup({ phone: '+380503333333' });
    await settled();
    expect(notify.mock.calls).toEqual([
      [{ error: 'before', params: {} }],
      [{ error, params: { phone: '+380502222222', other: 1 } }],
    ]);
  });

  test('reports made while the client loads wait for it in order; a failed load is tried again by the next report', async () => {
    const notify = jest.fn(async () => ({}));
    let arrive: (client: ReportClient) => void = () => undefined;
    const create = jest
      .fn<Promise<ReportClient>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const airBrake = new AirBrake(create);
    airBrake.notify('lost with the failed load');
    await settled();
    airBrake.notify('first');
    airBrake.setup({ phone: '+380501111111' });
    airBrake.notify('second');
    await settled();
    expect(notify).not.toHaveBeenCalled();
    arrive({ notify });
    await settled();
    expect(create).toHaveBeenCalledTimes(2);
    expect(notify.mock.calls).toEqual([
      [{ error: 'first', params: {} }],
      [{ error: 'second', params: { phone: '+380501111111' } }],
    ]);
  });

  test('a failing service never reaches the caller', async () => {
    const { airBrake } = reporter(jest.fn(() => Promise.reject(new Error('offline'))));
    expect(() => airBrake.notify('x')).not.toThrow();
    const throwing = new AirBrake(() => {
      throw new Error('cannot create');
    });
    expect(() => throwing.notify('x')).not.toThrow();
    await settled();
    expect(airBrake.context).toEqual({});
  });
});

describe('build settings', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { httpsOnlyHosts, readSettings } = require('../../app.config') as typeof import('../../app.config');
  const production = {
    APP_PROFILE: 'production',
    APP_BRAND: 'Ombrel',
    SERVER_URL: 'https://api.example.test',
    MQTT_HOST: 'mqtt.example.test',
    MQTT_PORT: '1883',
    MQTT_USER: 'u',
    MQTT_PASSWORD: 'p',
    ONESIGNAL_APP_ID: '00000000-0000-0000-0000-000000000000',
    AIRBRAKE_PROJECT_ID: '7',
    AIRBRAKE_PROJECT_KEY: 'k',
    AIRBRAKE_ENVIRONMENT: 'production',
    AIRBRAKE_HOST: 'https://errors.example.test',
    STORE_URL: 'https://store.example.test',
    INFO_URL: 'https://info.example.test',
    DIVIDE_POWER_KEY: '4321',
  };

  test('a production build takes every value from the environment', () => {
    expect(readSettings(production)).toMatchObject({
      brand: 'Ombrel',
      serverUrl: 'https://api.example.test',
      originDefaults: false,
    });
    // An origin may name its port; the pages may have paths and queries.
    expect(
      readSettings({ ...production, SERVER_URL: 'https://api.example.test:8443', INFO_URL: 'https://i.test/a?b=1' }),
    ).toMatchObject({ serverUrl: 'https://api.example.test:8443' });
  });

  test.each([
    ['a missing value', { MQTT_PASSWORD: undefined }, /Missing build setting MQTT_PASSWORD/],
    ['an unknown brand', { APP_BRAND: 'Acme' }, /APP_BRAND must be one of Kelvo, Ombrel, Fuzel/],
    ['a service key that is not four digits', { DIVIDE_POWER_KEY: '12' }, /DIVIDE_POWER_KEY/],
    ['an unknown profile', { APP_PROFILE: 'staging' }, /APP_PROFILE/],
    ['a plain-HTTP server', { SERVER_URL: 'http://api.example.test' }, /SERVER_URL must be an https: origin/],
    ['a server URL with a path', { SERVER_URL: 'https://api.example.test/v1' }, /SERVER_URL must be an https: origin/],
    ['a server URL with a credential', { SERVER_URL: 'https://u:p@api.example.test' }, /SERVER_URL/],
    ['a server URL that is no URL', { SERVER_URL: 'api.example.test' }, /SERVER_URL/],
    ['a plain-HTTP reporter', { AIRBRAKE_HOST: 'http://errors.example.test' }, /AIRBRAKE_HOST must be an https: URL/],
    ['a script as the store page', { STORE_URL: 'javascript:alert(1)' }, /STORE_URL must be an https: URL/],
    ['a plain-HTTP information page', { INFO_URL: 'http://info.example.test' }, /INFO_URL must be an https: URL/],
    ['an information page that is a file', { INFO_URL: 'file:///etc/passwd' }, /INFO_URL/],
  ])('stops the build on %s, naming it', (_case, change, message) => {
    expect(() => readSettings({ ...production, ...change })).toThrow(message);
  });

  test('the sandbox profile fills what the environment leaves out and follows the page origin', () => {
    expect(readSettings({})).toMatchObject({ profile: 'sandbox', brand: 'Kelvo', originDefaults: true });
    expect(readSettings({ APP_BRAND: 'Fuzel', SERVER_URL: 'http://localhost:9000' })).toMatchObject({
      brand: 'Fuzel',
      serverUrl: 'http://localhost:9000',
      originDefaults: false,
    });
  });

  test.each([
    [
      'a production build keeps its HTTPS hosts off plain HTTP',
      production,
      ['api.example.test', 'errors.example.test'],
    ],
    [
      'one host serving both is named once',
      { ...production, AIRBRAKE_HOST: 'https://api.example.test/errors' },
      ['api.example.test'],
    ],
    ['the plain-HTTP sandbox names none', {}, []],
  ])('%s', (_case, env, hosts) => {
    expect(httpsOnlyHosts(readSettings(env))).toEqual(hosts);
  });
});
