import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../i18n';
import { buildTheme, ThemeContext, themes } from '../theme';
import { BackButton } from './BackButton';
import { Button, DISABLED_BUTTON_COLOR } from './Button';
import { InfoButton } from './InfoButton';
import { WifiButton } from './WifiButton';
import { inEnglish } from '../../../test/renderScreen';

const { palette } = themes.light;
const arrow = '\uE801';

/** The view that holds a text: the pill of a button, the row of a network. */
function holder(text: string) {
  let node = screen.getByText(text).parent;
  while (node && node.type !== 'View') node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

beforeAll(async () => {
  await inEnglish();
});

describe('Button', () => {
  it('draws the label on the accent, or in the colours given', () => {
    render(<Button value="Next" />);
    expect(screen.getByText('Next')).toHaveStyle({ color: palette.fontInvertedColor, fontSize: 18 });
    expect(holder('Next')).toMatchObject({
      backgroundColor: palette.mainColor,
      width: 315,
      height: 48,
      borderRadius: 24,
    });

    render(<Button value="Send" colors={{ backgroundColor: '#FFFFFF', fontColor: '#2C2E35' }} />);
    expect(screen.getByText('Send')).toHaveStyle({ color: '#2C2E35' });
    expect(holder('Send')).toMatchObject({ backgroundColor: '#FFFFFF' });
  });

  it.each([
    ['Kelvo', '#AD1C19', '#FFFFFF'],
    ['OMBREL', '#e68209', '#2C2E35'],
    ['fuzel', '#ffd100', '#2C2E35'],
  ])('in a %s build draws %s pills with %s labels', (brand, accent, label) => {
    render(
      <ThemeContext.Provider value={buildTheme(brand)}>
        <Button value="Next" />
      </ThemeContext.Provider>,
    );
    expect(screen.getByText('Next')).toHaveStyle({ color: label });
    expect(holder('Next')).toMatchObject({ backgroundColor: accent });
  });

  it('when disabled takes no taps and is drawn grey and faint', () => {
    const onPress = jest.fn();
    render(<Button value="Send" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByText('Send')).toHaveStyle({ color: palette.fontColor });
    expect(holder('Send')).toMatchObject({ backgroundColor: DISABLED_BUTTON_COLOR, opacity: 0.3 });
  });

  it.each([
    [undefined, 375, 315],
    [255, 255, 255],
  ])('with width %p takes taps over %d for a pill of %d', (width, area, pill) => {
    const onPress = jest.fn();
    render(<Button value="Confirm" width={width} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(button).toHaveStyle({ width: area });
    expect(holder('Confirm')).toMatchObject({ width: pill });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('BackButton', () => {
  it.each([[undefined], ['']])('with value %p reads "Back" after its arrow', (value) => {
    const onPress = jest.fn();
    render(<BackButton value={value} onPress={onPress} />);
    expect(screen.getByText(arrow, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Back')).toHaveStyle({ marginLeft: 12, color: palette.fontColor });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('with icon false shows only its label', () => {
    render(<BackButton value="Cancel" icon={false} />);
    expect(screen.queryByText(arrow, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
  });

  it('follows the active language', async () => {
    await i18n.changeLanguage('ru');
    const { unmount } = render(<BackButton />);
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
    unmount();
    await i18n.changeLanguage('en');
  });
});

describe('InfoButton', () => {
  it('is an accent "i" labelled for screen readers', () => {
    const onPress = jest.fn();
    render(<InfoButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Information' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('\uE80E', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 28,
      color: palette.mainColor,
    });
  });
});

describe('WifiButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('disabled %p: passes %d taps on', (disabled, taps) => {
    const onPress = jest.fn();
    render(<WifiButton value="home-net" onPress={onPress} disabled={disabled} />);
    fireEvent.press(screen.getByRole('button', { name: 'home-net' }));
    expect(onPress).toHaveBeenCalledTimes(taps);
    expect(holder('home-net').opacity).toBe(disabled ? 0.3 : undefined);
  });

  it('marks the chosen network with a round check', () => {
    const { rerender } = render(<WifiButton value="home-net" />);
    expect(screen.queryByText('\uE805', { includeHiddenElements: true })).toBeNull();
    rerender(<WifiButton value="home-net" selected />);
    expect(screen.getByText('\uE805', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'home-net' })).toBeSelected();
  });
});
