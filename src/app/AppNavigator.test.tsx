import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { BackHandler, Text } from 'react-native';
import { Provider } from 'react-redux';

import { freshApp } from '../../test/app';
import { renderApp } from '../../test/renderScreen';
import { deviceInfo } from '../platform/deviceInfo';
import { ConfigImpl } from '../config/config';
import { linkOpener } from '../platform/linkOpener';
import { appActions } from '../state/app';
import { profileActions } from '../state/profile';
import { removeValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { i18n, initLocalization } from '../ui/i18n';
import { rootNavigation } from './AppNavigator';
import { AppRoot } from './AppRoot';
import { dividePowerGroup, homeGroup, setUpGroup } from './laterGroups';
import { loginGroup } from './loginGroup';
import type { RootParamList } from './routes';
import { quietEntryPorts } from './entryPorts.fixture';
import type { EntryPorts } from './useEntryFlow';

jest.mock('react-native-onesignal', () => ({}));
// The home screen's time-zone check would go on asking the (absent) server for 45 s after the test;
// it has tests of its own.
jest.mock('../screens/control/homeEntry', () => ({
  ...jest.requireActual('../screens/control/homeEntry'),
  checkTimezone: async () => undefined,
}));
// The root navigator's own behaviour: each group stands in as a view of its name.
jest.mock('./groupLoaders', () => {
  const { Text: Name } = jest.requireActual('react-native');
  const group = (name: string) => async () =>
    function Group() {
      return <Name>{name}</Name>;
    };
  return {
    groupLoaders: Object.fromEntries(
      ['login-nav', 'set-up-nav', 'post-set-up', 'home-nav'].map((name) => [name, group(name)]),
    ),
  };
});

const ports = quietEntryPorts({
  authenticate: async () => false,
});

let store: ReturnType<typeof createAppStore>;

beforeAll(() => initLocalization());

beforeEach(async () => {
  ConfigImpl.application.build = 1;
  for (const key of Object.values(StorageKeys)) await removeValue(key);
  await i18n.changeLanguage('ru');
  store = createAppStore();
});

const renderTree = (children: ReactElement) => renderApp(children, { store }).navigation;
/** The app's own root: the entry flow with these ports, and the root navigator once it is ready. */
const renderRoot = (entryPorts: EntryPorts, load?: ComponentProps<typeof AppRoot>['load']) => {
  render(
    <Provider store={store}>
      <AppRoot ports={entryPorts} load={load} />
    </Provider>,
  );
  return rootNavigation;
};

test('a fresh start shows the language choice; Next does nothing until a language is chosen, then the login group shows', async () => {
  // A phone in a language the build does not offer: nothing is chosen for the user.
  jest.spyOn(deviceInfo, 'languages').mockReturnValue(['de']);
  renderRoot(ports);
  expect(await screen.findByText('Русский')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Далее' })));
  expect(screen.getByTestId('key_selector_ru')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('key_selector_en')));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Next' })));
  expect(await screen.findByText('login-nav')).toBeTruthy();
  expect(i18n.language).toBe('en');
  expect(screen.queryByTestId('key_selector_en')).toBeNull();
});

test('a root navigator whose code could not be fetched is told once the wait is over, and fetched again on request', async () => {
  await setValue(StorageKeys.LANGUAGE, 'en');
  const { loadRootNavigator } = jest.requireMock<typeof import('./rootLoader')>('./rootLoader');
  const load = jest.fn(loadRootNavigator).mockRejectedValueOnce(new TypeError('Failed to fetch'));
  renderRoot(ports, load);
  expect(await screen.findByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByText('login-nav')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start again' })));
  expect(await screen.findByText('login-nav')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('the build-outdated alert covers the shown group as soon as the server asks for a newer build, and leads to the store', async () => {
  const open = jest.spyOn(linkOpener, 'open').mockResolvedValue(undefined);
  await setValue(StorageKeys.LANGUAGE, 'en');
  renderRoot(ports);
  expect(await screen.findByText('login-nav')).toBeTruthy();
  expect(screen.queryByText('Attention')).toBeNull();

  act(() => void store.dispatch(appActions.setAppConfig({ minBuildNumber: 2 })));
  expect(screen.getByText('Attention')).toBeTruthy();
  expect(screen.getByText('Your current build is outdated. Please, update it from the store.')).toBeTruthy();
  // Jest runs as iOS.
  fireEvent.press(screen.getByRole('button', { name: 'Go to Store' }));
  expect(open).toHaveBeenCalledWith(ConfigImpl.application.path);
  // Only the server lifts it.
  expect(screen.getByText('Attention')).toBeTruthy();
  act(() => void store.dispatch(appActions.setAppConfig({ minBuildNumber: 1 })));
  expect(screen.queryByText('Attention')).toBeNull();
  open.mockRestore();
});

test('the shown group stays while it is offered, gives way to the first group still offered, and takes the build-outdated alert', async () => {
  // A complete profile that the first authentication does not accept: login, set-up and post-set-up are offered.
  // Restoring its token needs the server client; nothing is sent.
  store = await freshApp('http://127.0.0.1:9');
  await setValue(StorageKeys.LANGUAGE, 'en');
  await setValue(StorageKeys.PROFILE, JSON.stringify({ username: '+37060000001', password: 'x', token: 'y' }));
  let accept: (result: boolean) => void = () => undefined;
  const answers = [Promise.resolve(false), new Promise<boolean>((resolve) => (accept = resolve))];
  const ref = renderRoot({ ...ports, authenticate: () => answers.shift() ?? Promise.resolve(true) });
  const shown = () => ref.getRootState()?.routes.map((route) => route.name);
  expect(await screen.findByText('login-nav')).toBeTruthy();
  expect(shown()).toEqual(['login-nav']);
  // The re-authentication succeeds: login is no longer offered, set-up is the first group left.
  await act(async () => accept(true));
  expect(await screen.findByText('set-up-nav')).toBeTruthy();
  expect(shown()).toEqual(['set-up-nav']);
  // Set-up done: post-set-up is the first group left; then home.
  act(() => void store.dispatch(profileActions.setProfile({ configSerial: true, configWifi: true })));
  expect(await screen.findByText('post-set-up')).toBeTruthy();
  act(() => void store.dispatch(profileActions.setProfile({ confirmPrivacyPolicy: true })));
  expect(await screen.findByText('home-nav')).toBeTruthy();
  expect(shown()).toEqual(['home-nav']);
  // A newer build asked for while home is shown: the alert covers it at once.
  act(() => void store.dispatch(appActions.setAppConfig({ minBuildNumber: 2 })));
  expect(screen.getByText('Attention')).toBeTruthy();
  expect(screen.getByText('home-nav')).toBeTruthy();
});

const Root = createNativeStackNavigator<RootParamList>();
const Before = () => <Text>before</Text>;

test('the home group, once shown, is alone in the root history and asks for the boiler data once', async () => {
  const dispatch = jest.spyOn(store, 'dispatch');
  const ref = renderTree(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="post-set-up" component={Before} />
      <Root.Screen name="home-nav" component={homeGroup.Navigator} />
    </Root.Navigator>,
  );
  await waitFor(() => expect(ref.isReady()).toBe(true));
  expect(screen.getByText('before')).toBeTruthy();
  act(() => ref.navigate('home-nav'));
  await waitFor(() => expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['home-nav']));
  expect(ref.canGoBack()).toBe(false);
  expect(dispatch.mock.calls.filter(([action]) => action.type === 'FETCH_BOILER_AS')).toHaveLength(1);
});

test('the hardware back button does nothing while the login group is shown', () => {
  const add = jest.spyOn(BackHandler, 'addEventListener');
  renderTree(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="login-nav" component={loginGroup.Navigator} />
    </Root.Navigator>,
  );
  const [[event, handler]] = add.mock.calls;
  expect([event, (handler as () => boolean)()]).toEqual(['hardwareBackPress', true]);
  const remove = jest.spyOn(add.mock.results[0].value, 'remove');
  screen.unmount();
  expect(remove).toHaveBeenCalled();
  add.mockRestore();
});

// Stand-in screens registered by the test only, to watch the navigators' own behaviour.
const Shows = ({ route }: NativeStackScreenProps<Record<string, object | undefined>>) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

describe('with screens registered', () => {
  const registered = [setUpGroup.screens, dividePowerGroup.screens] as Record<string, unknown>[];
  const saved = registered.map((screens) => ({ ...screens }));
  afterEach(() => {
    registered.forEach((screens, index) => {
      for (const name of Object.keys(screens)) delete screens[name];
      Object.assign(screens, saved[index]);
    });
  });

  test('the set-up group switches from serial entry to the Wi-Fi wizard once the profile carries a serial', async () => {
    Object.assign(setUpGroup.screens, { 'scan-qrcode': Shows, 'manual-config': Shows, 'wifi-config': Shows });
    act(() => void store.dispatch(profileActions.setProfile({ serial: '0', configSerial: true })));
    renderTree(<setUpGroup.Navigator />);
    expect(await screen.findByText('scan-qrcode {}')).toBeTruthy();
    act(
      () => void store.dispatch(profileActions.setProfile({ serial: 'tasmota_12345678901234567', configSerial: true })),
    );
    expect(await screen.findByText('wifi-config {}')).toBeTruthy();
  });

  test('the power prompt opened without parameters gets its default type; a given one replaces it', async () => {
    Object.assign(dividePowerGroup.screens, { set_divide_power: Shows, prompt: Shows });
    const ref = renderTree(<dividePowerGroup.Navigator />);
    expect(await screen.findByText('set_divide_power {}')).toBeTruthy();
    act(() => (ref as unknown as { navigate: (name: string, params?: object) => void }).navigate('prompt'));
    expect(await screen.findByText('prompt {"type":"priority"}')).toBeTruthy();
  });
});
