import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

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

  it('keeps the screen out of captures and the app switcher while it is shown, two panels at once included', async () => {
    const prevent = jest.spyOn(ScreenCapture, 'preventScreenCaptureAsync').mockResolvedValue();
    const allow = jest.spyOn(ScreenCapture, 'allowScreenCaptureAsync').mockResolvedValue();
    const cover = jest.spyOn(ScreenCapture, 'enableAppSwitcherProtectionAsync').mockResolvedValue();
    const uncover = jest.spyOn(ScreenCapture, 'disableAppSwitcherProtectionAsync').mockResolvedValue();
    const first = render(<PasswordPanel callback={jest.fn()} />);
    const second = render(<PasswordPanel callback={jest.fn()} />);
    await act(async () => undefined);
    expect(prevent).toHaveBeenCalledTimes(2);
    expect(cover).toHaveBeenCalled();
    first.unmount();
    await act(async () => undefined);
    expect(allow).toHaveBeenCalledTimes(1);
    expect(uncover).not.toHaveBeenCalled();
    second.unmount();
    await act(async () => undefined);
    expect(allow.mock.calls.map(([key]) => key).sort()).toEqual(prevent.mock.calls.map(([key]) => key).sort());
    expect(uncover).toHaveBeenCalledTimes(1);
  });
});
