import { fireEvent, screen } from '@testing-library/react-native';

import { Boiler } from '../../boiler/Boiler';
import { i18n } from '../i18n';
import { confirmationText, MenuButton, switchTapAction } from './MenuButton';
import { inEnglish, renderScreen } from '../../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});

const t = i18n.t.bind(i18n) as unknown as Parameters<typeof confirmationText>[0];

describe('confirmation rules', () => {
  it.each([
    [Boiler.Mode.HEATING, true, 'The heating control mode is currently on. Do you want to turn off the mode?'],
    [Boiler.Mode.AIR, false, 'The indoor air control mode is currently switched off. Do you want to turn on the mode?'],
    [Boiler.Mode.WATER, true, 'The hot water control mode is currently on. Do you want to turn off the mode?'],
    ['', true, ''],
    [undefined, false, ''],
  ] as const)('%p with the switch %p asks "%s"', (mode, switchValue, text) => {
    expect(confirmationText(t, mode, switchValue)).toBe(text);
  });

  it.each([
    [undefined, 'confirm'],
    [true, 'confirm'],
    [false, 'switch'],
  ] as const)('confirmSwitch %p: a tap on the switch does "%s"', (confirmSwitch, action) => {
    expect(switchTapAction(confirmSwitch)).toBe(action);
  });
});

describe('MenuButton', () => {
  // The switch's knob animates; its frames run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const tile = (props: Partial<Parameters<typeof MenuButton>[0]> = {}) => {
    const onPress = jest.fn();
    const onPressSwitch = jest.fn();
    renderScreen(
      <MenuButton
        label="Temperature in the heating system"
        iconName="baterry"
        switchBtn
        switchValue
        mode={Boiler.Mode.HEATING}
        onPress={onPress}
        onPressSwitch={onPressSwitch}
        {...props}
      />,
    );
    return { onPress, onPressSwitch, pressSwitch: () => fireEvent.press(screen.getByRole('switch')) };
  };
  const question = 'The heating control mode is currently on. Do you want to turn off the mode?';

  it('asks before switching; "Confirm" closes the question and then switches', () => {
    const { onPressSwitch, pressSwitch } = tile();
    expect(screen.queryByText(question)).toBeNull();
    pressSwitch();
    expect(screen.getByText(question)).toBeVisible();
    expect(onPressSwitch).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(onPressSwitch).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes the question without switching and leaves the switch as it was', () => {
    const { onPressSwitch, pressSwitch } = tile();
    pressSwitch();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(question)).toBeNull();
    expect(onPressSwitch).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('with confirmSwitch false switches on the first tap without a question', () => {
    const { onPressSwitch, pressSwitch } = tile({ confirmSwitch: false });
    pressSwitch();
    expect(onPressSwitch).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(question)).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with sensor %p passes %d tile taps on, while its switch still responds', (sensor, taps) => {
    const { onPress, onPressSwitch } = tile({ sensor, confirmSwitch: false });
    fireEvent.press(screen.getByRole('button', { name: 'Temperature in the heating system' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
    fireEvent.press(screen.getByRole('switch', { name: 'Temperature in the heating system' }));
    expect(onPressSwitch).toHaveBeenCalledTimes(1);
  });

  it('shows no switch without switchBtn', () => {
    tile({ switchBtn: false });
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
