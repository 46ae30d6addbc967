import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { initialBoilerState } from '../../boiler/slice';
import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { linkOpener } from '../../platform/linkOpener';
import { push } from '../../platform/push';
import { authService } from '../../server/auth';
import { serverClient } from '../../server/client';
import { appSelector } from '../../state/app';
import { notificationActions, type NotificationItem } from '../../state/notification';
import { profileActions, profileSelector } from '../../state/profile';
import { getValue, setValue, StorageKeys } from '../../state/storage';
import { createAppStore } from '../../state/store';
import { buildPalette } from '../../ui/theme';
import { i18n } from '../../ui/i18n';
import { freshApp } from '../../../test/app';
import type { FakeNavigation } from '../../../test/navigation';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { startSandbox, until } from '../../../test/sandbox';
import { AppSound } from './AppSound';
import { Feedback } from './Feedback';
import { Notifications } from './Notifications';
import { FALLBACK_MODULE_ADDRESS } from '../../provisioning/network';
import { Setting } from './Setting';

// The native push library needs the phone; the screens meet it through its port.
jest.mock('react-native-onesignal', () => ({}));

// Module requests go to the sandbox's virtual modules, never to the address itself.
let mockSandboxUrl = '';
jest.mock('../../platform/moduleHttp', () => ({
  moduleHttp: jest.requireActual('../../platform/moduleHttp.web').moduleHttpVia(() => mockSandboxUrl),
}));
jest.mock('../../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));
jest.setTimeout(30000);

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let fallback: { number: string };
let counter = 0;
const nextPhone = () => `+38050${String(7100000 + (counter += 1))}`;
const palette = buildPalette(ConfigImpl.application.name);

beforeAll(async () => {
  sandbox = await startSandbox();
  mockSandboxUrl = sandbox.url;
  // Where no module answers, the connection is dropped soon rather than after the usual hold.
  await sandbox.admin('POST', '/__sandbox/settings', { telemetryMs: 100, moduleRestartMs: 50, unreachableHoldMs: 100 });
  fallback = await sandbox.admin<{ number: string }>('POST', '/__sandbox/boilers', {
    provisioned: true,
    address: FALLBACK_MODULE_ADDRESS,
  });
  await inEnglish();
}, 30000);
afterAll(() => sandbox.close());
afterEach(async () => {
  await sandbox.admin('DELETE', '/__sandbox/faults');
  jest.clearAllMocks();
});

/** A signed-in user of the sandbox on a fresh app; with a boiler when asked. */
async function signedIn(options: { boiler?: boolean } = {}) {
  const phone = nextPhone();
  const boiler = options.boiler ? await sandbox.onlineBoiler(phone) : undefined;
  const token = boiler?.token ?? (await sandbox.signUp(phone));
  const store = await freshApp(sandbox.url);
  await authService.setSession(token);
  store.dispatch(
    profileActions.setProfile({
      username: phone,
      password: 'issued',
      token,
      serial: boiler?.serial,
      configSerial: true,
    }),
  );
  return { store, phone, token, boiler };
}

function show(element: (nav: FakeNavigation) => ReactElement, store: ReturnType<typeof createAppStore>) {
  return renderScreen(({ navigation }) => element(navigation), { store }).navigation;
}

const opacityOf = (style: unknown) => (StyleSheet.flatten(style as never) as { opacity?: number } | undefined)?.opacity;

describe('Setting', () => {
  const route = { key: 'setting', name: 'setting' } as never;

  test('a title and seven entries; the faded sound entry says why it takes no taps; log-out has neither icon nor chevron; the others open their routes', async () => {
    const { store } = await signedIn();
    const open = jest.spyOn(linkOpener, 'open').mockResolvedValue(undefined);
    const nav = show((n) => <Setting navigation={n as never} route={route} />, store);
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Back');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Feedback',
      'Network settings',
      'Sound of messages',
      'Language: English',
      'Description of functions',
      'Reset Wi\u2011Fi module',
      'Log out',
    ]);
    const sound = screen.getByRole('button', { name: 'Sound of messages' });
    expect(sound).toBeDisabled();
    expect(opacityOf(sound.props.style)).toBe(0.3);
    fireEvent.press(sound);
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    expect(screen.getByText("Message sounds follow your phone's notification settings.")).toBeTruthy();

    expect(screen.getAllByTestId('setting-chevron')).toHaveLength(6);
    expect(screen.getAllByTestId('setting-icon')).toHaveLength(6);
    const logOut = screen.getByRole('button', { name: 'Log out' });
    expect(() => within(logOut).getByTestId('setting-icon')).toThrow();

    fireEvent.press(screen.getByRole('button', { name: 'Feedback' }));
    fireEvent.press(screen.getByRole('button', { name: 'Network settings' }));
    expect(nav.navigate.mock.calls).toEqual([['feedback'], ['wifi_config']]);
    fireEvent.press(screen.getByRole('button', { name: 'Description of functions' }));
    expect(open).toHaveBeenCalledWith(ConfigImpl.info.url);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();

    // The language can be changed here too, and the change shows at once.
    fireEvent.press(screen.getByRole('button', { name: 'Language: English' }));
    await act(async () => fireEvent.press(screen.getByTestId('key_selector_ru')));
    expect(await screen.findByRole('button', { name: 'Язык: Русский' })).toBeTruthy();
    expect(await getValue(StorageKeys.LANGUAGE)).toBe('ru');
    await act(() => i18n.changeLanguage('en'));
  });

  test('cancel in the reset dialog closes it and changes nothing', async () => {
    const { store } = await signedIn();
    const before = store.getState().profile;
    show((n) => <Setting navigation={n as never} route={route} />, store);
    const mark = await sandbox.lastRequestId();
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Reset Wi\u2011Fi module' }));
      expect(screen.getByText('Are you sure you want to reset the Wi\u2011Fi settings of the boiler?')).toBeVisible();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByText('Are you sure you want to reset the Wi\u2011Fi settings of the boiler?')).toBeNull();
      // Past the pause after which a confirmed reset would start.
      await act(() => jest.advanceTimersByTimeAsync(700));
      expect(screen.queryByTestId('screen-loader')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(store.getState().profile).toEqual(before);
    expect(await sandbox.requests(mark)).toEqual([]);
  });

  test('with no address from the server the module at the fallback address is reset; the serial is unbound, the language stays', async () => {
    const { store, phone, boiler } = await signedIn({ boiler: true });
    await setValue(StorageKeys.LANGUAGE, 'en');
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/control/ipaddress',
      status: 404,
      times: 1,
    });
    show((n) => <Setting navigation={n as never} route={route} />, store);
    const mark = await sandbox.lastRequestId();

    fireEvent.press(screen.getByRole('button', { name: 'Reset Wi\u2011Fi module' }));
    // The dialog says what the reset does before it is done.
    expect(
      screen.getByText(/the boiler is unbound from your account and you are signed out on this phone/),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByText('Are you sure you want to reset the Wi\u2011Fi settings of the boiler?')).toBeNull();
    expect(await screen.findByTestId('screen-loader')).toBeTruthy();
    await waitFor(() => expect(profileSelector(store.getState()).token).toBeNull(), { timeout: 10000 });

    const sent = (await sandbox.requests(mark)).map((r) => `${r.method} ${r.path}`);
    expect(sent).toEqual([
      'GET /api/v1/control/ipaddress',
      'PUT /api/v1/user/reset/serial',
      `GET /module/${FALLBACK_MODULE_ADDRESS}/cm`,
    ]);
    await until(
      () => sandbox.admin<{ module: { mode: string } }>('GET', `/__sandbox/boilers/${fallback.number}`),
      (v) => v.module.mode === 'ap',
    );
    const own = await sandbox.admin<{ boundTo: string[] }>('GET', `/__sandbox/boilers/${boiler?.number}`);
    expect(own.boundTo).not.toContain(phone);
    expect(store.getState().boiler).toEqual(initialBoilerState);
    expect(await getValue(StorageKeys.PROFILE)).toBeUndefined();
    expect(await getValue(StorageKeys.LANGUAGE)).toBe('en');
  });

  test.each<[string, Record<string, unknown>]>([
    ['500', { status: 500 }],
    ['no answer', { drop: true }],
  ])(
    'an unbinding answered with %s leaves module, boiler and user as they were and says why; its repeat resets',
    async (_case, rule) => {
      // With a boiler of its own the module answers at once, so only the unbinding's failure takes time.
      const { store, phone, boiler } = await signedIn({ boiler: true });
      const stored = { profile: JSON.stringify(profileSelector(store.getState())), boiler: '{"boilerStatus":1}' };
      await setValue(StorageKeys.PROFILE, stored.profile);
      await setValue(StorageKeys.BOILER_INFO, stored.boiler);
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/user/reset/serial',
        ...rule,
      });
      show((n) => <Setting navigation={n as never} route={route} />, store);
      const mark = await sandbox.lastRequestId();
      fireEvent.press(screen.getByRole('button', { name: 'Reset Wi\u2011Fi module' }));
      fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
      expect(await screen.findByText('Unbinding the boiler from your account…')).toBeTruthy();
      expect(
        await screen.findByText(
          'The reset was stopped: the server did not unbind the boiler, so nothing was changed. Check the connection and try again.',
          {},
          { timeout: 15000 },
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('screen-loader')).toBeNull();
      if (rule.drop) expect(airBrake.notify).toHaveBeenCalledWith(expect.objectContaining({ name: 'NoAnswerError' }));
      expect(profileSelector(store.getState()).token).not.toBeNull();
      expect([await getValue(StorageKeys.PROFILE), await getValue(StorageKeys.BOILER_INFO)]).toEqual([
        stored.profile,
        stored.boiler,
      ]);
      expect((await sandbox.requests(mark)).some((r) => r.target === 'module')).toBe(false);
      expect(
        (await sandbox.admin<{ boundTo: string[] }>('GET', `/__sandbox/boilers/${boiler?.number}`)).boundTo,
      ).toEqual([phone]);

      await sandbox.admin('DELETE', '/__sandbox/faults');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(profileSelector(store.getState()).token).toBeNull(), { timeout: 10000 });
      expect(
        (await sandbox.admin<{ boundTo: string[] }>('GET', `/__sandbox/boilers/${boiler?.number}`)).boundTo,
      ).toEqual([]);
    },
  );

  test('log-out ends the session on the phone only: token, profile and boiler go, the language stays', async () => {
    const { store } = await signedIn();
    await setValue(StorageKeys.LANGUAGE, 'en');
    await setValue(StorageKeys.TOKEN, 'kept');
    await setValue(StorageKeys.BOILER_INFO, '{}');
    serverClient().setAuthorization('kept');
    show((n) => <Setting navigation={n as never} route={route} />, store);
    const mark = await sandbox.lastRequestId();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // It asks first; cancel keeps the user.
    expect(screen.getByText('Log out on this phone?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(profileSelector(store.getState()).token).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1)!);
    await waitFor(() =>
      expect(profileSelector(store.getState())).toMatchObject({ username: null, token: null, password: null }),
    );
    expect(await getValue(StorageKeys.PROFILE)).toBeUndefined();
    expect(await getValue(StorageKeys.LANGUAGE)).toBe('en');
    expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
    expect(await getValue(StorageKeys.BOILER_INFO)).toBeUndefined();
    expect(serverClient().authorization).toBeUndefined();
    expect(await sandbox.requests(mark)).toEqual([]);
  });
});

describe('Feedback', () => {
  const route = { key: 'feedback', name: 'feedback' } as never;
  const send = () => screen.getByRole('button', { name: 'Send' });
  const field = (label: string) => screen.getByLabelText(label);

  test('the address is checked as it is typed, "Send" says why it waits; the mail carries brand, phone and subject; the form closes', async () => {
    const { store, phone } = await signedIn();
    const nav = show((n) => <Feedback navigation={n as never} route={route} />, store);
    expect(
      screen.getByText('Dear customer, please leave your contact details so that we can contact you.'),
    ).toBeTruthy();
    const colour = () => StyleSheet.flatten(field('Email').props.style).color;
    expect(screen.getByText('Fill in your name, e-mail address and message to send them.')).toBeTruthy();
    fireEvent.changeText(field('Name'), 'Olena');
    fireEvent.changeText(field('Message'), '0');
    fireEvent.changeText(field('Email'), 'olena@example');
    expect(send()).toBeDisabled(); // the message "0" counts as empty
    fireEvent.changeText(field('Message'), 'The display is dark,\nand the boiler is loud');
    expect(field('Message').props.multiline).toBe(true);
    // Not an address yet: said below the button, not yet coloured while first typed.
    expect(send()).toBeDisabled();
    expect(screen.getByText('Check the e-mail address: it should look like name@example.com.')).toBeTruthy();
    expect(colour()).toBe(palette.fontColor);
    fireEvent(field('Email'), 'blur');
    expect(colour()).toBe(palette.incorrectlyColor);

    // The correction counts at once, with no other field touched.
    fireEvent.changeText(field('Email'), 'olena@example.com');
    expect(send()).toBeEnabled();
    expect(colour()).toBe(palette.fontColor);
    expect(screen.queryByText(/Check the e-mail address/)).toBeNull();
    // An empty address is not coloured and keeps the button disabled.
    fireEvent.changeText(field('Email'), '');
    expect(colour()).toBe(palette.fontColor);
    expect(send()).toBeDisabled();

    fireEvent.changeText(field('Email'), 'olena@example.com');
    fireEvent(field('Email'), 'blur');
    fireEvent.press(send());
    expect(screen.getByTestId('screen-loader')).toBeTruthy();
    await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    const { mails } = await sandbox.admin<{ mails: { kind: string; phone: string; body: unknown }[] }>(
      'GET',
      '/__sandbox/mails',
    );
    expect(mails.filter((m) => m.phone === phone)).toEqual([
      {
        kind: 'feedback',
        phone,
        at: expect.any(String),
        id: expect.any(Number),
        body: {
          app: 'kelvo',
          email: 'olena@example.com',
          message: 'The display is dark,\nand the boiler is loud',
          name: 'Olena',
          phone,
          subject: 'Message from app',
        },
      },
    ]);
  });

  test.each<[string, Record<string, unknown>]>([
    ['500', { status: 500 }],
    ['503 with a page', { status: 503, body: '<html>Service unavailable</html>' }],
    ['no answer', { drop: true }],
  ])(
    'a mail answered with %s keeps the form with what was typed and says so; its repeat sends it and closes',
    async (_case, rule) => {
      const { store, phone } = await signedIn();
      await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/api/v1/user/send_email', ...rule });
      const nav = show((n) => <Feedback navigation={n as never} route={route} />, store);
      fireEvent.changeText(field('Name'), 'Ivan');
      fireEvent.changeText(field('Email'), 'ivan@example.com');
      fireEvent(field('Email'), 'blur');
      fireEvent.changeText(field('Message'), 'Hello');
      fireEvent.press(send());
      expect(screen.getByText('Sending your message…')).toBeTruthy();
      expect(
        await screen.findByText(
          'Your message was not sent: the server did not accept it. What you typed is kept; check the connection and try again.',
          {},
          { timeout: 15000 },
        ),
      ).toBeTruthy();
      expect(nav.goBack).not.toHaveBeenCalled();
      expect([field('Name').props.value, field('Email').props.value, field('Message').props.value]).toEqual([
        'Ivan',
        'ivan@example.com',
        'Hello',
      ]);

      await sandbox.admin('DELETE', '/__sandbox/faults');
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(nav.goBack).toHaveBeenCalledTimes(1));
      expect(screen.getByText('Thank you! Your message has been sent.')).toBeTruthy();
      const { mails } = await sandbox.admin<{ mails: { phone: string }[] }>('GET', '/__sandbox/mails');
      expect(mails.filter((m) => m.phone === phone)).toHaveLength(1);
    },
  );
});

describe('AppSound', () => {
  test('two taps on the row return the sound to its first value, and the stored value follows each tap', async () => {
    const store = await freshApp(sandbox.url);
    show((n) => <AppSound navigation={n as never} route={{ key: 'app_sound', name: 'app_sound' } as never} />, store);
    const row = screen.getByRole('switch', { name: 'Sound of messages' });
    expect(row).toBeChecked();
    fireEvent.press(row);
    await waitFor(async () => expect(await getValue(StorageKeys.APP)).toBe('{"sound":false}'));
    expect(appSelector(store.getState()).sound).toBe(false);
    expect(screen.getByRole('switch', { name: 'Sound of messages' })).not.toBeChecked();
    fireEvent.press(row);
    await waitFor(async () => expect(await getValue(StorageKeys.APP)).toBe('{"sound":true}'));
    expect(appSelector(store.getState()).sound).toBe(true);
  });
});

describe('Notifications', () => {
  const route = { key: 'notification', name: 'notification' } as never;
  const item = (id: number, change: Partial<NotificationItem> = {}): NotificationItem => ({
    id,
    date: new Date(Date.UTC(2024, 2, 5, 23, 59)),
    title: `Boiler error (${id})`,
    message: `Fault ${id}`,
    ...change,
  });

  /** The list under a store without workflows, so the test says what the fetch brings. */
  function showList(items: NotificationItem[]) {
    const store = createAppStore({ groups: [] });
    store.dispatch(notificationActions.fetchNotification(items));
    const dispatch = jest.spyOn(store, 'dispatch');
    const nav = show((n) => <Notifications navigation={n as never} route={route} />, store);
    return { store, nav, dispatch };
  }
  const backgrounds = (testID: string) =>
    screen.getAllByTestId(testID).map((node) => StyleSheet.flatten(node.props.style).backgroundColor as string);

  test('cards alternate dark, light, dark with the pictures on the other background; the date as the language writes it', () => {
    showList([item(1), item(2), item(3)]);
    const [dark, light] = [palette.blockBackgroundColor, palette.blockBackground2Color];
    expect(backgrounds('notification-card')).toEqual([dark, light, dark]);
    expect(backgrounds('notification-picture')).toEqual([light, dark, light]);
    expect(screen.getAllByText(/^Mar [56], 2024, \d\d:\d\d (AM|PM)$/)).toHaveLength(3);
    expect(screen.getByText('Boiler error (2)')).toBeTruthy();
  });

  test('notifications are asked for here, with the reason, only when the user chooses; refused, the way to the settings', async () => {
    jest.spyOn(push, 'state').mockResolvedValue({ granted: false, subscriptionId: undefined });
    const ask = jest.spyOn(push, 'requestPermission').mockResolvedValue(false);
    showList([]);
    expect(
      await screen.findByText(
        "Allow notifications, so that the boiler's faults reach you also while the app is closed.",
      ),
    ).toBeTruthy();
    expect(ask).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Allow notifications' })));
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Notifications are turned off for this app in the phone settings.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeTruthy();
  });

  test('no offer once notifications are allowed', async () => {
    const state = jest.spyOn(push, 'state').mockResolvedValue({ granted: true, subscriptionId: undefined });
    showList([]);
    await waitFor(() => expect(state).toHaveBeenCalled());
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Allow notifications' })).toBeNull();
  });

  test('opening asks for the list; with none the empty text shows', () => {
    const { dispatch } = showList([]);
    expect(dispatch).toHaveBeenCalledWith({ type: 'NOTIFICATION/FETCH_NOTIFICATION' });
    expect(screen.getByText('No messages')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-card')).toHaveLength(0);
  });

  test('a body with markup is plain text; a missing or invalid date leaves the date line out', () => {
    showList([
      item(1, { message: '<b>Overheat</b> <script>alert(1)</script>' }),
      item(2, { date: new Date('garbage') }),
      item(3, { date: undefined as never, message: { html: '<i>x</i>' } as never }),
    ]);
    expect(screen.getByText('<b>Overheat</b> <script>alert(1)</script>')).toBeTruthy();
    expect(screen.getAllByTestId('notification-card')).toHaveLength(3);
    expect(screen.getAllByText(/^Mar [56], 2024, \d\d:\d\d (AM|PM)$/)).toHaveLength(1);
  });

  test('a failed fetch says so in place of "No messages", keeps the list loaded before, and offers its repeat', () => {
    const store = createAppStore({ groups: [] });
    const dispatch = jest.spyOn(store, 'dispatch');
    show((n) => <Notifications navigation={n as never} route={route} />, store);
    // Nothing has come yet: the list waits rather than saying there is nothing.
    expect(screen.getByText('Loading the messages…')).toBeTruthy();
    act(() => {
      store.dispatch(notificationActions.fetchFailed());
    });
    expect(screen.getByText('The messages could not be loaded. Pull the list down to try again.')).toBeTruthy();
    expect(screen.queryByText('No messages')).toBeNull();
    dispatch.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(dispatch).toHaveBeenCalledWith({ type: 'NOTIFICATION/FETCH_NOTIFICATION' });

    act(() => {
      store.dispatch(notificationActions.fetchNotification([item(1), item(2)]));
      store.dispatch(notificationActions.fetchFailed());
    });
    expect(screen.getAllByTestId('notification-card')).toHaveLength(2);
    expect(screen.getByText(/^New messages could not be loaded; these are the ones loaded before/)).toBeTruthy();
    act(() => {
      store.dispatch(notificationActions.fetchNotification([]));
    });
    expect(screen.getByText('No messages')).toBeTruthy();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  test('the first 10 of many entries are drawn at once', () => {
    showList(Array.from({ length: 40 }, (_, i) => item(i + 1)));
    expect(screen.getAllByTestId('notification-card')).toHaveLength(10);
  });

  test('a pull during a running fetch shows the indicator until that fetch ends, and asks again', () => {
    const { store, dispatch } = showList([item(1)]);
    act(() => {
      store.dispatch(notificationActions.setLoading(true));
    });
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    dispatch.mockClear();
    act(() => control().props.onRefresh());
    expect(dispatch).toHaveBeenCalledWith({ type: 'NOTIFICATION/FETCH_NOTIFICATION' });
    expect(control().props.refreshing).toBe(true);
    act(() => {
      store.dispatch(notificationActions.setLoading(false));
    });
    expect(control().props.refreshing).toBe(false);
  });
});
