import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themes, ThemeName } from '../theme';
import { HorizontalSlider } from './HorizontalSlider';
import { INACTIVE_KNOB_COLOR, Slider, type SliderProps } from './Slider';
import { inEnglish } from '../../../test/renderScreen';

const { gradientColors } = themes[ThemeName.LIGHT].palette;
const C = '°C';

beforeAll(async () => {
  await inEnglish();
});

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const knobText = () => within(screen.getByTestId('slider-plate')).getByText(/./).props.children;

/** Presses the knob at `page`, moves the finger by each of `moves` in turn and lifts it. */
function drag(page: number, moves: number[], axis: 'pageX' | 'pageY') {
  const knob = screen.getByTestId('slider-knob');
  fireEvent(knob, 'responderGrant', { nativeEvent: { [axis]: page } });
  for (const move of moves) fireEvent(knob, 'responderMove', { nativeEvent: { [axis]: page + move } });
  fireEvent(knob, 'responderRelease', { nativeEvent: {} });
}

describe('Slider, 30 to 80 at height 460', () => {
  function renderSlider(props: Partial<SliderProps> = {}) {
    const onChangeValue = jest.fn();
    render(
      <Slider
        from={30}
        to={80}
        step={1}
        startValue={55}
        gradients={gradientColors}
        label={C}
        onChangeValue={onChangeValue}
        {...props}
      />,
    );
    fireEvent(screen.getByRole('adjustable'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 76, height: 460 } },
    });
    return onChangeValue;
  }
  // the knob's centre is the middle (230) plus its offset; the normal knob is 48 high
  const knobOffset = () => style('slider-knob').top + 24 - 230;

  it('draws nothing but its area until it knows its height; a key pressed meanwhile steps from the start value', () => {
    const onChangeValue = jest.fn();
    render(
      <Slider from={30} to={80} step={1} startValue={55} gradients={gradientColors} onChangeValue={onChangeValue} />,
    );
    expect(screen.queryByTestId('slider-knob')).toBeNull();
    fireEvent(screen.getByRole('adjustable'), 'keyDown', {
      nativeEvent: { key: 'ArrowUp' },
      preventDefault: jest.fn(),
    });
    expect(onChangeValue.mock.calls).toEqual([[56]]);
  });

  it('moves in whole steps while dragged and reports the snapped value once, on release', () => {
    const onChangeValue = renderSlider();
    expect(knobText()).toBe(`55.0 ${C}`);
    expect(screen.getByText(`80.0 ${C}`)).toBeTruthy();
    expect(screen.getByText(`30.0 ${C}`)).toBeTruthy();
    const knob = screen.getByTestId('slider-knob');
    fireEvent(knob, 'responderGrant', { nativeEvent: { pageY: 300 } });
    fireEvent(knob, 'responderMove', { nativeEvent: { pageY: 250 } });
    fireEvent(knob, 'responderMove', { nativeEvent: { pageY: 200 } });
    expect(knobText()).toBe(`67.0 ${C}`);
    expect(knobOffset()).toBeCloseTo(-102.72, 1);
    // the cover's lower edge follows the knob
    expect(style('slider-cover').transform).toEqual([{ translateY: -(214 - knobOffset()) }]);
    expect(onChangeValue).not.toHaveBeenCalled();
    fireEvent(knob, 'responderRelease', { nativeEvent: {} });
    expect(onChangeValue.mock.calls).toEqual([[67]]);
    expect(screen.getByRole('adjustable').props.accessibilityValue).toEqual({
      min: 30,
      max: 80,
      now: 67,
      text: `67.0 ${C}`,
    });
  });

  it.each([
    ['past the top', -500, 80, -214],
    ['past the bottom', 500, 30, 214],
    ['nowhere (a tap)', 0, 55, 0],
  ])('dragged %s reports the end value or, after a tap, the shown one', (_name, move, value, offset) => {
    const onChangeValue = renderSlider();
    drag(300, move ? [move] : [], 'pageY');
    expect(onChangeValue.mock.calls).toEqual([[value]]);
    expect(knobOffset()).toBeCloseTo(offset, 5);
  });

  it('limits a start value above the range to the top', () => {
    renderSlider({ startValue: 90 });
    expect(knobText()).toBe(`80.0 ${C}`);
    expect(knobOffset()).toBeCloseTo(-214, 5);
    expect(style('slider-plate').backgroundColor).toBe(gradientColors[0]);
  });

  it('places the knob again when the start value changes', () => {
    renderSlider();
    drag(300, [-100], 'pageY');
    screen.rerender(<Slider from={30} to={80} step={1} startValue={40} gradients={gradientColors} label={C} />);
    expect(knobText()).toBe(`40.0 ${C}`);
  });

  it('moves one step and reports it for each accessibility action and arrow key', () => {
    const onChangeValue = renderSlider();
    const slider = screen.getByRole('adjustable');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'ArrowUp' }, preventDefault: jest.fn() });
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'ArrowDown' }, preventDefault: jest.fn() });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'Tab' }, preventDefault: jest.fn() });
    expect(onChangeValue.mock.calls).toEqual([[56], [57], [56], [55], [54]]);
    expect(knobText()).toBe(`54.0 ${C}`);
  });

  it('with no start value stands empty without a knob until a tap on the track or a key places it', () => {
    const onChangeValue = renderSlider({ startValue: undefined });
    const slider = screen.getByRole('adjustable');
    expect(screen.queryByTestId('slider-knob')).toBeNull();
    expect(slider.props['aria-valuetext']).toBe('Not known yet');
    // the cover hides the whole scale
    expect(style('slider-cover').transform[0].translateY).toBeCloseTo(0, 5);
    fireEvent(slider, 'startShouldSetResponder');
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: 30, locationY: 230 - 100 } });
    expect(knobText()).toBe(`67.0 ${C}`);
    expect(onChangeValue.mock.calls).toEqual([[67]]);

    screen.unmount();
    const next = renderSlider({ startValue: undefined });
    fireEvent(screen.getByRole('adjustable'), 'keyDown', {
      nativeEvent: { key: 'ArrowDown' },
      preventDefault: jest.fn(),
    });
    expect(knobText()).toBe(`30.0 ${C}`);
    expect(next.mock.calls).toEqual([[30]]);
  });

  it('when inactive shows its value in grey but neither moves nor reports', () => {
    const onChangeValue = renderSlider({ active: false, startValue: 60 });
    const slider = screen.getByRole('adjustable');
    expect(slider.props.accessibilityState).toEqual({ disabled: true });
    expect(style('slider-plate').backgroundColor).toBe(INACTIVE_KNOB_COLOR);
    drag(300, [-100], 'pageY');
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'keyDown', { nativeEvent: { key: 'ArrowUp' }, preventDefault: jest.fn() });
    expect(knobText()).toBe(`60.0 ${C}`);
    expect(onChangeValue).not.toHaveBeenCalled();
  });
});

describe('HorizontalSlider, 5 to 35 in halves', () => {
  function renderSlider(value: number) {
    const changeValue = jest.fn();
    render(<HorizontalSlider from={5} to={35} step={0.5} value={value} changeValue={changeValue} />);
    return changeValue;
  }

  it('shows a value above the range as the upper end, the knob at the right end', () => {
    renderSlider(40);
    expect(knobText()).toBe(`35.0 ${C}`);
    expect(style('slider-knob').left).toBe(185 - 10);
    expect(style('slider-plate').backgroundColor).toBe(gradientColors[0]);
  });

  it('snaps a drag to halves, uncovers the scale up to the knob and reports on release', () => {
    const changeValue = renderSlider(5);
    expect(style('slider-plate').backgroundColor).toBe(gradientColors[gradientColors.length - 1]);
    drag(40, [100], 'pageX');
    expect(knobText()).toBe(`21.0 ${C}`);
    expect(style('slider-knob').left).toBeCloseTo(98.67 - 10, 1);
    expect(style('slider-cover').left).toBeCloseTo(98.67, 1);
    expect(changeValue.mock.calls).toEqual([[21]]);
    expect(screen.getByRole('adjustable', { name: 'Temperature' })).toBeTruthy();
  });

  it('moves one step with the arrow keys', () => {
    const changeValue = renderSlider(20);
    fireEvent(screen.getByRole('adjustable'), 'keyDown', {
      nativeEvent: { key: 'ArrowRight' },
      preventDefault: jest.fn(),
    });
    expect(changeValue.mock.calls).toEqual([[20.5]]);
  });

  it.each([
    ['the middle of the track', 112.5, 20],
    ['left of the lowest place', 0, 5],
    ['the right end', 225, 35],
  ])('a tap on %s moves the knob there and reports it', (_case, offset, value) => {
    const changeValue = renderSlider(30);
    const slider = screen.getByRole('adjustable');
    fireEvent(slider, 'startShouldSetResponder');
    fireEvent(slider, 'responderRelease', { nativeEvent: { locationX: offset, locationY: 20 } });
    expect(knobText()).toBe(`${value.toFixed(1)} ${C}`);
    expect(changeValue.mock.calls).toEqual([[value]]);
  });
});
