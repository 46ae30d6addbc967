import { fireEvent, render, screen } from '@testing-library/react-native';

import { initLocalization, i18n } from '../i18n';
import { PasswordPanel } from './PasswordPanel';

beforeAll(async () => {
  initLocalization({ keyAuthState: '', defaultLocale: 'en', locales: 'ru,en', developmentMode: false });
  await i18n.changeLanguage('en');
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
