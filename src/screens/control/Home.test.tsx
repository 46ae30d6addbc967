import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Boiler } from '../../boiler/Boiler';
import { toBoilerState, type BoilerState, type ParameterEntry } from '../../boiler/model';
import { boilerActions } from '../../boiler/slice';
import { profileActions } from '../../state/profile';
import { REFRESH_MS } from './controlLogic';
import { Home } from './Home';
import { sentCommand } from './sentCommand.fixture';
import { inEnglish, renderScreen } from '../../../test/renderScreen';

// The entry steps talk to the server and the module; their own tests cover them.
jest.mock('../../provisioning/network', () => ({
  ...jest.requireActual('../../provisioning/network'),
  fetchIP: async () => undefined,
}));
const mockZone = jest.fn(async (): Promise<number | undefined> => 3);
jest.mock('../../programmer/schedule', () => ({ timezoneFetch: () => mockZone(), timezonePut: async () => undefined }));

// How often each glyph was drawn: a tile that draws again draws its glyphs again.
const mockDrawn: Record<string, number> = {};
jest.mock('../../ui/icons/Icon', () => {
  const actual = jest.requireActual('../../ui/icons/Icon');
  return {
    ...actual,
    Icon: (props: { name?: string }) => {
      mockDrawn[props.name ?? ''] = (mockDrawn[props.name ?? ''] ?? 0) + 1;
      return actual.Icon(props);
    },
  };
});

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const on: Partial<BoilerState> = {
  boilerStatus: 1,
  boilerModeWater: true,
  boilerSensorHeating: 45,
  boilerSensorAir: 21.3,
  boilerSensorWater: 52.5,
  boilerPower: 9,
  boilerCurrentMaxPowerHeat: 3,
  boilerCurrentMaxPowerWater: 6,
};

async function showHome(boiler: Partial<BoilerState> = on) {
  const view = renderScreen(Home, { route: 'home', boiler });
  await act(async () => {});
  return view;
}

/** A tile by its title (a tile is named by the texts it shows). */
const tile = (title: string) => screen.getByRole('button', { name: title });
const shows = (element: ReturnType<typeof tile>, texts: string[]) =>
  texts.forEach((text) => expect(within(element).getByText(text)).toBeTruthy());
const fetches = (types: string[]) => types.filter((type) => type === 'BOILER/FETCH_DATA').length;

describe('tiles', () => {
  test('readings, powers and badges', async () => {
    await showHome({ ...on, boilerRoomThermostatEnabled: true, boilerConsumerPriorityEnabled: true });
    shows(tile('Heating'), ['in the system', '45.0°C', 'in the room', '21.3°C']);
    shows(tile('Hot water heating'), ['52.5°C']);
    shows(tile('Set the power'), ['4.5 kW', '9.0 kW']);
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getByText('PU')).toBeTruthy();
    expect(screen.getByTestId('start-on')).toBeTruthy();
  });

  test('a switched-on boiler opens each group from its tile', async () => {
    const { navigation } = await showHome();
    for (const title of ['Heating', 'Hot water heating', 'Weekly programmer', 'Set the power'])
      fireEvent.press(tile(title));
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate.mock.calls.map(([route]) => route)).toEqual([
      'heating',
      'how-water',
      'weekly-programmatic',
      'boiler-power',
      'notification-nav',
      'setting-nav',
    ]);
  });

  test('a switched-off boiler: only the start tile and the header react; it switches on without a question', async () => {
    const { navigation, types, actions } = await showHome({ ...on, boilerStatus: 0 });
    for (const title of ['Heating', 'Hot water heating', 'Weekly programmer', 'Set the power'])
      fireEvent.press(tile(title));
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water heating' }));
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(screen.queryByText(/control mode is currently/)).toBeNull();
    expect(screen.queryByText(/power limit for heating or for hot water takes effect while/)).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch', { name: 'Boiler on/off' }));
    expect(actions.at(-1)).toMatchObject({ type: 'BOILER/SWITCH', payload: 0 });
    expect(screen.queryByText('Are you sure you want to turn off the boiler?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(navigation.navigate).toHaveBeenCalledWith('setting-nav');
    expect(types()).not.toContain('SET_SWITCH_MODES');
  });

  test('switching off asks first; "Yes" switches and fetches, "Cancel" only closes', async () => {
    const { types, actions } = await showHome();
    const before = types().length;
    fireEvent.press(screen.getByRole('switch', { name: 'Boiler on/off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Are you sure you want to turn off the boiler?')).toBeNull();
    expect(types().length).toBe(before);
    fireEvent.press(screen.getByRole('switch', { name: 'Boiler on/off' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(actions.slice(before).map((action) => [action.type, action.payload])).toEqual([
      ['BOILER/SWITCH', 1],
      ['BOILER/FETCH_DATA', undefined],
    ]);
    expect(screen.queryByText('Are you sure you want to turn off the boiler?')).toBeNull();
    // The picture follows the store, not the tap.
    expect(screen.getByTestId('start-on')).toBeTruthy();
  });

  test('the start tile does nothing before the boiler has answered', async () => {
    const { types } = await showHome({ ...on, connected: false });
    fireEvent.press(screen.getByRole('switch', { name: 'Boiler on/off' }));
    expect(types()).not.toContain('BOILER/SWITCH');
    expect(screen.queryByText('Are you sure you want to turn off the boiler?')).toBeNull();
    expect(screen.getByLabelText('connecting...')).toBeTruthy();
  });

  test('hot water off: the tile opens nothing, its switch asks to turn the mode on', async () => {
    const { navigation, actions } = await showHome({ ...on, boilerModeWater: false });
    fireEvent.press(tile('Hot water heating'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water heating' }));
    expect(
      screen.getByText('The hot water control mode is currently switched off. Do you want to turn on the mode?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(actions.at(-1)).toMatchObject({
      type: 'SET_SWITCH_MODES',
      payload: { parameter: Boiler.Mode.WATER, value: true },
    });
  });

  test.each([
    [
      'switching the boiler off',
      'Boiler on/off',
      'Yes',
      'BOILER/SWITCH',
      'The boiler was not switched off. Check the connection and try again.',
    ],
    [
      'hot water off',
      'Hot water heating',
      'Confirm',
      'SET_SWITCH_MODES',
      'The hot water control mode was not switched off. Check the connection and try again.',
    ],
  ])(
    '%s that fails says so, and "Try again" sends the same command again',
    async (_name, control, answer, type, message) => {
      const { actions } = await showHome();
      fireEvent.press(screen.getByRole('switch', { name: control }));
      fireEvent.press(screen.getByRole('button', { name: answer }));
      const command = sentCommand(actions, type);
      command.answer({ data: false });
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('switch', { name: control })).toBeChecked();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      const repeat = sentCommand(actions, type);
      expect(repeat.action).not.toBe(command.action);
      expect(repeat.payload).toEqual(command.payload);
      repeat.answer({ data: true });
      expect(screen.queryByText(message)).toBeNull();
    },
  );

  test('the power tile’s information glyph explains the power control', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(screen.getByText(/power limit for heating or for hot water takes effect while/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByText(/power limit for heating or for hot water takes effect while/)).toBeNull();
  });
});

describe('refresh', () => {
  const readLine = () => screen.getByTestId('read-status');

  test('the line above the tiles tells the time of the last good read, and that the boiler is not reached after a failed one', async () => {
    const { actions } = await showHome();
    const answer = (result: object) => sentCommand(actions, 'BOILER/FETCH_DATA').answer(result as never);
    expect(readLine()).toHaveTextContent('');
    answer({ data: undefined });
    expect(readLine()).toHaveTextContent('No connection to the boiler');
    jest.setSystemTime(new Date(2026, 0, 5, 14, 7));
    answer({ data: { connected: true } });
    expect(readLine()).toHaveTextContent(/^Updated at 0?2:07\sPM$|^Updated at 14:07$/);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    answer({ cancelled: true });
    expect(readLine()).toHaveTextContent(/^Updated at/);
    answer({ error: new Error('no answer') });
    expect(readLine()).toHaveTextContent(/^No connection · last update at (0?2:07\sPM|14:07)$/);
  });

  test('what the screen started ends at log-out: no further time-zone read, no refresh without a token', async () => {
    mockZone.mockResolvedValue(undefined);
    try {
      const { store, types } = await showHome();
      await act(() => jest.advanceTimersByTimeAsync(5000));
      const reads = mockZone.mock.calls.length;
      expect(reads).toBeGreaterThanOrEqual(2);
      act(() => void store.dispatch(profileActions.clear()));
      const refreshes = fetches(types());
      await act(() => jest.advanceTimersByTimeAsync(3 * REFRESH_MS));
      expect(mockZone.mock.calls.length).toBe(reads);
      expect(fetches(types())).toBe(refreshes);
    } finally {
      mockZone.mockResolvedValue(3);
    }
  });

  test('and when the screen closes', async () => {
    mockZone.mockResolvedValue(undefined);
    try {
      const { unmount } = await showHome();
      unmount();
      const reads = mockZone.mock.calls.length;
      await act(() => jest.advanceTimersByTimeAsync(3 * REFRESH_MS));
      expect(mockZone.mock.calls.length).toBe(reads);
    } finally {
      mockZone.mockResolvedValue(3);
    }
  });

  test('fetches on entry and every refresh interval, with the notifications once', async () => {
    const { types } = await showHome();
    expect(fetches(types())).toBe(1);
    expect(types().filter((type) => type === 'NOTIFICATION/FETCH_NOTIFICATION')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS - 1));
    expect(fetches(types())).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS + 1));
    expect(fetches(types())).toBe(3);
  });

  test('stands still in the background and fetches at once on return', async () => {
    let changed: (state: AppStateStatus) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = listener as typeof changed;
      return { remove };
    });
    const { types, unmount } = await showHome();
    act(() => changed('background'));
    await act(() => jest.advanceTimersByTimeAsync(120000));
    expect(fetches(types())).toBe(1);
    act(() => changed('active'));
    expect(fetches(types())).toBe(2);
    await act(() => jest.advanceTimersByTimeAsync(REFRESH_MS));
    expect(fetches(types())).toBe(3);
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(3 * REFRESH_MS));
    expect(fetches(types())).toBe(3);
    expect(remove).toHaveBeenCalled();
  });

  test('a poll that brings the same values draws no tile again', async () => {
    const list: ParameterEntry[] = [
      { parameter: 'SWITCH_BOILER', value: 1 },
      { parameter: 'SENSOR_BOILER_OUT', value: 450 },
      { parameter: 'SENSOR_ROOM', value: 213 },
      { parameter: 'GVS_MODE', value: 1 },
      { parameter: 'POWER', value: 0 },
      { parameter: 'POWER_FRACT', value: 90 },
      { parameter: 'P4_MAX_POWER_HEAT', value: 3 },
    ];
    const { store } = await showHome();
    const poll = (entries: ParameterEntry[]) =>
      act(() => void store.dispatch(boilerActions.fetchBoilerValues(toBoilerState(entries))));
    poll(list);
    const boiler = store.getState().boiler;
    const drawn = { ...mockDrawn };
    poll(list);
    poll(list);
    expect(store.getState().boiler).toBe(boiler);
    expect(mockDrawn).toEqual(drawn);
    // A changed reading draws the heating tile again, and only it.
    poll(list.map((entry) => (entry.parameter === 'SENSOR_BOILER_OUT' ? { ...entry, value: 460 } : entry)));
    expect(mockDrawn.baterry).toBe(drawn.baterry + 1);
    expect(mockDrawn.calendar).toBe(drawn.calendar);
    expect(mockDrawn['hot-water']).toBe(drawn['hot-water']);
  });
});

describe('what home says of the boiler', () => {
  const statusReads = (types: string[]) => types.filter((type) => type === 'BOILER/FETCH_STATUS').length;

  test('each tile tells its target, its state in words and why it takes no taps', async () => {
    const { store } = await showHome({
      ...on,
      boilerModeHeating: true,
      boilerModeAir: true,
      boilerProgrammaticAir: true,
      boilerTemperatureHeating: 66,
      boilerTemperatureAir: 23,
      boilerTemperatureWater: 55,
    });
    shows(tile('Heating'), ['On · programme', '→ 66.0°C', '→ 23.0°C', '45.0°C', '21.3°C']);
    shows(tile('Hot water heating'), ['On', '→ 55.0°C']);
    shows(tile('Weekly programmer'), ['Runs: indoor air']);
    expect(screen.getByTestId('start-state')).toHaveTextContent('On');

    act(
      () =>
        void store.dispatch(boilerActions.fetchBoilerValues({ boilerModeWater: true, boilerProgrammaticWater: true })),
    );
    shows(tile('Weekly programmer'), ['Run: indoor air, hot water']);

    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerModeWater: false })));
    shows(tile('Hot water heating'), ['Hot water control is off']);
    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerStatus: 0 })));
    for (const title of ['Heating', 'Hot water heating', 'Weekly programmer', 'Set the power'])
      shows(tile(title), ['The boiler is off']);
    expect(screen.getByTestId('start-state')).toHaveTextContent('Off');
  });

  test('readings and limits not known show "—", never 0', async () => {
    await showHome({ ...on, boilerSensorHeating: NaN, boilerCurrentMaxPowerHeat: undefined });
    shows(tile('Heating'), ['—', '21.3°C']);
    shows(tile('Set the power'), ['—', '9.0 kW']);
  });

  test('a faulty sensor reads "—", the fault is named with what to do, and the bell is marked until opened', async () => {
    await showHome({ ...on, boilerSensorAir: 0, boilerFault: 3 });
    shows(tile('Heating'), ['—', 'sensor fault', '45.0°C']);
    expect(within(tile('Heating')).queryByText('0.0°C')).toBeNull();
    shows(screen.getByTestId('fault-notice'), [
      'Boiler fault 3: indoor air sensor fault',
      'Check that the indoor air sensor is connected and not damaged; if the fault stays, call the service center.',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications, a new fault' }));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByTestId('fault-notice')).toBeTruthy();
  });

  test('a fault the app cannot name is told by its code with the server’s message', async () => {
    await showHome({ ...on, boilerFault: 9 });
    shows(screen.getByTestId('fault-notice'), ['Boiler fault 9', 'Call the service center.']);
  });

  test('off line: a notice since the last report, the values marked as last known, and back on line by itself', async () => {
    jest.setSystemTime(new Date(2026, 0, 5, 14, 7));
    const { store, actions, types } = await showHome({ ...on, boilerModeHeating: true, boilerOnline: true });
    expect(statusReads(types())).toBe(1);
    sentCommand(actions, 'BOILER/FETCH_DATA').answer({ data: { connected: true } } as never);
    expect(screen.getByTestId('read-status')).toHaveTextContent(/^Updated at (0?2:07\sPM|14:07)$/);

    jest.setSystemTime(new Date(2026, 0, 5, 14, 9));
    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerOnline: false })));
    expect(
      within(screen.getByTestId('read-status')).getByText(
        /^The boiler is off line: no report since (0?2:07\sPM|14:07)\. The values shown are the last known\.$/,
      ),
    ).toBeTruthy();
    shows(tile('Heating'), ['On · last known', '45.0°C']);
    // While off line only the on-line state is read; a read of the kept values does not move the time.
    const values = fetches(types());
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(fetches(types())).toBe(values);
    expect(statusReads(types())).toBe(4);

    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerOnline: true })));
    expect(fetches(types())).toBe(values + 1);
    sentCommand(actions, 'BOILER/FETCH_DATA').answer({ data: { connected: true } } as never);
    expect(screen.getByTestId('read-status')).toHaveTextContent(/^Updated at (0?2:10\sPM|14:10)$/);
    expect(within(tile('Heating')).queryByText(/last known/)).toBeNull();
  });

  test('a command that fails while the boiler is off line says it cannot be reached', async () => {
    const { store, actions } = await showHome({ ...on, boilerOnline: true });
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water heating' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerOnline: false })));
    sentCommand(actions, 'SET_SWITCH_MODES').answer({ data: false });
    expect(
      screen.getByText(
        'The boiler is off line and cannot be reached, so nothing was changed. Try again when it is back on line.',
      ),
    ).toBeTruthy();
  });

  test.each([
    ['the boiler reports the change', { boilerModeWater: false }, 'The hot water control mode is switched off'],
    ['it does not yet', {}, 'The server took it; the boiler has not reported the change yet.'],
  ])('a confirmed switch says what the boiler did: %s', async (_case, after, message) => {
    const { store, actions } = await showHome();
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water heating' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    act(() => void store.dispatch(boilerActions.fetchBoilerValues(after)));
    sentCommand(actions, 'SET_SWITCH_MODES').answer({ data: true });
    expect(screen.getByText(message)).toBeTruthy();
  });
});
