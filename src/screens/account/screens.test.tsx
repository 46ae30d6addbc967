import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { lastSignIn, noteSignedOut, rememberSignIn } from '../../state/lastSignIn';
import { profileSelector } from '../../state/profile';
import { fonts } from '../../ui/theme/theme';
import { freshApp } from '../../../test/app';
import { inEnglish, renderScreen, type ScreenContent } from '../../../test/renderScreen';
import { startSandbox } from '../../../test/sandbox';
import { ConfirmRegistration } from './ConfirmRegistration';
import { codeSent, endSignIn, pendingSignIn } from '../../server/pendingSignIn';
import { SignUp } from './SignUp';

// The bundler loads the number library on demand; under Jest it is required in place.
jest.mock('./loadPhoneNumbers', () => ({ loadPhoneNumbers: async () => jest.requireActual('./phoneNumber') }));

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let counter = 0;
const nextPhone = () => `+7916${String(3000000 + (counter += 1))}`;
/** A Russian number as the screens write it. */
const readable = (p: string) => `${p.slice(0, 2)} ${p.slice(2, 5)} ${p.slice(5, 8)} ${p.slice(8, 10)} ${p.slice(10)}`;

beforeAll(async () => {
  sandbox = await startSandbox();
  await inEnglish();
  jest.spyOn(deviceInfo, 'region').mockReturnValue('RU');
}, 30000);
afterAll(() => sandbox.close());
beforeEach(() => endSignIn());
afterEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

async function show(content: ScreenContent, route: { key: string; name: string; params?: object }) {
  return renderScreen(content, { store: await freshApp(sandbox.url), route });
}

const logIn = () => screen.getByRole('button', { name: 'Log in' });
const smsCodes = (phone: string) => sandbox.smsCodes(phone);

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
    expect(field.props.value).toBe(
      `${phone.slice(2, 5)} ${phone.slice(5, 8)} ${phone.slice(8, 10)} ${phone.slice(10)}`,
    );
    expect(logIn()).toBeEnabled();
    fireEvent.press(logIn());
    await waitFor(() => expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: phone }));
    expect(await smsCodes(phone)).toHaveLength(1);
  });

  test('after a log-out it says so once and offers the last number and country again', async () => {
    const first = await showSignUp();
    fireEvent.changeText(first.field, '+380 050 765 4321');
    expect(first.field.props.value).toBe('50 765 4321');
    fireEvent.press(logIn());
    await waitFor(() =>
      expect(first.nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: '+380507654321' }),
    );
    const last = await lastSignIn();
    expect(last).toEqual({ phoneNumber: '+380507654321', country: 'UA' });
    screen.unmount();
    await endSignIn();

    noteSignedOut('logged_out');
    const store = await freshApp(sandbox.url);
    await rememberSignIn(last!);
    await renderScreen(SignUp, { store, route: { key: 'sign-up', name: 'sign-up' } });
    const field = await screen.findByLabelText('Enter the number');
    expect(screen.getByText(/^You are logged out\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country: Ukraine, UA +380' })).toBeTruthy();
    expect(field.props.value).toBe('50 765 4321');
    expect(logIn()).toBeEnabled();
    // The same digits typed anew over it stay whole; erasing a blank of the grouping erases the digit before it.
    fireEvent.changeText(field, '507654321');
    expect(field.props.value).toBe('50 765 4321');
    fireEvent.changeText(field, '50 7654321');
    expect(field.props.value).toBe('50 765 432');
    screen.unmount();

    // The line tells what just happened, not what happened once.
    await showSignUp();
    expect(screen.queryByText(/^You are logged out\./)).toBeNull();
  });

  test('another country from the selector changes the calling code of the number', async () => {
    const { nav, field } = await showSignUp();
    fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
    // The list opens at the chosen country.
    fireEvent.press(await screen.findByRole('button', { name: 'Rwanda' }));
    expect(screen.getByRole('button', { name: 'Country: Rwanda, RW +250' })).toBeTruthy();
    fireEvent.changeText(field, '720123456');
    fireEvent.press(logIn());
    await waitFor(() =>
      expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: '+250720123456' }),
    );
  });

  test('a refusal says what went wrong in words; OK closes it and keeps the number', async () => {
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
    const message = 'The server could not handle the request (error 500). Try again later.';
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText(/Internal Server Error|Error code/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByLabelText('Enter the number').props.value).not.toBe('');
    expect(logIn()).toBeEnabled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('SignUp, as people type and paste', () => {
  async function showSignUp() {
    const { navigation: nav } = await show(SignUp, { key: 'sign-up', name: 'sign-up' });
    return { nav, field: await screen.findByLabelText('Enter the number') };
  }

  test('a pasted international number brings its country, whatever the one preselected', async () => {
    const { nav, field } = await showSignUp();
    fireEvent.changeText(field, ' +380 50 123 4567 ');
    expect(screen.getByRole('button', { name: 'Country: Ukraine, UA +380' })).toBeTruthy();
    expect(field.props.value).toBe('50 123 4567');
    fireEvent.press(logIn());
    await waitFor(() =>
      expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', { phoneNumber: '+380501234567' }),
    );
  });

  test('says why "Log in" is disabled until the number is complete', async () => {
    const { field } = await showSignUp();
    expect(screen.getByText('Type your phone number to log in.')).toBeTruthy();
    fireEvent.changeText(field, '916');
    expect(screen.getByText('The number is incomplete or not valid for Russia.')).toBeTruthy();
    fireEvent.changeText(field, '9161234567');
    expect(screen.queryByText(/Type your phone number|incomplete or not valid/)).toBeNull();
    expect(logIn()).toBeEnabled();
  });

  test('the country list is searched by name, calling code or code', async () => {
    await showSignUp();
    fireEvent.press(screen.getByRole('button', { name: /^Country: / }));
    const search = await screen.findByLabelText('Search for a country');

    for (const text of ['ukr', '+380', 'ua']) {
      fireEvent.changeText(search, text);
      expect(screen.getByRole('button', { name: 'Ukraine' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Russia' })).toBeNull();
    }
    fireEvent.changeText(search, 'zzz');
    expect(screen.getByText('No country matches')).toBeTruthy();
    fireEvent.changeText(search, 'Ukr');
    fireEvent.press(screen.getByRole('button', { name: 'Ukraine' }));
    expect(screen.getByRole('button', { name: 'Country: Ukraine, UA +380' })).toBeTruthy();
  });

  test('opens the code screen of a sign-in under way, with the wait left', async () => {
    await codeSent('+79161234567', 90);
    const { nav } = await showSignUp();
    await waitFor(() =>
      expect(nav.navigate).toHaveBeenCalledWith('confirm-registration', {
        phoneNumber: '+79161234567',
        retryAfter: expect.any(Number),
      }),
    );
    const { retryAfter } = nav.navigate.mock.calls[0][1] as { retryAfter: number };
    expect(retryAfter).toBeGreaterThan(85);
    expect(retryAfter).toBeLessThanOrEqual(90);
  });
});

describe('ConfirmRegistration', () => {
  async function showConfirm(params: { phoneNumber: string; retryAfter?: number }) {
    const { navigation: nav, store } = await show(ConfirmRegistration, {
      key: 'confirm',
      name: 'confirm-registration',
      params,
    });
    // The number is written out once the number library has loaded.
    await act(async () => undefined);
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

  test('letters never fill a cell; a wrong code says so, a corrected code signs the user in', async () => {
    const phone = nextPhone();
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    const code = (await smsCodes(phone)).at(-1) as string;
    const { store, cells } = await showConfirm({ phoneNumber: phone });

    fireEvent.changeText(cells, '12a');
    expect(cells.props.value).toBe('12');
    const wrong = code === '000000' ? '111111' : '000000';
    await act(async () => fireEvent.changeText(cells, wrong));
    expect(await screen.findByText('The code is not right. Check the SMS and type the code again.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Emptied for the next try, which starts in the first cell.
    expect(cells.props.value).toBe('');

    await act(async () => fireEvent.changeText(cells, code));
    await waitFor(() => expect(profileSelector(store.getState()).username).toBe(phone));
    expect(profileSelector(store.getState())).toMatchObject({ configSerial: false, token: expect.any(String) });
    expect(screen.queryByTestId('screen-loader')).toBeNull();
  });

  test('shows the number the code went to, with a way to change it that gives the code up', async () => {
    const phone = nextPhone();
    await codeSent(phone);
    const { nav } = await showConfirm({ phoneNumber: phone });
    expect(await screen.findByText(`The code was sent to ${readable(phone)}`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    expect(nav.goBack).toHaveBeenCalled();
    await waitFor(async () => expect(await pendingSignIn()).toBeUndefined());
  });

  test('the retry notice counts down live and, at zero, offers a new code', async () => {
    const phone = nextPhone();
    // A code that has expired by the time the wait is over.
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 0 });
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
    jest.useFakeTimers();
    try {
      await showConfirm({ phoneNumber: phone, retryAfter: 2 });
      expect(screen.getByText('2 seconds')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText('1 second')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByText(/Resending is possible/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send a new code' })));
    expect(await screen.findByText(`A new code has been sent to ${readable(phone)}`)).toBeTruthy();
    expect(await smsCodes(phone)).toHaveLength(2);
    // The new code starts the screen's own wait for the next one.
    expect(screen.getByRole('button', { name: 'Send a new code' })).toBeDisabled();
    expect(screen.getByText(/^You can ask for a new code in (1:00|0:5\d)$/)).toBeTruthy();
  });

  test('a fresh code counts down to the offer of another, which needs no going back', async () => {
    const phone = nextPhone();
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 0 });
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
    jest.useFakeTimers();
    try {
      await showConfirm({ phoneNumber: phone });
      const newCode = screen.getByRole('button', { name: 'Send a new code' });
      expect(newCode).toBeDisabled();
      expect(screen.getByText('You can ask for a new code in 1:00')).toBeTruthy();
      expect(screen.queryByText(/The confirmation code was sent earlier/)).toBeNull();
      act(() => jest.advanceTimersByTime(59_000));
      expect(screen.getByText('You can ask for a new code in 0:01')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1000));
      expect(newCode).toBeEnabled();
      expect(screen.queryByText(/You can ask for a new code/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send a new code' })));
    expect(await smsCodes(phone)).toHaveLength(2);
  });

  test('a pasted code with blanks round it fills the six cells; a failed sign-in is tried again from its alert', async () => {
    const phone = nextPhone();
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    const code = (await smsCodes(phone)).at(-1) as string;
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/authenticate',
      status: 500,
      times: 1,
    });
    const { store, cells } = await showConfirm({ phoneNumber: phone });
    await act(async () => fireEvent.changeText(cells, ` ${code.slice(0, 3)} ${code.slice(3)} `));
    expect(cells.props.value).toBe(code);
    expect(
      await screen.findByText(
        'The code was accepted, but signing in did not succeed. Try again: no new SMS is needed.',
      ),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(profileSelector(store.getState()).username).toBe(phone));
    expect(await smsCodes(phone)).toHaveLength(1);
  });

  test('a code typed while a request of the screen is under way is sent once it ends, never dropped', async () => {
    const phone = nextPhone();
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    const code = (await smsCodes(phone)).at(-1) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    const verifications = async () =>
      (await sandbox.admin<{ requests: { path: string }[] }>('GET', '/__sandbox/requests')).requests.filter((r) =>
        r.path.endsWith('/verify_mobizon'),
      ).length;
    const earlier = await verifications();
    const { store, cells } = await showConfirm({ phoneNumber: phone });

    // The phone fills in the right code while a mistyped one is still being checked.
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/phone-verification/verify_mobizon',
      delayMs: 60_000,
      times: 1,
    });
    fireEvent.changeText(cells, wrong);
    await waitFor(async () => expect(await verifications()).toBe(earlier + 1));
    fireEvent.changeText(cells, code);
    await act(() => sandbox.advance(60_000));
    await waitFor(() => expect(profileSelector(store.getState()).username).toBe(phone));
    expect(await verifications()).toBe(earlier + 2);
    expect(screen.queryByText(/The code is not right/)).toBeNull();
  });

  test('a code typed while a new one is requested stays in the cells and is sent', async () => {
    const phone = nextPhone();
    // A code that has expired by the time the new one is asked for.
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 0 });
    await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
    await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
    const previous = (await smsCodes(phone)).at(-1) as string;
    const { cells } = await showConfirm({ phoneNumber: phone, retryAfter: 1 });
    const sendNew = screen.getByRole('button', { name: 'Send a new code' });
    await waitFor(() => expect(sendNew).toBeEnabled(), { timeout: 3000 });
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/phone-verification/start_mobizon',
      delayMs: 60_000,
      times: 1,
    });
    fireEvent.press(sendNew);
    await waitFor(() => expect(screen.getByTestId('screen-loader')).toBeTruthy());
    fireEvent.changeText(cells, previous);
    await act(() => sandbox.advance(60_000));
    // The server checks it against the newest code, which this is not: said so, and the cells are emptied for that one.
    expect(await screen.findByText('The code is not right. Check the SMS and type the code again.')).toBeTruthy();
    expect(cells.props.value).toBe('');
  });

  test('the back arrow goes back to the sign-up screen', async () => {
    const { nav } = await showConfirm({ phoneNumber: nextPhone() });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(nav.goBack).toHaveBeenCalled();
  });
});
