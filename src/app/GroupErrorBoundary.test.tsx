import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { inEnglish, renderApp } from '../../test/renderScreen';
import { airBrake } from '../config/airbrake';
import { getValue, setValue, StorageKeys } from '../state/storage';
import { createAppStore } from '../state/store';
import { GroupStack } from './GroupStack';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));

type Screen = NativeStackScreenProps<ParamListBase>;
const Root = createNativeStackNavigator();
const HomeStack = createNativeStackNavigator();
const HeatingStack = createNativeStackNavigator();
const LoginStack = createNativeStackNavigator();

let throwing = false;
/** A screen that fails to draw while `throwing` is set. */
function Broken() {
  if (throwing) throw new Error('drawing failed');
  return <Text>drawn at last</Text>;
}

function HomeScreen({ navigation }: Screen) {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('heating')}>
      <Text>home screen</Text>
    </Pressable>
  );
}

const HeatingGroup = () => (
  <GroupStack
    stack={HeatingStack}
    group="heating"
    routes={[{ name: 'heating-type' }]}
    screens={{ 'heating-type': Broken }}
  />
);
const HomeGroup = () => (
  <GroupStack
    stack={HomeStack}
    group="home-nav"
    routes={[{ name: 'home' }, { name: 'heating' }]}
    screens={{ home: HomeScreen, heating: HeatingGroup }}
  />
);
const LoginGroup = () => (
  <GroupStack stack={LoginStack} group="login-nav" routes={[{ name: 'sign-up' }]} screens={{ 'sign-up': Broken }} />
);

function renderRoot(group: 'home-nav' | 'login-nav') {
  return renderApp(
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name={group} component={group === 'home-nav' ? HomeGroup : LoginGroup} />
    </Root.Navigator>,
    { store: createAppStore() },
  );
}

beforeAll(inEnglish);
beforeEach(() => {
  jest.mocked(airBrake.notify).mockClear();
  // React writes every caught render failure to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a screen that throws in a group of the home group shows a notice, is reported, keeps what is stored, and leads home', async () => {
  await setValue(StorageKeys.PROFILE, JSON.stringify({ username: '+380501112233', serial: 'tasmota_1' }));
  await setValue(StorageKeys.BOILER_INFO, JSON.stringify({ boilerStatus: 1 }));
  renderRoot('home-nav');
  throwing = true;
  await act(async () => fireEvent.press(await screen.findByText('home screen')));

  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  expect(
    screen.getByText('This screen could not be shown. Your boiler and your settings are not affected.'),
  ).toBeTruthy();
  expect(airBrake.notify).toHaveBeenCalledWith(expect.objectContaining({ message: 'drawing failed' }));
  expect(await getValue(StorageKeys.PROFILE)).toBe(JSON.stringify({ username: '+380501112233', serial: 'tasmota_1' }));
  expect(await getValue(StorageKeys.BOILER_INFO)).toBe(JSON.stringify({ boilerStatus: 1 }));

  throwing = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back to the home screen' })));
  expect(await screen.findByText('home screen')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // The group opens again as new.
  await act(async () => fireEvent.press(screen.getByText('home screen')));
  expect(await screen.findByText('drawn at last')).toBeTruthy();
});

test('a root group that throws starts again from its first screen', async () => {
  throwing = true;
  renderRoot('login-nav');
  expect(await screen.findByRole('header', { name: 'Something went wrong' })).toBeTruthy();
  throwing = false;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Start again' })));
  expect(await screen.findByText('drawn at last')).toBeTruthy();
  expect(airBrake.notify).toHaveBeenCalled();
});
