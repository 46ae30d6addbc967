import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { airBrake } from '../config/airbrake';
import { downServerUrl, freshApp, restartApp, verifyInboxCode } from '../../test/app';
import { startSandbox, until } from '../../test/sandbox';
import { boilerSelector } from '../boiler/slice';
import { signUp } from '../server/account';
import { logOutAsync, profileActions, profileSelector } from '../state/profile';
import { getValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { confirmCode } from '../screens/account/confirmation';
import { endSignIn } from '../server/pendingSignIn';
import { submitSignUp } from '../screens/account/submitSignUp';
import { changeLanguage } from '../screens/language';
import { i18n, initLocalization } from '../ui/i18n';
import { catalogueLoaders } from '../ui/i18n/loaders';
import { useEntryFlow, type EntryPorts } from './useEntryFlow';

// The native push library needs the phone; these tests hand in a port of their own.
jest.mock('react-native-onesignal', () => ({}));

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let store: ReturnType<typeof createAppStore>;
let externalIds: string[];
let hidden: number;

beforeAll(async () => {
  sandbox = await startSandbox();
  initLocalization();
}, 30000);
afterAll(() => sandbox.close());

beforeEach(async () => {
  await endSignIn();
  store = await freshApp(sandbox.url);
  externalIds = [];
  hidden = 0;
  prefetched = [];
});

let prefetched: string[];
const ports = (): EntryPorts => ({
  prefetch: (group) => void prefetched.push(group),
  wait: async () => undefined,
  splash: { keep: async () => undefined, hide: async () => void (hidden += 1) },
  push: {
    initialize: () => undefined,
    requestPermission: async () => false,
    state: async () => ({ granted: false }),
    setExternalId: async (id) => void externalIds.push(id),
    removeExternalId: async () => void externalIds.push(''),
  },
});

function renderEntry(extra: EntryPorts = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useEntryFlow({ ...ports(), ...extra }), { wrapper });
}

async function storedUser() {
  const phone = `+3706${String(3000000 + Math.floor(Math.random() * 999999)).slice(1)}`;
  await signUp(phone);
  const user = await verifyInboxCode(sandbox, phone);
  const profile = { username: user.username, password: user.password, token: user.token, userUid: user.userUid };
  await setValue(StorageKeys.PROFILE, JSON.stringify(profile));
  return profile;
}

const accountRequests = async (since: number) =>
  (await sandbox.requests(since)).filter((r) => r.path === '/authenticate' || r.path.startsWith('/api/'));

test('without a stored language nothing authenticates until the user has chosen; then it runs once', async () => {
  const user = await storedUser();
  const since = await sandbox.lastRequestId();
  const { result } = renderEntry();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.groups).toEqual(['choice-language', 'login-nav']);
  expect(hidden).toBe(1);
  // Behind the language choice, the sign-up's code comes once the first screen is up.
  await waitFor(() => expect(prefetched).toEqual(['login-nav']));
  expect(await accountRequests(since)).toEqual([]);

  // Continue without a choice changes nothing.
  await act(async () => expect(await result.current.checkLanguage()).toBeUndefined());
  expect(result.current.groups).toEqual(['choice-language', 'login-nav']);

  await setValue(StorageKeys.LANGUAGE, 'en');
  await act(async () => expect(await result.current.checkLanguage()).toBe('en'));
  await waitFor(() => expect(result.current.authenticated).toBe(true));
  expect(result.current.groups).toEqual(['set-up-nav', 'post-set-up']);
  expect((await accountRequests(since)).filter((r) => r.path === '/api/v1/user/info').length).toBe(1);
  expect(airBrake.context.userUid).toBe(user.userUid);
  expect(externalIds).toEqual([user.userUid]);
});

test('a stored "ua" starts in Ukrainian and skips the language choice', async () => {
  await setValue(StorageKeys.LANGUAGE, 'ua');
  const { result } = renderEntry();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.language).toBe('uk');
  expect(result.current.groups).toEqual(['login-nav']);
  expect(await getValue(StorageKeys.LANGUAGE)).toBe('uk');
});

test('a stored profile that is not JSON still ends the start, offering login, and keeps the stored data', async () => {
  await setValue(StorageKeys.LANGUAGE, 'ru');
  await setValue(StorageKeys.PROFILE, '{broken');
  await setValue(StorageKeys.TOKEN, 'kept-token');
  const { result } = renderEntry();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.groups).toEqual(['login-nav']);
  expect(profileSelector(store.getState()).loaded).toBe(true);
  expect(await getValue(StorageKeys.PROFILE)).toBe('{broken');
});

test('a normal start with a valid session reaches home, whose code and boiler data come during the wait', async () => {
  const user = await storedUser();
  await sandbox.admin('POST', '/__sandbox/boilers', { phone: user.username });
  await setValue(StorageKeys.LANGUAGE, 'ru');
  await setValue(
    StorageKeys.PROFILE,
    JSON.stringify({ ...user, configSerial: true, configWifi: true, confirmPrivacyPolicy: true }),
  );
  let duringWait: { prefetched: string[]; boilerRead: boolean } | undefined;
  const wait = async () => {
    await until(() => boilerSelector(store.getState()).connected, Boolean, 10_000);
    duringWait = { prefetched: [...prefetched], boilerRead: true };
  };
  const { result } = renderEntry({ wait });
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(duringWait).toEqual({ prefetched: ['home-nav'], boilerRead: true });
  expect(result.current.authenticated).toBe(true);
  expect(result.current.groups).toEqual(['home-nav']);
});

test("with a stored language, authentication runs while that language's catalogue is still on its way", async () => {
  await setValue(StorageKeys.LANGUAGE, 'en');
  i18n.unload('en');
  const load = catalogueLoaders.en;
  // The catalogue comes once authentication has looked, whichever of the two starts first.
  let arrive: () => void = () => undefined;
  let due = false;
  catalogueLoaders.en = () =>
    new Promise((resolve) => {
      arrive = () => void load().then(resolve);
      if (due) arrive();
    });
  let catalogueThere: boolean | undefined;
  try {
    const { result } = renderEntry({
      authenticate: async () => {
        catalogueThere = i18n.has('en');
        due = true;
        arrive();
        return false;
      },
    });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(catalogueThere).toBe(false);
    expect(result.current.language).toBe('en');
    expect(i18n.language).toBe('en');
    expect(result.current.groups).toEqual(['login-nav']);
  } finally {
    catalogueLoaders.en = load;
  }
});

test('a cleared profile while signed in re-authenticates once and offers login', async () => {
  const user = await storedUser();
  await setValue(StorageKeys.LANGUAGE, 'ru');
  const { result } = renderEntry();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.authenticated).toBe(true);
  const since = await sandbox.lastRequestId();

  act(() => {
    store.dispatch(profileActions.clear());
  });
  await waitFor(async () => expect((await accountRequests(since)).length).toBeGreaterThan(0));
  await waitFor(() => expect(profileSelector(store.getState()).username).toBe(user.username));
  expect(result.current.authenticated).toBe(true);
  expect(result.current.groups).toEqual(['login-nav']);
  expect(profileSelector(store.getState()).password).toBeFalsy();
});

test('a start while the server is down keeps the set-up and offers home, and so does the next start with it', async () => {
  const user = await storedUser();
  const { number } = await sandbox.admin<{ number: string }>('POST', '/__sandbox/boilers', { phone: user.username });
  const profile = {
    ...user,
    serial: `tasmota_${number}`,
    configSerial: true,
    configWifi: true,
    confirmPrivacyPolicy: true,
  };
  await setValue(StorageKeys.LANGUAGE, 'ru');
  await setValue(StorageKeys.PROFILE, JSON.stringify(profile));

  for (const url of [await downServerUrl(), sandbox.url]) {
    store = restartApp(url);
    const { result, unmount } = renderEntry();
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current.groups).toEqual(['home-nav']);
    expect(profileSelector(store.getState())).toMatchObject(profile);
    expect(JSON.parse((await getValue(StorageKeys.PROFILE))!)).toMatchObject(profile);
    unmount();
  }
});

/** A token the server issued long ago: expired, so the start has to renew it. */
const expiredToken = () => `${btoa(JSON.stringify({ alg: 'HS256' }))}.${btoa(JSON.stringify({ exp: 1_000_000 }))}.sig`;

async function signInByCode(phone: string) {
  await submitSignUp(phone, (key) => key);
  const codes = await sandbox.smsCodes(phone);
  let outcome;
  await act(async () => {
    outcome = await confirmCode(store.dispatch, profileSelector(store.getState()), phone, codes.at(-1)!, (key) => key);
  });
  expect(outcome).toEqual({ done: true });
}

test('a start that cannot renew an expired token offers login; signing in then moves on', async () => {
  const user = await storedUser();
  await setValue(StorageKeys.LANGUAGE, 'en');
  await setValue(StorageKeys.PROFILE, JSON.stringify({ ...user, token: expiredToken() }));
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/authenticate', drop: true });
  const since = await sandbox.lastRequestId();
  const { result } = renderEntry();
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.authenticated).toBe(false);
  expect(result.current.groups[0]).toBe('login-nav');
  // The start's renewal and the one run again once it is ready, each sent twice: all without an answer.
  await waitFor(async () =>
    expect((await sandbox.requests(since)).filter((r) => r.path === '/authenticate' && r.dropped)).toHaveLength(4),
  );

  await sandbox.admin('DELETE', '/__sandbox/faults');
  await signInByCode(user.username);
  await waitFor(() => expect(result.current.authenticated).toBe(true));
  expect(result.current.groups).toEqual(['set-up-nav', 'post-set-up']);
});

test('after a log-out, the next account to sign in owns the push id, the error reports and the whole profile', async () => {
  const first = await storedUser();
  await setValue(StorageKeys.LANGUAGE, 'en');
  const { result } = renderEntry();
  await waitFor(() => expect(externalIds).toEqual([first.userUid]));
  expect(airBrake.context).toMatchObject({ userUid: first.userUid });
  expect(airBrake.context).not.toHaveProperty('phone');

  // The log-out ends the session: nothing of the first account comes back, and no request carries its token.
  const mark = await sandbox.lastRequestId();
  act(() => {
    store.dispatch(logOutAsync());
  });
  await waitFor(() => expect(result.current.authenticated).toBe(false));
  expect(result.current.groups).toEqual(['login-nav']);
  expect(profileSelector(store.getState())).toMatchObject({ username: null, userUid: null, token: null });
  expect(profileSelector(store.getState()).phone).toBeUndefined();
  expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
  expect(await accountRequests(mark)).toEqual([]);
  expect(airBrake.context.userUid).toBeUndefined();
  // The first account's notifications no longer reach this phone.
  expect(externalIds.at(-1)).toBe('');

  const second = `+3706${String(4000000 + Math.floor(Math.random() * 999999)).slice(1)}`;
  await signInByCode(second);
  await waitFor(() => expect(externalIds.at(-1)).toBeTruthy());
  const profile = profileSelector(store.getState());
  expect(externalIds.at(-1)).not.toBe(first.userUid);
  expect(externalIds.at(-1)).toBe(profile.userUid);
  expect(airBrake.context.userUid).toBe(profile.userUid);
  expect(profile).toMatchObject({ username: second });
  expect(profile.phone).not.toBe(first.username);
  expect(JSON.parse((await getValue(StorageKeys.PROFILE))!)).not.toHaveProperty('phone', first.username);
  expect(result.current.groups).toEqual(['set-up-nav', 'post-set-up']);
});

test('a language choice that cannot be stored holds for the run, and the failure is reported', async () => {
  const notify = jest.spyOn(airBrake, 'notify').mockImplementation(() => undefined);
  const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
  try {
    const { result } = renderEntry();
    await waitFor(() => expect(result.current.ready).toBe(true));
    await act(async () => {
      await changeLanguage('uk');
      expect(await result.current.checkLanguage()).toBe('uk');
    });
    expect(result.current.groups).toEqual(['login-nav']);
    expect(notify).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('could not be stored') }),
    );
  } finally {
    write.mockRestore();
    notify.mockRestore();
  }
});
