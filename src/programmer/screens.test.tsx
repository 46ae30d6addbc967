import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSandbox, type SandboxRequest } from '../../test/sandbox';
import { Boiler } from '../boiler/Boiler';
import type { BoilerState } from '../boiler/model';
import { boilerActions } from '../boiler/slice';
import { ConfigImpl } from '../config/config';
import { startServerClient } from '../server/client';
import type { Completion } from '../state/workflow';
import { Menu } from './Menu';
import type { BlockValue } from './programme';
import type { DayCode } from './schedule';
import { SetTemperatureTime } from './SetTemperatureTime';
import { SetTemperatureToOtherDays } from './SetTemperatureToOtherDays';
import { Weekly } from './Weekly';
import type { FakeNavigation } from '../../test/navigation';
import { inEnglish, renderScreen } from '../../test/renderScreen';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));
jest.setTimeout(30000);

const { AIR, HEATING, WATER } = Boiler.Mode;
let sandbox: Awaited<ReturnType<typeof startSandbox>>;

/** A signed-in user whose provisioned boiler is on line; the screens talk to it over loopback. */
beforeAll(async () => {
  await inEnglish();
  sandbox = await startSandbox();
  await sandbox.admin('POST', '/__sandbox/settings', { telemetryMs: 100, moduleRestartMs: 50 });
  const { token } = await sandbox.onlineBoiler('+79005550303');
  ConfigImpl.server.url = sandbox.url;
  startServerClient('android').setAuthorization(token);
});
afterAll(() => sandbox?.close());

let mark = 0;
beforeEach(async () => {
  mark = await sandbox.lastRequestId();
});

/** The programme writes since the test began: path and the positions with their values. */
async function writes(): Promise<{ path: string; dtoList: { index: number; value: number }[] }[]> {
  return (await sandbox.requests(mark))
    .filter(
      (r: SandboxRequest) =>
        r.target === 'server' && r.method === 'POST' && r.path.startsWith('/api/v1/programmer/temper'),
    )
    .map((r) => ({
      path: r.path,
      dtoList: (JSON.parse(r.body as string) as { dtoList: { index: number; value: number }[] }).dtoList,
    }));
}

const positions = (from: number, to: number, value: number) =>
  Array.from({ length: to - from + 1 }, (_v, i) => ({ index: from + i, value }));

const sliders = () => screen.getAllByRole('adjustable');
const shown = () => sliders().map((slider) => slider.props['aria-valuenow'] as number);
const step = (slider: ReturnType<typeof sliders>[number], times: number, actionName = 'increment') => {
  for (let i = 0; i < times; i++) fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });
};

async function openDay(type: Boiler.Mode, day: DayCode, boiler: Partial<BoilerState> = {}) {
  const view = renderScreen(SetTemperatureTime, {
    route: { params: { type, day } },
    boiler: { boilerStatus: 1, ...boiler },
  });
  await screen.findByText('00:00\n···\n03:00');
  return view;
}

async function save(navigation: FakeNavigation) {
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
}

describe('day editor', () => {
  test('a day without values shows every slider at the lower end and saves an empty list', async () => {
    const { navigation } = await openDay(HEATING, 'WED');
    expect(screen.getByText('Wed.')).toBeTruthy();
    // Each label on three lines: start, dots, end.
    expect(screen.getAllByText(/···/).map((label) => label.props.children)).toEqual([
      '00:00\n···\n03:00',
      '03:00\n···\n06:00',
      '06:00\n···\n09:00',
      '09:00\n···\n12:00',
      '12:00\n···\n15:00',
      '15:00\n···\n18:00',
      '18:00\n···\n21:00',
      '21:00\n···\n00:00',
    ]);
    expect(shown()).toEqual(Array(8).fill(30));
    await save(navigation);
    expect(await writes()).toEqual([{ path: '/api/v1/programmer/temper_out', dtoList: [] }]);
  });

  test('indoor air all day 22 on Monday sends positions 9 to 16 in tenths, and reads back as 22', async () => {
    const { navigation } = await openDay(AIR, 'MON');
    fireEvent.press(screen.getByRole('button', { name: 'All day' }));
    expect(screen.getByText('Set the temperature for the whole day.')).toBeTruthy();
    step(screen.getAllByRole('adjustable').at(-1)!, 24);
    expect(screen.getAllByRole('adjustable').at(-1)!.props['aria-valuenow']).toBe(22);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('Set the temperature for the whole day.')).toBeNull();
    expect(shown()).toEqual(Array(8).fill(22));
    await save(navigation);
    expect(await writes()).toEqual([{ path: '/api/v1/programmer/temper_room', dtoList: positions(9, 16, 220) }]);

    screen.unmount();
    await openDay(AIR, 'MON');
    expect(shown()).toEqual(Array(8).fill(22));
  });

  test.each([
    [65, 65],
    [undefined, 80],
  ])('heating with a limit of %p runs the sliders from 30 to %p', async (limit, to) => {
    await openDay(HEATING, 'THU', { boilerLimitHeatTemperature: limit });
    for (const slider of sliders())
      expect([slider.props['aria-valuemin'], slider.props['aria-valuemax']]).toEqual([30, to]);
    step(sliders()[0], 100);
    expect(shown()[0]).toBe(to);
  });

  test('an all-day value the range no longer holds: the error alert, then "yes" does nothing until the slider moves', async () => {
    const { store, navigation } = await openDay(HEATING, 'FRI');
    fireEvent.press(screen.getByRole('button', { name: 'All day' }));
    step(sliders().at(-1)!, 40);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // A new heating limit shrinks the range below the held all-day value of 70.
    act(() => store.dispatch(boilerActions.changeBoilerState({ boilerLimitHeatTemperature: 65 })));
    fireEvent.press(screen.getByRole('button', { name: 'All day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('The data entered is incorrect')).toBeTruthy();
    expect(screen.queryByText('Set the temperature for the whole day.')).toBeNull();
    // The alert's button; the other is the save button beneath it.
    fireEvent.press(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    expect(screen.queryByText('The data entered is incorrect')).toBeNull();
    expect(shown()).toEqual(Array(8).fill(30));

    fireEvent.press(screen.getByRole('button', { name: 'All day' }));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.getByText('Set the temperature for the whole day.')).toBeTruthy();
    step(sliders().at(-1)!, 1);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('Set the temperature for the whole day.')).toBeNull();
    expect(shown()).toEqual(Array(8).fill(31));
    await save(navigation);
    expect(await writes()).toEqual([{ path: '/api/v1/programmer/temper_out', dtoList: positions(41, 48, 31) }]);
  });

  test('"other days" hands over the values not saved yet, and back leaves without a write', async () => {
    const { navigation } = await openDay(WATER, 'SAT');
    step(sliders()[2], 5);
    fireEvent.press(screen.getByRole('button', { name: 'Apply to other days' }));
    expect(navigation.navigate).toHaveBeenCalledWith('other-days', {
      type: WATER,
      day: 'SAT',
      values: [undefined, undefined, 35, undefined, undefined, undefined, undefined, undefined],
      source: expect.objectContaining({ SAT: expect.any(Array) }),
    });
    // Back with an edit not saved asks first; Stay keeps the screen, Leave goes without a write.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    const question = 'The changes to Saturday are not saved. Leave without saving them?';
    expect(screen.getByText(question)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Stay' }));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shown()[2]).toBe(35);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await writes()).toEqual([]);
  });

  test('Back without an edit leaves at once', async () => {
    const { navigation } = await openDay(WATER, 'THU');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('day editor under server faults', () => {
  const PATH = '/api/v1/programmer/temper_out';
  afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

  test.each<[string, Record<string, unknown>]>([
    ['500', { status: 500 }],
    ['503 with a page', { status: 503, body: '<html><body>Service unavailable</body></html>' }],
    ['a dropped connection', { drop: true }],
  ])('a save answered with %s stays with the values and says so; its repeat saves and leaves', async (_case, rule) => {
    const { navigation } = await openDay(HEATING, 'TUE');
    // Each case starts from what the one before saved.
    const moved = shown()[1] + 7;
    step(sliders()[1], 7);
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', method: 'POST', path: PATH, ...rule });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByText(
        'Tuesday: the programme was not saved. The server did not confirm it; check the connection and try again.',
      ),
    ).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shown()[1]).toBe(moved);

    await sandbox.admin('DELETE', '/__sandbox/faults');
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Tuesday: the programme is saved')).toBeTruthy();
    expect((await writes()).at(-1)).toEqual({ path: PATH, dtoList: [{ index: 18, value: moved }] });
  });

  test('a save answered with a success status and another body than "OK" counts as saved', async () => {
    const { navigation } = await openDay(HEATING, 'WED');
    step(sliders()[2], 3);
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'POST',
      path: PATH,
      status: 200,
      body: { saved: true },
    });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Wednesday: the programme is saved')).toBeTruthy();
  });

  test('a programme that cannot be read is said to be so, and its repeat reads it', async () => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'GET',
      path: PATH,
      status: 500,
      times: 2,
    });
    renderScreen(SetTemperatureTime, { route: { params: { type: HEATING, day: 'MON' } }, boiler: { boilerStatus: 1 } });
    expect(
      await screen.findByText(
        'The programme could not be loaded, so the sliders do not show the values the boiler holds.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Loading the programme…')).toBeTruthy();
    await screen.findByText('00:00\n···\n03:00');
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  test('cancel while the programme loads leaves the editor; cancel while saving stays without a message', async () => {
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: PATH, delayMs: 60000 });
    const first = renderScreen(SetTemperatureTime, {
      route: { params: { type: HEATING, day: 'MON' } },
      boiler: { boilerStatus: 1 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(first.navigation.goBack).toHaveBeenCalledTimes(1);
    screen.unmount();

    await sandbox.admin('DELETE', '/__sandbox/faults');
    const { navigation } = await openDay(HEATING, 'MON');
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: PATH, delayMs: 60000 });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Saving the programme…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('button', { name: 'All day' })).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('copy to other days', () => {
  const values: BlockValue[] = [22, 22, undefined, 22, 22, 22, 22, 22];

  async function copy(type: Boiler.Mode, choice: string, held = values) {
    renderScreen(SetTemperatureToOtherDays, {
      route: { params: { type, day: 'MON', values: held, source: {} } },
      boiler: { boilerStatus: 1, boilerSensorAir: 21.5 },
    });
    fireEvent.press(screen.getByRole('button', { name: choice }));
    expect(screen.getByTestId('screen-loader')).toBeTruthy();
    await screen.findByRole('button', { name: choice });
    return writes();
  }

  test('shows the reading and the question', () => {
    renderScreen(SetTemperatureToOtherDays, {
      route: { params: { type: AIR, day: 'MON', values, source: {} } },
      boiler: { boilerSensorAir: 21.5 },
    });
    expect(screen.getByText('Current temperature:')).toBeTruthy();
    expect(screen.getByText('21.5°C')).toBeTruthy();
    expect(
      screen.getByText(
        /^Your settings have been applied to the temperature mode\. Want to apply them to other days\?$/,
      ),
    ).toBeTruthy();
  });

  test('indoor air to the weekdays: five requests in order, each in tenths, the block without value absent', async () => {
    const sent = await copy(AIR, 'Weekdays');
    expect(sent.map((request) => request.dtoList.map((entry) => entry.index))).toEqual(
      [9, 17, 25, 33, 41].map((first) => [first, first + 1, first + 3, first + 4, first + 5, first + 6, first + 7]),
    );
    expect(
      sent.every(
        (request) => request.path === '/api/v1/programmer/temper_room' && request.dtoList.every((e) => e.value === 220),
      ),
    ).toBe(true);
  });

  test.each([
    ['Weekend', [1, 49]],
    ['All week', [9, 17, 25, 33, 41, 49, 1]],
  ])('%s sends one request per day in order', async (choice, firsts) => {
    const sent = await copy(HEATING, choice, Array(8).fill(45));
    expect(sent).toEqual(
      firsts.map((first) => ({ path: '/api/v1/programmer/temper_out', dtoList: positions(first, first + 7, 45) })),
    );
  });
});

describe('copy under server faults', () => {
  afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

  test('success names the days; a refused day is named and its repeat sends only that day', async () => {
    renderScreen(SetTemperatureToOtherDays, {
      route: { params: { type: HEATING, day: 'MON', values: Array(8).fill(45), source: {} } },
      boiler: { boilerStatus: 1 },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Weekend' }));
    expect(screen.getByText('Copying to Sunday (1 of 2)…')).toBeTruthy();
    expect(await screen.findByText('Copied to: Sunday, Saturday')).toBeTruthy();

    // The second request of the next copy is refused.
    mark = await sandbox.lastRequestId();
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', method: 'POST', path: '/api/v1/programmer/temper_out', times: 1, delayMs: 1 },
      { target: 'server', method: 'POST', path: '/api/v1/programmer/temper_out', times: 1, status: 500 },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Weekdays' }));
    expect(
      await screen.findByText(
        'Not copied to: Tuesday. The server did not confirm it; check the connection and try again.',
      ),
    ).toBeTruthy();
    expect((await writes()).map((w) => w.dtoList[0].index)).toEqual([9, 17, 25, 33, 41]);
    mark = await sandbox.lastRequestId();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Copied to: Tuesday')).toBeTruthy();
    expect((await writes()).map((w) => w.dtoList[0].index)).toEqual([17]);
  });

  test('with the server out of reach every day is still tried and named; cancel names the days not copied', async () => {
    renderScreen(SetTemperatureToOtherDays, {
      route: { params: { type: HEATING, day: 'MON', values: Array(8).fill(45), source: {} } },
      boiler: { boilerStatus: 1 },
    });
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/programmer/temper_out',
      drop: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'All week' }));
    expect(
      await screen.findByText(
        /^Not copied to: Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Sunday\./,
        {},
        { timeout: 15000 },
      ),
    ).toBeTruthy();
    // Each day, with the client's one repetition of a request that got no answer.
    expect((await writes()).map((w) => w.dtoList[0].index)).toEqual([
      9, 9, 17, 17, 25, 25, 33, 33, 41, 41, 49, 49, 1, 1,
    ]);

    await sandbox.admin('DELETE', '/__sandbox/faults');
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/programmer/temper_out',
      delayMs: 60000,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Weekend' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Copying stopped. Not copied to: Sunday, Saturday')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Weekend' })).toBeTruthy();
  });
});

describe('week overview', () => {
  afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

  test('the programme’s name, the reading, the seven days from Monday with their blocks, today marked; a day opens its editor', async () => {
    // Monday holds 45 to 52 through the day; the other days nothing.
    const body = Array.from({ length: 57 }, (_v, n) => (n >= 9 && n <= 16 ? 36 + n : 0));
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'GET',
      path: '/api/v1/programmer/temper_gvs',
      status: 200,
      body,
    });
    jest.useFakeTimers({
      now: new Date(2027, 0, 6, 12),
      doNotFake: ['setImmediate', 'nextTick', 'setTimeout', 'setInterval'],
    });
    try {
      const { navigation } = renderScreen(Weekly, {
        route: { params: { type: WATER } },
        boiler: { boilerSensorWater: 52.5 },
      });
      expect(screen.getByText('Hot water programme')).toBeTruthy();
      expect(screen.getByText('52.5°C')).toBeTruthy();
      const rows = () => screen.getAllByRole('button');
      const texts = (row: ReturnType<typeof rows>[number]) =>
        within(row)
          .getAllByText(/./)
          .map((text) => text.props.children as string);
      await waitFor(() => expect(texts(rows()[0])).toEqual(['Monday', '45', '46', '47', '48', '49', '50', '51', '52']));
      expect(texts(rows()[2])).toEqual(['Wednesday', 'today', ...Array(8).fill('—')]);
      expect(rows().map((row) => texts(row)[0])).toEqual([
        'Monday',
        'Tuesday',
        'Wednesday',
        'Thursday',
        'Friday',
        'Saturday',
        'Sunday',
        'Back',
      ]);
      fireEvent.press(rows()[6]);
      expect(navigation.navigate).toHaveBeenCalledWith('set-temperature', { type: WATER, day: 'SUN' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('a week that cannot be read says so and draws no blocks', async () => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'GET',
      path: '/api/v1/programmer/temper_out',
      status: 500,
    });
    renderScreen(Weekly, { route: { params: { type: HEATING } } });
    expect(await screen.findByText(/^The programme could not be read/, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByText('—')).toBeNull();
  });

  test.each([
    ['menu', ['menu'], 0],
    [undefined, [], 1],
  ] as const)('back with goBack %p', (goBack, navigated, wentBack) => {
    const { navigation } = renderScreen(Weekly, { route: { params: { type: AIR, goBack } } });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate.mock.calls).toEqual(navigated.map((name) => [name, undefined, { pop: true }]));
    expect(navigation.goBack).toHaveBeenCalledTimes(wentBack);
  });
});

describe('programme menu', () => {
  const showMenu = (boiler: Partial<BoilerState>, profile = {}) => {
    return renderScreen(Menu, { route: 'menu', boiler: { boilerStatus: 1, ...boiler }, profile });
  };
  const programmeSwitches = (types: string[], actions: { type: string; payload?: unknown }[]) =>
    actions.filter((action) => action.type === 'SET_SWITCH_PROGRAMMATIC_MODE').map((action) => action.payload);

  /** The week the sandbox answers for a mode: every block at one value (0 is none). */
  const weekOf = (path: string, value: number) =>
    sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'GET',
      path,
      status: 200,
      body: Array(57).fill(value),
    });
  afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

  test('heating on, its programme off: the tile opens it to look at; with a week set the switch turns it on without asking', async () => {
    await weekOf('/api/v1/programmer/temper_out', 55);
    const { navigation, actions, types } = showMenu({ boilerModeHeating: true, boilerSensorHeating: 40 });
    expect(screen.getByText('Set weekly temperature settings:')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Temperature in the heating system' }));
    expect(navigation.navigate).toHaveBeenCalledWith('set-heating', undefined);
    fireEvent.press(screen.getByRole('switch', { name: 'Temperature in the heating system' }));
    await waitFor(() => expect(programmeSwitches(types(), actions)).toEqual([{ parameter: HEATING, value: true }]));
    expect(screen.queryByText('The programme is empty')).toBeNull();
  });

  test.each([
    ['nothing set', 0],
    ['every block at the lowest', 30],
  ])(
    'a week with %s asks first: Cancel sends nothing, as it is switches on, the set point fills every block then switches on',
    async (_case, value) => {
      await weekOf('/api/v1/programmer/temper_out', value);
      const { actions, types } = showMenu({ boilerModeHeating: true, boilerTemperatureHeating: 60 });
      const question =
        /^Every block of the heating programme is unset or at its lowest, 30\.0°C, so the boiler would keep 30\.0°C all week\. Fill every block with the current set temperature, 60\.0°C, first\?$/;
      const ask = async () => {
        fireEvent.press(screen.getByRole('switch', { name: 'Temperature in the heating system' }));
        expect(await screen.findByText(question)).toBeTruthy();
      };
      await ask();
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
      expect(programmeSwitches(types(), actions)).toEqual([]);
      await ask();
      fireEvent.press(screen.getByRole('button', { name: 'Switch on as it is' }));
      expect(programmeSwitches(types(), actions)).toEqual([{ parameter: HEATING, value: true }]);
      expect(await writes()).toEqual([]);
      await ask();
      fireEvent.press(screen.getByRole('button', { name: 'Fill with 60.0°C' }));
      await waitFor(() => expect(programmeSwitches(types(), actions)).toHaveLength(2));
      expect(await writes()).toEqual([{ path: '/api/v1/programmer/temper_out', dtoList: positions(1, 56, 60) }]);
    },
  );

  test('indoor air off: its switch asks first; cancel dispatches nothing, confirm turns the programme on', async () => {
    await weekOf('/api/v1/programmer/temper_room', 215);
    const { actions, types } = showMenu({ boilerModeHeating: true, boilerModeAir: false });
    fireEvent.press(screen.getByRole('switch', { name: 'Indoor air temperature' }));
    expect(
      screen.getByText('The indoor air control mode is currently switched off. Do you want to turn on the mode?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(programmeSwitches(types(), actions)).toEqual([]);
    fireEvent.press(screen.getByRole('switch', { name: 'Indoor air temperature' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(programmeSwitches(types(), actions)).toEqual([{ parameter: AIR, value: true }]));
  });

  test('a running programme switches off without asking', () => {
    const { actions, types } = showMenu({ boilerModeWater: true, boilerProgrammaticWater: true });
    expect(screen.getByRole('switch', { name: 'Hot water temperature' })).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water temperature' }));
    expect(programmeSwitches(types(), actions)).toEqual([{ parameter: WATER, value: false }]);
  });

  test('a switch the server did not confirm is said, with a repeat; a confirmed or replaced one says nothing', () => {
    const { actions } = showMenu({ boilerModeWater: true, boilerProgrammaticWater: true });
    const sent = () =>
      actions.filter((action) => action.type === 'SET_SWITCH_PROGRAMMATIC_MODE') as unknown as {
        payload: unknown;
        onComplete: (result: Completion<boolean>) => void;
      }[];
    const failure = 'The weekly programme for hot water was not switched off. Check the connection and try again.';
    fireEvent.press(screen.getByRole('switch', { name: 'Hot water temperature' }));
    act(() => sent()[0]!.onComplete({ cancelled: true }));
    act(() => sent()[0]!.onComplete({ data: true }));
    expect(screen.queryByText(failure)).toBeNull();

    fireEvent.press(screen.getByRole('switch', { name: 'Hot water temperature' }));
    act(() => sent()[1]!.onComplete({ error: new Error('Timeout Error') }));
    expect(screen.getByText(failure)).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('toast')).getByRole('button', { name: 'Try again' }));
    expect(sent().map((action) => action.payload)).toEqual(Array(3).fill({ parameter: WATER, value: false }));
  });

  test.each([
    ['Temperature in the heating system', { boilerSensorHeating: 0 }, {}, ['warning', { warningType: 'HEATING' }]],
    ['Temperature in the heating system', { boilerSensorHeating: 40 }, {}, ['set-heating', undefined]],
    [
      'Indoor air temperature',
      { boilerSensorAir: 0 },
      { warningAirSensor: true },
      ['warning', { warningType: 'AIR', sensorRoom: 0 }],
    ],
    ['Indoor air temperature', { boilerSensorAir: 20 }, { warningAirSensor: true }, ['set-air', undefined]],
    ['Hot water temperature', { boilerSensorWater: 0 }, { warningHotWater: true }, ['prompt', { next: 'set-water' }]],
    [
      'Hot water temperature',
      { boilerSensorWater: 45 },
      { warningHotWater: true },
      ['set-water', { next: 'set-water' }],
    ],
  ])('a press on "%s" with %p and %p opens %p', (tile, readings, profile, target) => {
    const running = {
      boilerModeHeating: true,
      boilerModeAir: true,
      boilerModeWater: true,
      boilerProgrammaticHeating: true,
      boilerProgrammaticAir: true,
      boilerProgrammaticWater: true,
    };
    const { navigation } = showMenu({ ...running, ...readings }, profile);
    fireEvent.press(screen.getByRole('button', { name: tile }));
    expect(navigation.navigate.mock.calls).toEqual([target]);
  });
});
