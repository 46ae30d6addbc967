import { fireEvent, render, screen } from '@testing-library/react-native';

import { themes } from '../theme';
import { CheckBox } from './CheckBox';

const { palette } = themes.light;
const check = () => screen.queryByText('\uE805', { includeHiddenElements: true });

describe('CheckBox', () => {
  it('shows its value, reports taps on the label and keeps no state of its own', () => {
    const onPress = jest.fn();
    const { rerender } = render(<CheckBox value={false} onPress={onPress} label="I agree" />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box).not.toBeChecked();
    expect(check()).toBeNull();

    fireEvent.press(screen.getByText('I agree'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox')).not.toBeChecked();

    rerender(<CheckBox value onPress={onPress} label="I agree" />);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(check()).toHaveStyle({ color: '#FFFFFF', fontSize: 14 });
    expect(screen.getByTestId('check-box')).toHaveStyle({ width: 25, height: 25, borderColor: palette.mainColor });
  });
});
