import type http from 'node:http';

import { ConfigImpl } from '../config/config';
import { setLogSink } from '../config/log';
import { json, loopbackServer } from '../../test/httpServer';
import { serverClient, startServerClient, TIMEOUT_MS } from '../server/client';
import { appSelector, buildOutdatedSelector, fetchAppConfigAsync, setAppConfigAsync } from './app';
import { fetchNotificationAsync, notificationActions, notificationSelector, toItems } from './notification';
import {
  fetchProfileAsync,
  initialProfile,
  profileActions,
  profileSelector,
  setBoilerLocationAsync,
  setIP,
  setProfileAsync,
  setTokenAsync,
} from './profile';
import { getValue, removeValue, setValue, StorageKeys } from './storage';
import { take } from 'redux-saga/effects';

import { watchProfile } from './profileWorkflows';
import { createAppStore } from './store';
import { dispatchAsync, type Completion } from './workflow';

type Server = Awaited<ReturnType<typeof loopbackServer>>;
let server: Server;
let respond: Parameters<typeof loopbackServer>[0];

beforeAll(async () => {
  server = await loopbackServer((req, res) => respond(req, res));
  ConfigImpl.server.url = server.url;
});
afterAll(() => server.close());

beforeEach(async () => {
  respond = (_req, res) => json(res, 200, {});
  server.received.length = 0;
  startServerClient('android');
  for (const key of Object.values(StorageKeys)) await removeValue(key);
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 20));
/** Waits until the check passes (the client repeats a failed request once, after a short delay). */
async function until(check: () => unknown, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await flush();
    }
  }
}
const stored = async () => JSON.parse((await getValue(StorageKeys.PROFILE)) ?? 'null');

describe('profile state', () => {
  test('fetching with nothing stored leaves the initial record, loaded', async () => {
    const store = createAppStore();
    const record = await dispatchAsync(store.dispatch, fetchProfileAsync());
    expect(record).toEqual({ loaded: true });
    expect(profileSelector(store.getState())).toEqual({ ...initialProfile, loaded: true });
  });

  test('a stored record comes back with its token installed as the session', async () => {
    await setValue(
      StorageKeys.PROFILE,
      JSON.stringify({ username: '+37060000001', token: 'stored-token', loaded: false }),
    );
    const store = createAppStore();
    await dispatchAsync(store.dispatch, fetchProfileAsync());
    expect(profileSelector(store.getState())).toMatchObject({
      username: '+37060000001',
      token: 'stored-token',
      loaded: true,
    });
    expect(serverClient().authorization).toBe('Bearer stored-token');
    expect(await getValue(StorageKeys.TOKEN)).toBe('stored-token');
  });

  test('a stored text that is not JSON fails the fetch through its callback', async () => {
    await setValue(StorageKeys.PROFILE, '{not json');
    const store = createAppStore();
    await expect(dispatchAsync(store.dispatch, fetchProfileAsync())).rejects.toBeInstanceOf(SyntaxError);
    expect(await getValue(StorageKeys.PROFILE)).toBe('{not json');
  });

  test('SET_PROFILE changes only the given member and stores the whole record with loaded false', async () => {
    const store = createAppStore();
    store.dispatch(profileActions.setProfile({ username: '+37060000001', serial: 'tasmota_1' }));
    await dispatchAsync(store.dispatch, setProfileAsync({ configWifi: true }));
    const expected = { ...initialProfile, username: '+37060000001', serial: 'tasmota_1', configWifi: true };
    expect(profileSelector(store.getState())).toEqual({ ...expected, loaded: true });
    expect(await stored()).toEqual({ ...expected, loaded: false });
  });

  test('SET_TOKEN with a token installs and stores it; without one the session and the member go', async () => {
    const store = createAppStore();
    store.dispatch(profileActions.setProfile({ username: '+37060000001' }));
    store.dispatch(setTokenAsync('new-token'));
    await until(async () => {
      expect(profileSelector(store.getState()).token).toBe('new-token');
      expect(await stored()).toMatchObject({ username: '+37060000001', token: 'new-token' });
      expect(await getValue(StorageKeys.TOKEN)).toBe('new-token');
      expect(serverClient().authorization).toBe('Bearer new-token');
    });

    store.dispatch(setTokenAsync());
    await until(async () => {
      expect(profileSelector(store.getState()).token).toBeFalsy();
      expect(await stored()).not.toHaveProperty('token');
      expect(await stored()).toMatchObject({ username: '+37060000001' });
      expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
      expect(serverClient().authorization).toBeUndefined();
    });
  });

  test('clear removes the stored record and resets it, keeping the stored token and the bearer header', async () => {
    const store = createAppStore();
    await dispatchAsync(store.dispatch, setTokenAsync('kept-token'));
    await dispatchAsync(
      store.dispatch,
      setProfileAsync({ username: '+37060000001', password: 'pw', configSerial: true }),
    );
    store.dispatch(profileActions.clear());
    await until(async () => {
      expect(profileSelector(store.getState())).toEqual({ ...initialProfile, loaded: true });
      expect(await getValue(StorageKeys.PROFILE)).toBeUndefined();
      expect(await getValue(StorageKeys.TOKEN)).toBe('kept-token');
      expect(serverClient().authorization).toBe('Bearer kept-token');
    });
  });

  test('SET_IP sets the address and writes nothing', async () => {
    const store = createAppStore();
    store.dispatch(setIP('192.168.1.57'));
    await until(async () => {
      expect(profileSelector(store.getState()).IP).toBe('192.168.1.57');
      expect(await getValue(StorageKeys.PROFILE)).toBeUndefined();
    });
  });

  test('latest wins: a second SET_PROFILE cancels the first, whose callback hears it once', async () => {
    const store = createAppStore();
    const first: Completion[] = [];
    const second: Completion[] = [];
    store.dispatch(setProfileAsync({ username: 'first' }, (result) => first.push(result)));
    store.dispatch(setProfileAsync({ password: 'second' }, (result) => second.push(result)));
    await until(async () => {
      expect(first).toEqual([{ cancelled: true }]);
      expect(second).toEqual([{ data: undefined }]);
      expect(profileSelector(store.getState())).toMatchObject({ password: 'second' });
      expect(profileSelector(store.getState()).username).toBeNull();
    });
  });

  test('a failing run without callback is logged and every watcher keeps serving', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const store = createAppStore();
      respond = (_req, res) => json(res, 500, { error: 'down' });
      store.dispatch(setBoilerLocationAsync({ latitude: 54.7, longitude: 25.3 }));
      await until(() => expect(lines.some((line) => line.startsWith('\u26D4\uFE0F error'))).toBe(true));
      expect(profileSelector(store.getState()).boilerLocation).toBeUndefined();

      respond = (_req, res) => json(res, 200, {});
      store.dispatch(setBoilerLocationAsync({ latitude: 54.7, longitude: 25.3 }));
      await until(() => expect(profileSelector(store.getState()).boilerLocation).toBeDefined());
      expect(profileSelector(store.getState()).boilerLocation).toEqual({ latitude: 54.7, longitude: 25.3 });
      expect(JSON.parse(server.received.at(-1)!.body)).toEqual({ latitude: 54.7, longitude: 25.3 });
      await expect(dispatchAsync(store.dispatch, setProfileAsync({ promptPower: true }))).resolves.toBeUndefined();
    } finally {
      setLogSink(previous);
    }
  });
});

describe('app state', () => {
  test.each([
    [1, 1, false],
    [2, 1, true],
    [0, 1, false],
  ])('minBuildNumber %i with build %i is outdated: %s', (minBuildNumber, build, outdated) => {
    const saved = ConfigImpl.application.build;
    ConfigImpl.application.build = build;
    try {
      expect(buildOutdatedSelector({ app: { sound: true, minBuildNumber, sessionEnded: false } })).toBe(outdated);
    } finally {
      ConfigImpl.application.build = saved;
    }
  });

  test('an answer with client-requirements sets minBuildNumber', async () => {
    respond = (_req, res) =>
      json(res, 200, {}, { 'client-requirements': JSON.stringify({ version: { build: '57' } }) });
    const store = createAppStore({ client: serverClient() });
    await serverClient().get('/api/v1/user/info');
    expect(appSelector(store.getState()).minBuildNumber).toBe(57);
  });

  test('SET_APP_CONFIG stores only the sound; a record without it stores nothing and still merges', async () => {
    const store = createAppStore();
    store.dispatch(setAppConfigAsync({ minBuildNumber: 3 }));
    await until(async () => {
      expect(await getValue(StorageKeys.APP)).toBeUndefined();
      expect(appSelector(store.getState())).toEqual({ sound: true, minBuildNumber: 3, sessionEnded: false });
    });

    store.dispatch(setAppConfigAsync({ sound: false, minBuildNumber: 4 }));
    await until(async () => {
      expect(JSON.parse((await getValue(StorageKeys.APP))!)).toEqual({ sound: false });
    });

    const next = createAppStore();
    next.dispatch(fetchAppConfigAsync());
    await until(async () => {
      expect(appSelector(next.getState())).toEqual({ sound: false, minBuildNumber: 1, sessionEnded: false });
    });
  });
});

describe('notification state', () => {
  const records = [
    { id: 1, sentAt: '2026-05-03T10:00:00.000Z', code: 12, message: 'third' },
    { id: 2, sentAt: '2026-05-05T10:00:00.000Z', code: 7, message: 'fifth' },
    { id: 3, sentAt: '2026-05-04T10:00:00.000Z', code: 'E4', message: 'fourth' },
  ];

  test('a record with missing or null fields shows what it has: no "undefined", no 1970, no shared key', () => {
    const items = toItems([
      { id: 5, sentAt: '2026-05-05T10:00:00.000Z', code: 3, message: 'Indoor air sensor fault' },
      { sentAt: null, code: null, message: null } as never,
      { id: 6 } as never,
    ]);
    expect(items.map(({ id, title, message, date }) => [id, title, message, date])).toEqual([
      [5, 'Boiler error (3)', 'Indoor air sensor fault', new Date('2026-05-05T10:00:00.000Z')],
      ['#1', 'Boiler error', '', undefined],
      [6, 'Boiler error', '', undefined],
    ]);
    expect(items[0].code).toBe(3);
  });

  test('the fetched list is sorted newest first and titled; a later failure keeps it and ends loading', async () => {
    const store = createAppStore();
    respond = (_req, res) => json(res, 200, records);
    store.dispatch(fetchNotificationAsync());
    expect(notificationSelector(store.getState()).isLoading).toBe(true);
    // The answer comes over loopback: wait for it rather than for a fixed time.
    await until(() => expect(notificationSelector(store.getState()).isLoading).toBe(false));
    const { items } = notificationSelector(store.getState());
    expect(items.map((item) => [item.id, item.title, item.message])).toEqual([
      [2, 'Boiler error (7)', 'fifth'],
      [3, 'Boiler error (E4)', 'fourth'],
      [1, 'Boiler error (12)', 'third'],
    ]);
    expect(items[0].date).toEqual(new Date('2026-05-05T10:00:00.000Z'));

    expect(notificationSelector(store.getState())).toMatchObject({ loaded: true, failed: false });

    respond = (_req, res) => json(res, 500, {});
    store.dispatch(fetchNotificationAsync());
    await until(() => expect(notificationSelector(store.getState()).isLoading).toBe(false));
    expect(notificationSelector(store.getState()).items).toHaveLength(3);
    expect(notificationSelector(store.getState()).failed).toBe(true);
  });

  test.each<[string, (res: http.ServerResponse) => void]>([
    [
      'a page with a success status',
      (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html>portal</html>'),
    ],
    [
      'cut-off JSON',
      (res) => res.writeHead(200, { 'content-type': 'application/json' }).end('[{"id":1,"sentAt":"2026-'),
    ],
    ['a record instead of a list', (res) => json(res, 200, { items: [] })],
  ])('%s is a failed fetch, not an empty list', async (_case, answer) => {
    const store = createAppStore();
    respond = (_req, res) => answer(res);
    store.dispatch(fetchNotificationAsync());
    await until(() => expect(notificationSelector(store.getState()).isLoading).toBe(false));
    expect(notificationSelector(store.getState())).toMatchObject({ items: [], loaded: false, failed: true });
  });

  test('an answer later than the time-out fails the fetch at the time-out', async () => {
    const store = createAppStore();
    respond = () => undefined;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      store.dispatch(fetchNotificationAsync());
      await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
      expect(notificationSelector(store.getState())).toMatchObject({ isLoading: false, failed: true });
    } finally {
      jest.useRealTimers();
    }
  });

  test('the loading flag is its own direct update', () => {
    const store = createAppStore();
    store.dispatch(notificationActions.setLoading(true));
    expect(notificationSelector(store.getState()).isLoading).toBe(true);
  });
});

describe('root workflow', () => {
  test('a watcher group that fails is logged and serves again, beside the others', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    let starts = 0;
    function* fragile(): Generator<unknown, void, unknown> {
      starts += 1;
      yield take('TEST/BREAK');
      throw new Error('broken watcher');
    }
    try {
      const store = createAppStore({ groups: [fragile, watchProfile] });
      store.dispatch({ type: 'TEST/BREAK' });
      store.dispatch({ type: 'TEST/BREAK' });
      expect(starts).toBe(3);
      expect(lines.filter((line) => line.startsWith('\u26D4\uFE0F error'))).toHaveLength(2);
      await expect(dispatchAsync(store.dispatch, fetchProfileAsync())).resolves.toEqual({ loaded: true });
    } finally {
      setLogSink(previous);
    }
  });
});
