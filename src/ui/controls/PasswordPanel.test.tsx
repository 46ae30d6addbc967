import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordPanel } from './PasswordPanel';
import { inEnglish } from '../../../test/renderScreen';

beforeAll(async () => {
  await inEnglish();
});

describe('PasswordPanel', () => {
  it.each([
    ['the typed password', 'p4ss word', ['p4ss word']],
    ['nothing when nothing was typed', '', [undefined]],
  ])('confirms with %s', (_case, typed, args) => {
    const callback = jest.fn();
    render(<PasswordPanel callback={callback} />);
    expect(screen.getByText('Enter the password')).toBeTruthy();
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    if (typed) fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(callback.mock.calls).toEqual([args]);
  });
});
