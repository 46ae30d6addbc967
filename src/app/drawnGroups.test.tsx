import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { freshApp } from '../../test/app';
import { ConfigImpl } from '../config/config';
import { profileActions } from '../state/profile';
import { setValue, StorageKeys } from '../state/storage';
import { initLocalization } from '../ui/i18n';
import { AppRoot } from './AppRoot';
import { loadGroup } from './groupCode';
import { quietEntryPorts } from './entryPorts.fixture';

jest.mock('react-native-onesignal', () => ({}));
// Each group stands in as a view of its name; the set-up group's code comes when the test lets it.
jest.mock('./groupLoaders', () => {
  const { Text: Name } = jest.requireActual('react-native');
  const view = (name: string) =>
    function Group() {
      return <Name>{name}</Name>;
    };
  let arrive: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (arrive = resolve));
  return {
    arrive: () => arrive(),
    groupLoaders: {
      'login-nav': async () => view('login-nav'),
      'set-up-nav': async () => held.then(() => view('set-up-nav')),
      'post-set-up': async () => view('post-set-up'),
      'home-nav': async () => view('home-nav'),
    },
  };
});

const ports = quietEntryPorts({
  authenticate: async () => true,
  // Only what the navigator itself fetches.
  prefetch: () => undefined,
});

beforeAll(() => {
  ConfigImpl.application.build = 1;
  initLocalization();
});

test('the screen before stays while the next group’s code is on its way, and gives way once it has come', async () => {
  const store = await freshApp('http://127.0.0.1:9');
  await setValue(StorageKeys.LANGUAGE, 'en');
  render(
    <Provider store={store}>
      <AppRoot ports={ports} />
    </Provider>,
  );
  expect(await screen.findByText('login-nav')).toBeTruthy();

  // Signed in with no boiler: the set-up group is offered, but its code has not come yet.
  await act(
    async () => void store.dispatch(profileActions.setProfile({ username: '+37060000001', password: 'x', token: 'y' })),
  );
  expect(screen.getByText('login-nav')).toBeTruthy();
  expect(screen.queryByTestId('launch')).toBeNull();

  await act(async () => jest.requireMock<{ arrive: () => void }>('./groupLoaders').arrive());
  expect(await screen.findByText('set-up-nav')).toBeTruthy();
  expect(screen.queryByText('login-nav')).toBeNull();

  // Code that is here already (fetched ahead) is drawn at once, with nothing between.
  await act(async () => void (await loadGroup('post-set-up')));
  act(() => void store.dispatch(profileActions.setProfile({ configSerial: true, configWifi: true })));
  expect(screen.getByText('post-set-up')).toBeTruthy();
});
