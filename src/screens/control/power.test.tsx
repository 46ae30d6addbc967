import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { BoilerState } from '../../boiler/model';
import { boilerActions } from '../../boiler/slice';
import { divideKey } from '../../config/config';
import { en } from '../../ui/i18n/en';
import { BoilerPower } from './BoilerPower';
import { DividePower } from './DividePower';
import { PowerPrompt } from './PowerPrompt';
import { sentCommand } from './sentCommand.fixture';
import { inEnglish, renderScreen, type ScreenProps } from '../../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function show(Screen: ComponentType<ScreenProps>, boiler: Partial<BoilerState>, params?: object) {
  return renderScreen(Screen, { route: { key: 'screen-1', params }, boiler: { boilerStatus: 1, ...boiler } });
}

/** A slider by its label, once it has measured its height. */
function slider(name: string) {
  fireEvent(screen.getByRole('adjustable', { name }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 76, height: 460 } },
  });
  return screen.getByRole('adjustable', { name });
}
const step = (name: string, direction: 'increment' | 'decrement') =>
  fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
    nativeEvent: { actionName: direction },
  });
const HEAT = 'Choice of heating system power';
const sent = sentCommand;
const WATER = 'Choice of water heating power';

describe('BoilerPower', () => {
  test('at 24 kW both sliders run from 4 to 24 in steps of 4; 3 stages start at 12', () => {
    show(BoilerPower, { boilerPower: 24, boilerCurrentMaxPowerHeat: 3, boilerCurrentMaxPowerWater: 2 });
    expect(slider(HEAT).props).toMatchObject({
      'aria-valuemin': 4,
      'aria-valuemax': 24,
      'aria-valuenow': 12,
      'aria-valuetext': '12.0  kW',
    });
    expect(slider(WATER).props).toMatchObject({ 'aria-valuenow': 8 });
    step(HEAT, 'increment');
    expect(screen.getByRole('adjustable', { name: HEAT }).props['aria-valuenow']).toBe(16);
  });

  test('at 9 kW the steps are 1.5 kW; a report of 4.5 holds 3 stages, and apply sends them, fetches and, confirmed, goes back 400 ms later', async () => {
    const { actions, navigation, types } = show(BoilerPower, {
      boilerPower: 9,
      boilerCurrentMaxPowerHeat: 1,
      boilerCurrentMaxPowerWater: 4,
    });
    expect(screen.getByRole('header', { name: 'Set the power' })).toBeTruthy();
    expect(slider(HEAT).props).toMatchObject({ 'aria-valuemin': 1.5, 'aria-valuemax': 9, 'aria-valuenow': 1.5 });
    step(HEAT, 'increment');
    step(HEAT, 'increment');
    expect(screen.getByRole('adjustable', { name: HEAT }).props['aria-valuenow']).toBe(4.5);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(types().slice(-2)).toEqual(['BOILER/SET_POWER', 'BOILER/FETCH_DATA']);
    const command = sent(actions, 'BOILER/SET_POWER');
    expect(command.payload).toEqual({ p4: 3, p5: 4 });
    command.answer({ data: true });
    expect(screen.getByText('Power limits applied')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(399));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('stages above six show and send six; a change in the store starts the sliders again from it', () => {
    const { actions, store } = show(BoilerPower, {
      boilerPower: 24,
      boilerCurrentMaxPowerHeat: 8,
      boilerCurrentMaxPowerWater: 2,
    });
    expect(slider(HEAT).props['aria-valuenow']).toBe(24);
    step(WATER, 'increment');
    act(() => void store.dispatch(boilerActions.fetchBoilerValues({ boilerCurrentMaxPowerWater: 5 })));
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(sent(actions, 'BOILER/SET_POWER').payload).toEqual({ p4: 6, p5: 5 });
  });

  test('an unset limit keeps Apply off and sends no guess until the user sets it; a failure stays and says so', async () => {
    const { actions, navigation } = show(BoilerPower, { boilerPower: 24, boilerCurrentMaxPowerWater: 2 });
    expect(screen.getByText(en.control.power_unknown)).toBeTruthy();
    // The unknown limit stands without a knob, and says so to a screen reader.
    expect(slider(HEAT).props['aria-valuetext']).toBe(en.a11y.value_unknown);
    expect(slider(WATER).props['aria-valuetext']).toBe('8.0  kW');
    expect(screen.getAllByTestId('slider-knob')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(actions.filter((action) => action.type === 'BOILER/SET_POWER')).toEqual([]);
    step(HEAT, 'increment');
    step(HEAT, 'increment');
    expect(screen.queryByText(en.control.power_unknown)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    const command = sent(actions, 'BOILER/SET_POWER');
    expect(command.payload).toEqual({ p4: 2, p5: 2 });
    command.answer({ data: false });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('The power limits were not changed. Check the connection and try again.')).toBeTruthy();
    expect(slider(WATER).props['aria-valuenow']).toBe(8);
  });
});

describe('DividePower', () => {
  const SLIDER = 'System power selection';
  /** Enters a key in the dialog and presses its "Apply", the last one on screen. */
  const enterKey = (key: string) => {
    fireEvent.changeText(screen.getByLabelText('Service key'), key);
    fireEvent.press(screen.getAllByRole('button', { name: 'Apply' }).at(-1)!);
  };
  const dialog = () =>
    screen.queryByText('To use this feature, you must enter the password by a service center engineer.');

  test('a wrong key keeps the dialog open with the entry; the right key opens the screen', () => {
    show(DividePower, { boilerPower: 24, boilerConsumerPriority: 6 });
    expect(dialog()).toBeTruthy();
    enterKey('0000');
    expect(dialog()).toBeTruthy();
    expect(screen.getByLabelText('Service key').props.value).toBe('0000');
    enterKey(divideKey);
    expect(dialog()).toBeNull();
  });

  test('cancel closes the dialog and leaves the screen 200 ms later', async () => {
    const { navigation } = show(DividePower, { boilerPower: 24 });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(dialog()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(199));
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  test('at 24 kW the slider offers 0, 6, 12, 18 and 24, and apply sends the value chosen', async () => {
    const { actions, navigation } = show(DividePower, { boilerPower: 24, boilerConsumerPriority: 0 });
    enterKey(divideKey);
    const seen = [slider(SLIDER).props['aria-valuenow']];
    for (let at = 0; at < 5; at++) {
      step(SLIDER, 'increment');
      seen.push(screen.getByRole('adjustable', { name: SLIDER }).props['aria-valuenow']);
    }
    expect(seen).toEqual([0, 6, 12, 18, 24, 24]);
    step(SLIDER, 'decrement');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    const command = sent(actions, 'BOILER/SET_CONSUMER_PRIORITY');
    expect(command.payload).toEqual({ P6_CONSUMER_PRIORITY: 18 });
    expect(actions.at(-1)).toMatchObject({ type: 'BOILER/FETCH_DATA' });
    command.answer({ data: true });
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('with no setting and no move, apply sends nothing and goes back 800 ms later', async () => {
    const { types, navigation } = show(DividePower, { boilerPower: 24 });
    enterKey(divideKey);
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect(types()).not.toContain('BOILER/SET_CONSUMER_PRIORITY');
    expect(types()).not.toContain('BOILER/FETCH_DATA');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('the information button opens the prompt', () => {
    const { navigation } = show(DividePower, { boilerPower: 24 });
    enterKey(divideKey);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(navigation.navigate).toHaveBeenCalledWith('prompt');
  });
});

describe('PowerPrompt', () => {
  test('"priority" goes back; "power" records the prompt and opens the power screen', () => {
    const priority = show(PowerPrompt, {}, { type: 'priority' });
    expect(screen.getByText(/return to its previous mode/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(priority.navigation.goBack).toHaveBeenCalled();
    priority.unmount();
    const power = show(PowerPrompt, {}, { type: 'power' });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(power.actions.at(-1)).toMatchObject({ type: 'PROFILE/SET_PROFILE', payload: { promptPower: true } });
    expect(power.navigation.navigate).toHaveBeenCalledWith('boiler-power', { screen: 'set-boiler-power' });
  });
});
