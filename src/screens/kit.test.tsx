import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BoilerState } from '../boiler/model';
import { ConfigImpl } from '../config/config';
import type { NotificationItem } from '../state/notification';
import { TOAST_LANE } from '../ui/controls/Toast';
import { HomeLayout, MainLayout } from './kit';
import { inEnglish, renderScreen } from '../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});

const insets = { top: 24, bottom: 16, left: 0, right: 0 };

function renderFrame(element: ReactElement, boiler: Partial<BoilerState>, notifications: NotificationItem[] = []) {
  return renderScreen(element, {
    boiler: { connected: false, ...boiler },
    notifications,
    around: (children) => (
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 375, height: 812 } }}>
        {children}
      </SafeAreaProvider>
    ),
  });
}

const LOADER = 'screen-loader-inline';

describe('MainLayout', () => {
  it.each([
    ['not loading, not connected', null, { loading: false, connected: false }],
    ['not loading, connected', null, { loading: false, connected: true }],
    ['loading, not connected', 'connecting...', { loading: true, connected: false }],
    ['loading, connected', 'synchronization...', { loading: true, connected: true }],
  ])('%s: covered by %p', (_name, text, boiler) => {
    renderFrame(
      <MainLayout>
        <Text>content</Text>
      </MainLayout>,
      boiler,
    );
    const loader = screen.queryByTestId(LOADER);
    if (text === null) expect(loader).toBeNull();
    else expect(within(loader!).getByRole('progressbar', { name: text })).toBeTruthy();
  });

  it('never shows the loader with hideLoader', () => {
    renderFrame(
      <MainLayout hideLoader>
        <Text>content</Text>
      </MainLayout>,
      { loading: true },
    );
    expect(screen.queryByTestId(LOADER)).toBeNull();
  });

  it('keeps the safe-area heights free and shows the info and back buttons only when given', () => {
    const goBack = jest.fn();
    const info = jest.fn();
    const { rerender } = renderFrame(
      <MainLayout>
        <Text>content</Text>
      </MainLayout>,
      {},
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('status-bar-space').props.style).toMatchObject({ height: 24 });
    // The system bar's 16 and the toasts' band, kept whether a toast is shown or not.
    expect(screen.getByTestId('bottom-space').props.style).toMatchObject({ height: 16 + TOAST_LANE });
    rerender(
      <MainLayout goBack={goBack} infoNavigation={info}>
        <Text>content</Text>
      </MainLayout>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect([goBack.mock.calls.length, info.mock.calls.length]).toEqual([1, 1]);
  });

  it('closes the keyboard on a tap that no control takes', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    renderFrame(
      <MainLayout>
        <Text>content</Text>
      </MainLayout>,
      {},
    );
    const area = screen.getByTestId('keyboard-area');
    expect(area.props.onStartShouldSetResponder()).toBe(true);
    fireEvent(area, 'responderRelease');
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });
});

describe('HomeLayout', () => {
  const item: NotificationItem = { id: 1, date: new Date(0), title: 'Boiler error (3)', message: 'Overheating' };

  it.each([
    ['not connected, not loading', 'connecting...', { loading: false, connected: false }],
    ['not connected, loading', 'connecting...', { loading: true, connected: false }],
    ['connected, loading', 'synchronization...', { loading: true, connected: true }],
  ])('%s: the content only is covered by %p, the header stays usable', (_name, text, boiler) => {
    const toSetting = jest.fn();
    renderFrame(
      <HomeLayout toSetting={toSetting}>
        <Text>tiles</Text>
      </HomeLayout>,
      boiler,
    );
    const loaders = screen.getAllByTestId(LOADER);
    expect(loaders).toHaveLength(1);
    expect(within(screen.getByTestId('home-content')).getByRole('progressbar', { name: text })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(toSetting).toHaveBeenCalledTimes(1);
  });

  it('uncovers the content of a connected boiler that is not loading', () => {
    renderFrame(
      <HomeLayout>
        <Text>tiles</Text>
      </HomeLayout>,
      { loading: false, connected: true },
    );
    expect(screen.queryByTestId(LOADER)).toBeNull();
  });

  it.each([
    ['Kelvo', 'Kelvo'],
    ['OMBREL', 'Ombrel'],
    ['fuzel', 'Fuzel'],
  ])('a build named %s shows the %s logo', (name, logo) => {
    const { application } = ConfigImpl;
    const built = application.name;
    application.name = name;
    try {
      renderFrame(<HomeLayout />, { connected: true });
      expect(screen.getByRole('image', { name: logo })).toBeTruthy();
    } finally {
      application.name = built;
    }
  });

  it.each([
    ['no notification', [], false],
    ['one notification', [item], true],
  ])('with %s the bell shows the dot: %p', (_name, items, dot) => {
    const toNotification = jest.fn();
    renderFrame(<HomeLayout toNotification={toNotification} />, { connected: true }, items);
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(within(bell).queryByTestId('header-button-dot') !== null).toBe(dot);
    fireEvent.press(bell);
    expect(toNotification).toHaveBeenCalledTimes(1);
  });
});
