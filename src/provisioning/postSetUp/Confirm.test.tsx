import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { boilerSelector } from '../../boiler/slice';
import { authService } from '../../server/auth';
import { profileActions, profileSelector } from '../../state/profile';
import { downServerUrl, freshApp } from '../../../test/app';
import { i18n } from '../../ui/i18n';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { startSandbox } from '../../../test/sandbox';
import { Confirm, connectedLine } from './Confirm';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
beforeAll(async () => {
  sandbox = await startSandbox();
  await inEnglish();
}, 30000);
afterAll(() => sandbox.close());

async function show(serverUrl: string, profile: Record<string, unknown>) {
  const store = await freshApp(serverUrl);
  await authService.setSession(profile.token as string);
  store.dispatch(profileActions.setProfile(profile));
  return renderScreen(Confirm, { store, route: { key: 'c', name: 'post-confirm' } });
}

describe('Confirm', () => {
  test('a boiler on line shows its decoded model; OK leads to the terms', async () => {
    const phone = '+79160000111';
    const { serial, token } = await sandbox.onlineBoiler(phone);
    const { store, navigation } = await show(sandbox.url, {
      username: phone,
      token,
      serial,
      configSerial: true,
      configWifi: true,
    });
    expect(screen.getByText('Waiting for connecting with boiler...')).toBeTruthy();
    expect(
      await screen.findByText(
        /^Your boiler model: \S+, series: \S+, serial number: \d{5} is successfully connected/,
        {},
        { timeout: 8000 },
      ),
    ).toBeTruthy();
    await waitFor(() => expect(boilerSelector(store.getState()).boilerStatus).toBeDefined());
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(navigation.navigate).toHaveBeenCalledWith('post-information');
  }, 30000);

  test('giving up unbinds the serial and clears the profile; without an answer nothing is cleared', async () => {
    const phone = '+79160000112';
    const { serial, token, number } = await sandbox.onlineBoiler(phone);
    const { store: down } = await show(await downServerUrl(), { username: phone, token, serial });
    // It says first what giving up does; Cancel keeps everything.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Give up the set-up?')).toBeTruthy();
    expect(
      screen.getByText(
        'The boiler is unbound from your account and you are signed out on this phone. You can set it up again once signed in.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Give up the set-up?')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Give up the set-up' })));
    // A refused connection fails within its one quick repetition; said, with the way to try again.
    expect(
      await screen.findByText(
        'The set-up was not given up: the server did not answer. Check the connection and try again.',
        {},
        { timeout: 5000 },
      ),
    ).toBeTruthy();
    expect(profileSelector(down.getState()).serial).toBe(serial);
    expect(screen.getByText('Waiting for connecting with boiler...')).toBeTruthy();
    // Said, with the way to try again.
    expect(
      screen.getByText('The set-up was not given up: the server did not answer. Check the connection and try again.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    screen.unmount();

    // The boiler has not come on line yet, and the server's answer to the give-up is held a moment, so
    // that the screen is still waiting when Back is pressed and its loader can be seen.
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/boiler/status', status: 200, body: { status: 'Offline' } },
      { target: 'server', path: '/api/v1/user/reset/serial', delayMs: 1000, times: 1 },
    ]);
    const { store } = await show(sandbox.url, { username: phone, token, serial });
    const mark = await sandbox.lastRequestId();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Give up the set-up' }));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(screen.queryByText('Give up the set-up?')).toBeNull();
    expect(screen.getByText('Unbinding the boiler from your account…')).toBeTruthy();
    await waitFor(() => expect(profileSelector(store.getState()).serial).toBeUndefined(), { timeout: 8000 });
    const paths = (await sandbox.requests(mark)).map((request) => request.path);
    expect(paths.filter((path) => path === '/api/v1/user/reset/serial')).toHaveLength(1);
    const view = await sandbox.admin<{ boundTo: string[] }>('GET', `/__sandbox/boilers/${number}`);
    expect(view.boundTo).toEqual([]);
    await sandbox.admin('DELETE', '/__sandbox/faults');
  }, 30000);
});

test.each([
  [
    { model: 'KELVO', series: 'GranDUO', serialNumber: '00042' },
    'Your boiler model: KELVO, series: GranDUO, serial number: 00042 is successfully connected to remote control',
  ],
  [
    { model: 'KELVO', serialNumber: '00042' },
    'Your boiler (model: KELVO, serial number: 00042) is successfully connected to remote control',
  ],
  [{}, 'Your boiler is successfully connected to remote control'],
])('the line for %p leaves out what does not decode', (parts, line) => {
  expect(connectedLine(parts, (key, values) => i18n.t(key, values))).toBe(line);
});
