import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { profileSelector } from '../../state/profile';
import { fonts } from '../../ui/theme/theme';
import { freshApp } from '../../../test/app';
import { inEnglish, renderScreen, type ScreenContent } from '../../../test/renderScreen';
import { startSandbox } from '../../../test/sandbox';
import { ConfirmRegistration } from './ConfirmRegistration';
import { SignUp } from './SignUp';

// The bundler loads the number library on demand; under Jest it is required in place.
jest.mock('./loadPhoneNumbers', () => ({ loadPhoneNumbers: async () => jest.requireActual('./phoneNumber') }));

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let counter = 0;
const nextPhone = () => `+7916${String(3000000 + (counter += 1))}`;

beforeAll(async () => {
  sandbox = await startSandbox();
  await inEnglish();
  jest.spyOn(deviceInfo, 'region').mockReturnValue('RU');
}, 30000);
afterAll(() => sandbox.close());
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

async function show(content: ScreenContent, route: { key: string; name: string; params?: object }) {
  return renderScreen(content, { store: await freshApp(sandbox.url), route });
}

const logIn = () => screen.getByRole('button', { name: 'Log in' });
const smsCodes = async (phone: string) =>
  (await sandbox.admin<{ codes: string[] }>('GET', `/__sandbox/sms?phone=${encodeURIComponent(phone)}`)).codes;

describe('SignUp', () => {
  async function showSignUp() {
    const { navigation: nav } = await show(SignUp, { key: 'sign-up', name: 'sign-up' });
    const field = await screen.findByLabelText('Enter the number');
    return { nav, field };
  }

  test('the button waits for a valid number of the preselected country, then sends it and opens the code screen', async () => {
    const { nav, field } = await showSignUp();
    expect(screen.getByRole('button', { name: /^Country: .* \+7$/ })).toBeTruthy();
    expect(logIn()).toBeDisabled();
    fireEvent.changeText(field, 'abc');
    expect(field.props.value).toBe('');
    expect(logIn()).toBeDisabled();
    fireEvent.changeText(field, '916123456');
    expect(logIn()).toBeDisabled();
    fireEvent.changeText(field, '916123456789012345678901234567');
    expect(logIn()).toBeDisabled();

    const phone = nextPhone();
    fireEvent.changeText(field, phone.slice(2));
    expect(field.props.value).toBe(`${phone.slice(2, 5)} ${phone.slice(5, 8)}-${phone.slice(8, 10)}-${phone.slice(10)}`);
    expect(logIn()).toBeEnabled();
    fireEvent.press(logIn());
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: phone }));
    expect(await smsCodes(phone)).toHaveLength(1);
  });

  test('another country from the selector changes the calling code of the number', async () => {
    const { nav, field } = await showSignUp();
    fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
    // The list opens at the chosen country.
    fireEvent.press(await screen.findByRole('button', { name: 'Rwanda +250' }));
    expect(screen.getByRole('button', { name: 'Country: Rwanda +250' })).toBeTruthy();
    fireEvent.changeText(field, '720123456');
    fireEvent.press(logIn());
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: '+250720123456' }));
  });

  test('a refusal shows the code alert with the answer; OK closes it and keeps the number', async () => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/phone-verification/start_mobizon',
      status: 500,
      body: '<html><head><title>Internal Server Error</title></head><body>oops</body></html>',
      times: 5,
    });
    const { nav, field } = await showSignUp();
    fireEvent.changeText(field, nextPhone().slice(2));
    fireEvent.press(logIn());
    expect(await screen.findByText('Error. Error code:500')).toBeTruthy();
    expect(screen.getByText('Internal Server Error')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Error. Error code:500')).toBeNull();
    expect(screen.getByLabelText('Enter the number').props.value).not.toBe('');
    expect(logIn()).toBeEnabled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('ConfirmRegistration', () => {
  async function showConfirm(params: { phoneNumber: string; retryAfter?: number }) {
    const { navigation: nav, store } = await show(ConfirmRegistration, { key: 'confirm', name: 'confirm-registration', params });
    return { nav, store, cells: screen.getByLabelText('Enter the verification code') };
  }

  test('the retry notice shows the wait in bold between the two fixed texts', async () => {
    await showConfirm({ phoneNumber: nextPhone(), retryAfter: 125 });
    const bold = ['2 minutes ', '5 seconds'].map((text) => StyleSheet.flatten(screen.getByText(text).props.style));
    expect(bold.map((style) => style?.fontFamily)).toEqual([fonts[700], fonts[700]]);
    expect(screen.getByText(/^The confirmation code was sent earlier/)).toBeTruthy();
  });

  test('no notice without a wait', async () => {
    await showConfirm({ phoneNumber: nextPhone() });
    expect(screen.queryByText(/The confirmation code was sent earlier/)).toBeNull();
  });

  test('letters never fill a cell; a wrong code shows the status, a corrected code signs the user in', async () => {
    const phone = nextPhone();
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    const code = (await smsCodes(phone)).at(-1) as string;
    const { store, cells } = await showConfirm({ phoneNumber: phone });

    fireEvent.changeText(cells, '12a');
    expect(cells.props.value).toBe('12');
    const wrong = code === '000000' ? '111111' : '000000';
    await act(async () => fireEvent.changeText(cells, wrong));
    expect(await screen.findByText('Error. Error code:400')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(cells.props.value).toBe(wrong);

    await act(async () => fireEvent.changeText(cells, code));
    await waitFor(() => expect(profileSelector(store.getState()).username).toBe(phone));
    expect(profileSelector(store.getState())).toMatchObject({ configSerial: false, token: expect.any(String) });
    expect(screen.queryByTestId('screen-loader')).toBeNull();
  });

  test('the back arrow goes back to the sign-up screen', async () => {
    const { nav } = await showConfirm({ phoneNumber: nextPhone() });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();
  });
});
