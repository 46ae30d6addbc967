import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';

import { themes } from '../theme';
import { deviceInfo } from '../../platform/deviceInfo';
import { FieldShadow, TextInput } from './TextInput';
import { inEnglish } from '../../../test/renderScreen';

const { palette } = themes.light;
const textColor = () => StyleSheet.flatten(screen.getByPlaceholderText('Password').props.style).color;

beforeAll(async () => {
  await inEnglish();
});

describe('TextInput', () => {
  it('starts a showPass entry hidden behind the grey eye, and one tap reveals it in the accent colour', () => {
    render(<TextInput value="secret" placeholder="Password" textInputProps={{ showPass: true }} />);
    const field = screen.getByPlaceholderText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    expect(screen.getByText('\uE80B', { includeHiddenElements: true })).toHaveStyle({
      color: palette.additionalInfoColor,
      fontSize: 30,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(false);
    expect(screen.getByText('\uE816', { includeHiddenElements: true })).toHaveStyle({ color: palette.mainColor });

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    [{ secureTextEntry: true }, true],
    [{ secureTextEntry: false }, false],
    [undefined, false],
  ])('without showPass, %p hides the entry: %p, and shows no eye', (options, hidden) => {
    render(<TextInput placeholder="Password" textInputProps={options} />);
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(hidden);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, palette.incorrectlyColor],
    [undefined, palette.fontColor],
    [true, palette.fontColor],
  ])('with valid %p draws the text in %s', (valid, color) => {
    render(<TextInput placeholder="Password" valid={valid} />);
    expect(textColor()).toBe(color);
  });

  it('reports the whole text after a change and the end of editing, labels the field and hands out the inner field', () => {
    const onChange = jest.fn();
    const onEndEditing = jest.fn();
    const ref = createRef<NativeTextInput>();
    render(<TextInput ref={ref} placeholder="Password" onChange={onChange} onEndEditing={onEndEditing} />);
    expect(typeof ref.current?.focus).toBe('function');
    const field = screen.getByLabelText('Password');
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'blur');
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(onEndEditing).toHaveBeenCalledTimes(1);
  });

  it('offers address completion only for the e-mail keyboard and never capitalises or corrects', () => {
    const { rerender } = render(<TextInput placeholder="Mail" textInputProps={{ keyboardType: 'email-address' }} />);
    expect(screen.getByPlaceholderText('Mail').props).toMatchObject({
      autoComplete: 'email',
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    rerender(<TextInput placeholder="Mail" textInputProps={{ keyboardType: 'numeric', maxLength: 4 }} />);
    expect(screen.getByPlaceholderText('Mail').props).toMatchObject({ autoComplete: 'off', maxLength: 4 });
  });
});

describe('FieldShadow', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is a faint inner shadow in the dark and light shadow colours off iOS, and nothing on iOS', () => {
    jest.spyOn(deviceInfo, 'os').mockReturnValue('android');
    render(<FieldShadow />);
    expect(StyleSheet.flatten(screen.getByTestId('field-shadow').props.style)).toMatchObject({
      opacity: 0.15,
      borderRadius: 29,
      boxShadow: `inset 3px 3px 7px ${palette.darkShadowColor}, inset -3px -3px 7px ${palette.lightShadowColor}`,
    });
    screen.unmount();
    jest.spyOn(deviceInfo, 'os').mockReturnValue('ios');
    render(<FieldShadow />);
    expect(screen.queryByTestId('field-shadow')).toBeNull();
  });
});
