import { LinearGradient } from 'expo-linear-gradient';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themes } from '../theme';
import { multiplyColor, Switch, SWITCH_ANIMATION_MS, switchTakesTaps } from './Switch';
import { inEnglish, renderScreen } from '../../../test/renderScreen';

const { palette } = themes.light;

// Animated colours come out as rgba texts.
const rgba = (hex: string) => `rgba(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')}, 1)`;
const knob = () => StyleSheet.flatten(screen.getByTestId('switch-knob', { includeHiddenElements: true }).props.style);
const knobShift = () => knob().transform[0].translateX;

beforeAll(async () => {
  await inEnglish();
});

describe('multiplyColor', () => {
  it.each([
    ['#FFFFFF', '#ffffff'],
    ['#000', '#000000'],
    ['#AD1C19', '#750302'],
    ['#808080', '#404040'],
  ])('%s multiplied with itself is %s', (color, shade) => {
    expect(multiplyColor(color)).toBe(shade);
  });
});

describe('Switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [1, 1],
    [0, 0],
  ])('with boilerStatus %d passes %d taps on', (boilerStatus, calls) => {
    const onPressSwitch = jest.fn();
    renderScreen(<Switch value={false} onPressSwitch={onPressSwitch} enabled={switchTakesTaps(boilerStatus)} />);
    const control = screen.getByRole('switch', { name: 'On/off switch' });
    fireEvent.press(control);
    expect(onPressSwitch).toHaveBeenCalledTimes(calls);
    expect(control).not.toBeChecked();
    if (boilerStatus === 0) expect(control).toBeDisabled();
    else expect(control).toBeEnabled();
  });

  it('without an action of its own is hidden from screen readers, leaving the role to the row around it', () => {
    renderScreen(<Switch value />);
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.getByTestId('switch-knob', { includeHiddenElements: true })).toBeTruthy();
  });

  it('slides the knob from the middle to its side in 250 ms while the track colour changes at once', () => {
    const { rerender } = renderScreen(<Switch value onPressSwitch={() => {}} accessibilityLabel="Hot water" />);
    expect(screen.getByRole('switch', { name: 'Hot water' })).toBeChecked();
    expect(knobShift()).toBe(0);
    act(() => jest.advanceTimersByTime(SWITCH_ANIMATION_MS / 2));
    expect(knobShift()).toBeGreaterThan(0);
    expect(knobShift()).toBeLessThan(12);
    act(() => jest.advanceTimersByTime(SWITCH_ANIMATION_MS / 2 + 20));
    expect(knobShift()).toBe(12);
    expect(knob().backgroundColor).toBe(rgba(palette.mainColor));

    rerender(<Switch value={false} onPressSwitch={() => {}} accessibilityLabel="Hot water" />);
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual([
      multiplyColor(palette.disabledColor),
      palette.disabledColor,
    ]);
    act(() => jest.advanceTimersByTime(SWITCH_ANIMATION_MS + 20));
    expect(knobShift()).toBe(-12);
    expect(knob().backgroundColor).toBe(rgba(palette.disabledColor));
  });
});
