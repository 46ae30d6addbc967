import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Boiler } from '../../boiler/Boiler';
import type { BoilerState } from '../../boiler/model';
import { boilerActions } from '../../boiler/slice';
import type { Profile } from '../../state/profile';
import { HeatingType } from './HeatingType';
import { Prompt } from './Prompt';
import { SetTemperature } from './SetTemperature';
import { Warning } from './Warning';
import { sentCommand } from './sentCommand.fixture';
import { inEnglish, renderScreen, type ScreenProps } from '../../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const on: Partial<BoilerState> = { boilerStatus: 1 };

function show(
  Screen: ComponentType<ScreenProps>,
  params: object | undefined,
  boiler: Partial<BoilerState>,
  profile: Partial<Profile> = {},
) {
  return renderScreen(Screen, { route: { key: 'screen-1', params }, boiler, profile });
}

/** The slider once it has measured its height, as it does after its first layout. */
function slider() {
  const element = screen.getByRole('adjustable');
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 110, height: 460 } } });
  return screen.getByRole('adjustable');
}
const step = (direction: 'increment' | 'decrement') =>
  fireEvent(screen.getByRole('adjustable'), 'accessibilityAction', { nativeEvent: { actionName: direction } });

describe('SetTemperature', () => {
  test.each([
    [Boiler.Mode.HEATING, { boilerLimitHeatTemperature: 70, boilerTemperatureHeating: 45 }, 30, 70, 45],
    [Boiler.Mode.HEATING, { boilerLimitHeatTemperature: 90, boilerTemperatureHeating: 45 }, 30, 80, 45],
    [Boiler.Mode.WATER, { boilerLimitWaterTemperature: 55, boilerTemperatureWater: 50 }, 30, 55, 50],
    [Boiler.Mode.AIR, { boilerTemperatureAir: 8 }, 10, 26, 10],
  ])('%s with %p offers %p to %p and starts at %p', (type, boiler, min, max, now) => {
    show(SetTemperature, { type }, { ...on, ...boiler });
    expect(slider().props['aria-valuemin']).toBe(min);
    expect(screen.getByRole('adjustable').props).toMatchObject({ 'aria-valuemax': max, 'aria-valuenow': now });
  });

  const sent = (actions: Parameters<typeof sentCommand>[0]) => sentCommand(actions, 'BOILER/SET_TEMPERATURE');

  test('applying without moving sends the start value; once confirmed it says so and goes back 800 ms after the press', async () => {
    const { actions, navigation } = show(
      SetTemperature,
      { type: Boiler.Mode.AIR },
      { ...on, boilerTemperatureAir: 22.5 },
    );
    expect(screen.getByText('To set the room temperature:')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    const command = sent(actions);
    expect(command.payload).toEqual({ type: Boiler.Mode.AIR, value: 22.5 });
    await act(() => jest.advanceTimersByTimeAsync(300));
    command.answer({ data: true });
    expect(screen.getByText('Temperature set to 22.5 °C')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a confirmation later than 800 ms goes back when it comes; a newer command of the same type tells nothing', async () => {
    const { actions, navigation } = show(
      SetTemperature,
      { type: Boiler.Mode.HEATING },
      { ...on, boilerTemperatureHeating: 50 },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    sent(actions).answer({ cancelled: true });
    expect(screen.queryByTestId('toast')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    sent(actions).answer({ data: true });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a command that failed stays, says so, shows the boiler’s own value again, and "Try again" sends the value asked for', async () => {
    const { actions, navigation, store } = show(
      SetTemperature,
      { type: Boiler.Mode.HEATING },
      { ...on, boilerTemperatureHeating: 50 },
    );
    slider();
    step('increment');
    step('increment');
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    sent(actions).answer({ data: false });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(
      screen.getByText('The temperature was not set to 52.0 °C. Check the connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('adjustable').props['aria-valuenow']).toBe(50);
    // The next read brings what the boiler really holds.
    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerTemperatureHeating: 51 })));
    expect(screen.getByRole('adjustable').props['aria-valuenow']).toBe(51);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const repeat = sent(actions);
    expect(repeat.payload).toEqual({ type: Boiler.Mode.HEATING, value: 52 });
    repeat.answer({ data: true });
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a set point beyond the limit shows and sends the limit; one between steps shows and sends the step', () => {
    const heating = show(
      SetTemperature,
      { type: Boiler.Mode.HEATING },
      { ...on, boilerTemperatureHeating: 85, boilerLimitHeatTemperature: 80 },
    );
    expect(slider().props['aria-valuenow']).toBe(80);
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    expect(sent(heating.actions).payload).toEqual({ type: Boiler.Mode.HEATING, value: 80 });
    heating.unmount();
    const air = show(SetTemperature, { type: Boiler.Mode.AIR }, { ...on, boilerTemperatureAir: 22.25 });
    expect(slider().props['aria-valuenow']).toBe(22.5);
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    expect(sent(air.actions).payload).toEqual({ type: Boiler.Mode.AIR, value: 22.5 });
  });

  test('a value the slider reports is the one applied', () => {
    const { actions } = show(SetTemperature, { type: Boiler.Mode.AIR }, { ...on, boilerTemperatureAir: 22.5 });
    slider();
    step('increment');
    step('increment');
    step('decrement');
    fireEvent.press(screen.getByRole('button', { name: 'Apply temperature' }));
    expect(sent(actions).payload).toEqual({ type: Boiler.Mode.AIR, value: 23 });
  });

  test('hot water: 300 ms after opening the group keeps only this screen', async () => {
    const { navigation } = show(SetTemperature, { type: Boiler.Mode.WATER }, on);
    await act(() => jest.advanceTimersByTimeAsync(299));
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    const rewrite = navigation.dispatch.mock.calls[0][0] as (state: object) => { payload: object };
    const state = {
      index: 1,
      routes: [
        { key: 'prompt-1', name: 'prompt' },
        { key: 'screen-1', name: 'set-temperature' },
      ],
    };
    expect(rewrite(state).payload).toMatchObject({ index: 0, routes: [{ key: 'screen-1' }] });
  });

  test('the rewrite is dropped when the screen closes first; heating never rewrites', async () => {
    const water = show(SetTemperature, { type: Boiler.Mode.WATER }, on);
    water.unmount();
    const heating = show(SetTemperature, { type: Boiler.Mode.HEATING }, on);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(water.navigation.dispatch).not.toHaveBeenCalled();
    expect(heating.navigation.dispatch).not.toHaveBeenCalled();
  });

  test('the back button returns to `goBack` when given, to the one below rather than a new one on top', () => {
    const { navigation } = show(SetTemperature, { type: Boiler.Mode.AIR, goBack: 'heating-type' }, on);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.navigate).toHaveBeenCalledWith('heating-type', undefined, { pop: true });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('HeatingType', () => {
  test('heating off: the tile does nothing, its switch asks to turn heating on', () => {
    const { navigation, actions } = show(HeatingType, undefined, { ...on, boilerModeHeating: false });
    fireEvent.press(screen.getByRole('button', { name: 'Temperature in the heating system' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('switch', { name: 'Temperature in the heating system' }));
    expect(
      screen.getByText('The heating control mode is currently switched off. Do you want to turn on the mode?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(actions.at(-1)).toMatchObject({
      type: 'SET_SWITCH_MODES',
      payload: { parameter: Boiler.Mode.HEATING, value: true },
    });
    // A switch that did not reach the boiler says so; it stays as the boiler has it.
    sentCommand(actions, 'SET_SWITCH_MODES').answer({ data: false });
    expect(
      screen.getByText('The heating control mode was not switched on. Check the connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Temperature in the heating system' })).not.toBeChecked();
  });

  test.each([
    [{ warningAirSensor: true }, 21.5, ['set-temperature', { type: 'AIR' }]],
    [{ warningAirSensor: true }, 0, ['warning', { type: 'heating', sensorRoom: 0, warningType: 'AIR' }]],
    [{}, 21.5, ['warning', { type: 'heating', sensorRoom: 21.5, warningType: 'AIR' }]],
  ])('indoor air with %p and a reading of %p opens %p', (profile, sensor, call) => {
    const { navigation } = show(
      HeatingType,
      undefined,
      { ...on, boilerModeHeating: true, boilerModeAir: true, boilerSensorAir: sensor },
      profile,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Indoor air temperature' }));
    expect(navigation.navigate).toHaveBeenCalledWith(...call);
  });
});

describe('Warning', () => {
  const air = { type: 'heating', warningType: 'AIR' };

  test('the air warning shows both pictures and its advice', () => {
    show(Warning, { ...air, sensorRoom: 21 }, on);
    expect(screen.getByText('Dear user, check that the air temperature sensor is installed correctly!')).toBeTruthy();
    expect(screen.getByText('The sensor must be installed at least 50 cm from the boiler')).toBeTruthy();
    expect(screen.getByTestId('advice-correct')).toBeTruthy();
    expect(screen.getByTestId('advice-incorrect')).toBeTruthy();
  });

  test('the heating warning has no pictures and no advice; its OK does nothing', () => {
    const { navigation, actions } = show(Warning, { type: 'heating', warningType: 'HEATING' }, on);
    expect(
      screen.getByText('Dear user, please check that your boiler is mounted and connected to the mains.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('advice-correct')).toBeNull();
    const before = actions.length;
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(actions.length).toBe(before);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('OK with no air reading records the acknowledgement and goes back', () => {
    const { navigation, actions } = show(Warning, { ...air, sensorRoom: 0 }, on);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(actions.at(-1)).toMatchObject({
      type: 'PROFILE/SET_PROFILE',
      payload: { warningAirSensor: true, token: 'bearer' },
    });
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test.each([
    ['heating', {}, ['set-temperature', { type: 'AIR', goBack: 'heating-type' }]],
    ['heating', { warningAirSensor: true }, ['set-temperature', { type: 'AIR', goBack: undefined }]],
    ['weekly_programmatic', {}, ['set-air', { screen: 'weekly-air', params: { type: 'AIR', goBack: 'menu' } }]],
  ])('OK from the %s group with %p puts %p in the warning’s place', (type, profile, call) => {
    const { navigation } = show(Warning, { ...air, type, sensorRoom: 21 }, { ...on, boilerSensorAir: 21 }, profile);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.replace).toHaveBeenCalledWith(...call);
  });
});

describe('Prompt', () => {
  test.each([
    [0, undefined, 'goBack'],
    [48.5, undefined, 'set-temperature'],
    [48.5, 'set-water', 'set-water'],
  ])('with a water reading of %p and next %p, OK records, fetches and leads to %p', (sensor, next, where) => {
    const { navigation, types, actions } = show(Prompt, next ? { next } : undefined, {
      ...on,
      boilerSensorWater: sensor,
    });
    expect(screen.getByText(/your boiler must be connected to a hot water tank/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(types().slice(-2)).toEqual(['PROFILE/SET_PROFILE', 'BOILER/FETCH_DATA']);
    expect(actions.at(-2)).toMatchObject({ payload: { warningHotWater: true } });
    if (where === 'goBack') expect(navigation.goBack).toHaveBeenCalled();
    else expect(navigation.navigate).toHaveBeenCalledWith(where);
  });
});
