import { appSelector } from '../state/app';
import { profileActions, profileSelector } from '../state/profile';
import { getValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { signUp } from './account';
import { authService } from './auth';
import { serverClient } from './client';
import { apiProfile } from './profile';
import { freshApp, verifyInboxCode } from '../../test/app';
import { json, loopbackServer } from '../../test/httpServer';
import { startSandbox, until } from '../../test/sandbox';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let phoneCounter = 0;

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const expiredToken = `${base64url({ alg: 'HS256' })}.${base64url({ exp: Math.floor(Date.now() / 1000) - 60 })}.c2ln`;
// Unexpired by its claims, but not signed by the server: the server refuses it.
const forgedToken = `${base64url({ alg: 'HS256' })}.${base64url({ exp: Math.floor(Date.now() / 1000) + 3600 })}.c2ln`;
const setUpDone = { configSerial: true, configWifi: true, confirmPrivacyPolicy: true };

beforeAll(async () => {
  sandbox = await startSandbox();
}, 30000);
afterAll(() => sandbox.close());

let store: ReturnType<typeof createAppStore>;
beforeEach(async () => {
  store = await freshApp(sandbox.url);
});
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

async function register(options: { boiler?: boolean } = {}) {
  const phone = `+3706${String(2000000 + (phoneCounter += 1)).slice(1)}`;
  if (options.boiler) await sandbox.admin('POST', '/__sandbox/boilers', { phone });
  await signUp(phone);
  const user = await verifyInboxCode(sandbox, phone);
  const info = await serverClient().get<{ serial: string }>('/api/v1/user/info', {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  return { ...user, serial: info.data.serial };
}

const pathsSince = async (since: number) => (await sandbox.requests(since)).map((r) => r.path);

describe('handleAuthentication', () => {
  test('a valid stored token is used as it is, without signing in', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, user.token);
    const since = await sandbox.lastRequestId();
    expect(await authService.handleAuthentication()).toBe(true);
    expect(await pathsSince(since)).not.toContain('/authenticate');
    expect(serverClient().authorization).toBe(`Bearer ${user.token}`);
    expect(profileSelector(store.getState())).toMatchObject({ userUid: user.userUid, username: user.username });
  });

  test('an expired token is renewed from the stored credentials', async () => {
    const user = await register();
    store.dispatch(
      profileActions.setProfile({ username: user.username, password: user.password, token: expiredToken }),
    );
    await setValue(StorageKeys.TOKEN, expiredToken);
    expect(await authService.handleAuthentication()).toBe(true);
    const token = await getValue(StorageKeys.TOKEN);
    expect(authService.isValidToken(token)).toBe(true);
    expect(profileSelector(store.getState()).token).toBe(token);
    expect(serverClient().authorization).toBe(`Bearer ${token}`);
  });

  test('an expired token without identity gives false, removes the token and sends nothing', async () => {
    await setValue(StorageKeys.TOKEN, expiredToken);
    const since = await sandbox.lastRequestId();
    expect(await authService.handleAuthentication()).toBe(false);
    expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
    expect(serverClient().authorization).toBeUndefined();
    expect(await pathsSince(since)).toEqual([]);
  });

  test('refused credentials end the session: signed out everywhere, and the sign-in will say so', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, expiredToken);
    store.dispatch(profileActions.setProfile({ username: user.username, password: 'wrong', token: expiredToken }));
    expect(await authService.handleAuthentication()).toBe(false);
    expect(profileSelector(store.getState())).toMatchObject({ token: null, username: null, password: null });
    expect(await getValue(StorageKeys.PROFILE)).toBeUndefined();
    expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
    expect(appSelector(store.getState()).sessionEnded).toBe(true);
  });

  test('a server answer without a token that refuses nothing (a 500) clears only the token', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, expiredToken);
    store.dispatch(
      profileActions.setProfile({ username: user.username, password: user.password, token: expiredToken }),
    );
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/authenticate',
      status: 500,
      times: 1,
    });
    expect(await authService.handleAuthentication()).toBe(false);
    expect(profileSelector(store.getState())).toMatchObject({ token: null, username: user.username });
    expect(appSelector(store.getState()).sessionEnded).toBe(false);
  });

  test('no bound serial rewrites a "0" serial to nothing with the set-up flags false', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, user.token);
    store.dispatch(
      profileActions.setProfile({ serial: '0', configSerial: true, configWifi: true, confirmPrivacyPolicy: true }),
    );
    expect(await authService.handleAuthentication()).toBe(true);
    const profile = profileSelector(store.getState());
    expect(profile).toMatchObject({
      serial: null,
      configSerial: false,
      configWifi: false,
      confirmPrivacyPolicy: false,
    });
    expect(JSON.parse((await getValue(StorageKeys.PROFILE))!)).toMatchObject({ serial: null });
  });

  test('a serial chosen for a set-up still under way stays while nothing is bound yet', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, user.token);
    store.dispatch(profileActions.setProfile({ serial: 'tasmota_12345', configSerial: true, configWifi: false }));
    expect(await authService.handleAuthentication()).toBe(true);
    expect(profileSelector(store.getState())).toMatchObject({
      serial: 'tasmota_12345',
      configSerial: true,
      configWifi: false,
    });
  });

  test('a serial that matches the server is written once, with the user information', async () => {
    const user = await register({ boiler: true });
    await setValue(StorageKeys.TOKEN, user.token);
    store.dispatch(profileActions.setProfile({ serial: user.serial, configSerial: true, configWifi: true }));
    const writes = jest.spyOn(apiProfile, 'setProfile');
    try {
      expect(await authService.handleAuthentication()).toBe(true);
      expect(writes).toHaveBeenCalledTimes(1);
      expect(profileSelector(store.getState())).toMatchObject({ serial: user.serial, configWifi: true });
      expect(profileSelector(store.getState()).confirmPrivacyPolicy).toBeUndefined();
    } finally {
      writes.mockRestore();
    }
  });
});

describe('the bound serial after authentication', () => {
  test('a user information read refused with 401 after a successful renewal ends the session', async () => {
    const user = await register({ boiler: true });
    await setValue(StorageKeys.TOKEN, user.token);
    store.dispatch(
      profileActions.setProfile({ username: user.username, password: user.password, token: user.token, ...setUpDone }),
    );
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/api/v1/user/info', status: 401 });
    await authService.handleAuthentication();
    await until(() => appSelector(store.getState()).sessionEnded, Boolean);
    expect(profileSelector(store.getState())).toMatchObject({ token: null, username: null, password: null });
    expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
  });

  test('a user information read answered 503 leaves the profile and its set-up as they are', async () => {
    const fault = { status: 503 };
    const user = await register({ boiler: true });
    await setValue(StorageKeys.TOKEN, user.token);
    const profile = {
      username: user.username,
      password: user.password,
      token: user.token,
      serial: user.serial,
      ...setUpDone,
    };
    store.dispatch(profileActions.setProfile(profile));
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/user/info',
      ...fault,
      times: 10,
    });
    expect(await authService.handleAuthentication()).toBe(true);
    expect(profileSelector(store.getState())).toMatchObject(profile);
  });

  test('a stored token the server refuses is renewed, and the serial is read with the renewed token', async () => {
    const user = await register({ boiler: true });
    await setValue(StorageKeys.TOKEN, forgedToken);
    store.dispatch(profileActions.setProfile({ username: user.username, password: user.password, token: forgedToken }));
    const since = await sandbox.lastRequestId();
    expect(await authService.handleAuthentication()).toBe(true);
    const [refused, repeated] = (await sandbox.requests(since)).filter((r) => r.path === '/api/v1/user/info');
    expect([refused.status, refused.headers.authorization]).toEqual([401, `Bearer ${forgedToken}`]);
    expect(repeated.status).toBe(200);
    expect(repeated.headers.authorization).toBe(`Bearer ${profileSelector(store.getState()).token}`);
    expect(profileSelector(store.getState()).serial).toBe(user.serial);
    // One renewal serves the whole start: the user information is read with the renewed token.
    expect((await pathsSince(since)).filter((path) => path === '/authenticate')).toHaveLength(1);
  });

  test('a profile without a serial differs from a server that omits it', async () => {
    const user = await register();
    await setValue(StorageKeys.TOKEN, user.token);
    store.dispatch(
      profileActions.setProfile({ username: user.username, password: user.password, token: user.token, ...setUpDone }),
    );
    const info = {
      target: 'server',
      path: '/api/v1/user/info',
      status: 200,
      body: { username: user.username },
      times: 10,
    };
    await sandbox.admin('POST', '/__sandbox/faults', info);
    expect(await authService.handleAuthentication()).toBe(true);
    expect(profileSelector(store.getState())).toMatchObject({
      serial: null,
      configSerial: false,
      configWifi: false,
      confirmPrivacyPolicy: false,
    });
    // Now the profile says "nothing" too: the next authentication writes only the user information.
    const writes = jest.spyOn(apiProfile, 'setProfile');
    try {
      expect(await authService.handleAuthentication()).toBe(true);
      expect(writes).toHaveBeenCalledTimes(1);
    } finally {
      writes.mockRestore();
    }
  });
});

test("a renewal that ends after another sign-in keeps that sign-in's session", async () => {
  const first = await register();
  const second = await register();
  store.dispatch(
    profileActions.setProfile({ username: first.username, password: 'changed-since', token: expiredToken }),
  );
  await setValue(StorageKeys.TOKEN, expiredToken);
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/authenticate',
    delayMs: 60_000,
    times: 1,
  });
  const since = await sandbox.lastRequestId();
  const authenticating = authService.handleAuthentication();
  await until(
    () => pathsSince(since),
    (paths) => paths.includes('/authenticate'),
  );

  // The user signs in by SMS code meanwhile; then the refused renewal answers.
  await authService.setSession(second.token);
  store.dispatch(
    profileActions.setProfile({ username: second.username, password: second.password, token: second.token }),
  );
  await sandbox.advance(60_000);
  expect(await authenticating).toBe(true);
  expect(profileSelector(store.getState())).toMatchObject({ username: second.username, token: second.token });
  expect(await getValue(StorageKeys.TOKEN)).toBe(second.token);
  expect(serverClient().authorization).toBe(`Bearer ${second.token}`);
});

describe('renewal on 401', () => {
  test('a request refused with an expired token is repeated with the renewed token', async () => {
    const user = await register();
    store.dispatch(profileActions.setProfile({ username: user.username, password: user.password }));
    await authService.setSession(expiredToken);
    const answer = await serverClient().get<{ username: string }>('/api/v1/user/info');
    expect(answer.data.username).toBe(user.username);
    expect(authService.isValidToken(profileSelector(store.getState()).token)).toBe(true);
  });

  test('without identity the renewal fails with "no identity"', async () => {
    await authService.setSession(expiredToken);
    await expect(serverClient().get('/api/v1/user/info')).rejects.toEqual({ status: 500, data: 'no identity' });
  });
});

describe('a renewal that gets no answer', () => {
  test('keeps the token and the profile, fails the held requests with the network failure, and is tried again', async () => {
    const fresh = `${base64url({ alg: 'HS256' })}.${base64url({ exp: Math.floor(Date.now() / 1000) + 3600 })}.ZnJlc2g`;
    let answering = false;
    const server = await loopbackServer((req, res) => {
      if (req.url === '/authenticate')
        return answering ? json(res, 200, { jwtToken: fresh }) : void res.socket?.destroy();
      return req.headers.authorization === `Bearer ${fresh}` ? json(res, 200, {}) : json(res, 401, {});
    });
    try {
      store = await freshApp(server.url);
      const profile = { username: '+37060000009', password: 'stored-pass', token: expiredToken };
      store.dispatch(profileActions.setProfile(profile));
      await authService.setSession(expiredToken);

      const first = serverClient()
        .get('/api/a')
        .catch((error: unknown) => error);
      await until(() => server.received.some((req) => req.url === '/authenticate'), Boolean);
      const held = serverClient()
        .get('/api/b')
        .catch((error: unknown) => error);
      for (const failure of [await first, await held]) {
        expect(failure).toMatchObject({ name: 'RequestError', code: 'ERR_NETWORK' });
        expect((failure as { response?: unknown }).response).toBeUndefined();
      }
      expect(server.received.map((req) => req.url)).not.toContain('/api/b');
      expect(profileSelector(store.getState())).toMatchObject(profile);
      expect(await getValue(StorageKeys.TOKEN)).toBe(expiredToken);
      expect(serverClient().authorization).toBe(`Bearer ${expiredToken}`);

      answering = true;
      await expect(serverClient().get('/api/c')).resolves.toMatchObject({ status: 200 });
      expect(profileSelector(store.getState()).token).toBe(fresh);
    } finally {
      await server.close();
    }
  });
});

describe('login and logout', () => {
  test('login installs the answered token; logout clears the session', async () => {
    const user = await register();
    const answer = await authService.login({ username: user.username, password: user.password });
    expect(await getValue(StorageKeys.TOKEN)).toBe(answer.data.jwtToken);
    await authService.logout();
    expect(await authService.isAuthenticated()).toBe(false);
    expect(serverClient().authorization).toBeUndefined();
  });
});
