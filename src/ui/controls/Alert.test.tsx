import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themes, ThemeName } from '../theme';
import { Alert } from './Alert';
import { inEnglish } from '../../../test/renderScreen';

const { palette } = themes[ThemeName.LIGHT];

beforeAll(async () => {
  await inEnglish();
});

describe('Alert', () => {
  it.each([
    ['the typed text', 'home-net', ['home-net']],
    ['the empty text when nothing was typed', '', ['']],
  ])('with a prompt passes %s to the positive button', (_case, typed, args) => {
    const onPositive = jest.fn();
    render(
      <Alert
        title="Password"
        prompt
        promptPlaceholder="Password"
        positiveButtonText="OK"
        onPressPositiveButton={onPositive}
      />,
    );
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.value).toBe('');
    if (typed) fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPositive.mock.calls).toEqual([args]);
  });

  it('without a prompt calls the positive button with no argument and shows no field', () => {
    const onPositive = jest.fn();
    render(<Alert title="Error" message="Try again" positiveButtonText="OK" onPressPositiveButton={onPositive} />);
    expect(screen.queryByPlaceholderText(/./)).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onPositive.mock.calls).toEqual([[]]);
  });

  it('shows the negative button only with both its text and its handler', () => {
    const onNegative = jest.fn();
    const { rerender } = render(<Alert title="Sure?" positiveButtonText="Yes" onPressNegativeButton={onNegative} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    rerender(<Alert title="Sure?" positiveButtonText="Yes" negativeButtonText="Cancel" />);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    rerender(
      <Alert title="Sure?" positiveButtonText="Yes" negativeButtonText="Cancel" onPressNegativeButton={onNegative} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onNegative).toHaveBeenCalledTimes(1);
    // The secondary button of every dialog: the grey pill under the accent one, of its width.
    const [pill] = screen.getByRole('button', { name: 'Cancel' }).children;
    expect(typeof pill === 'string' ? pill : StyleSheet.flatten(pill.props.style)).toMatchObject({
      width: 255,
      backgroundColor: palette.blockBackgroundColor,
    });
  });
});
