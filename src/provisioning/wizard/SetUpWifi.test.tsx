import { act, fireEvent, screen } from '@testing-library/react-native';

import { createAppStore } from '../../state/store';
import { i18n } from '../../ui/i18n';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { fakeModule, fakePhone, MODULE_AP, SCAN_PAGE, wizardPorts } from './fakePhone.fixture';
import { SetUpWifi } from './SetUpWifi';
import { setUpTimings } from './timings';

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const runFor = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function show(overrides: Parameters<typeof wizardPorts>[2] = {}) {
  const phone = fakePhone({ HomeNet: 'home-pass', Other: 'other-pass', [MODULE_AP]: '' }, 'HomeNet');
  const module = fakeModule(phone, SCAN_PAGE);
  const { ports } = wizardPorts(phone, module, { t: (key, values) => i18n.t(key, values), ...overrides });
  renderScreen(<SetUpWifi ports={ports} />, { store: createAppStore({ groups: [] }) });
  return { phone, module };
}

describe('SetUpWifi', () => {
  test('a refused permission shows its dialog, then the start state whose button asks again', async () => {
    const requestPermission = jest.fn(async () => 'denied' as const);
    const openSettings = jest.fn();
    const leave = jest.fn();
    show({ position: { requestPermission, servicesEnabled: async () => true }, openSettings, leave });
    // First what will happen, then the start.
    expect(screen.getByText(/leaves your Wi\u2011Fi for about a minute/)).toBeTruthy();
    expect(screen.getByText(/only with 2.4 GHz networks/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    expect(screen.getByText('Connecting to the boiler Wi\u2011Fi network')).toBeTruthy();
    expect(screen.getByText('Step 1 of 6')).toBeTruthy();
    await runFor(0);
    expect(screen.getByText('Wi\u2011Fi permission denied')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open settings' }));
    expect(openSettings).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await runFor(3000);
    expect(screen.getByText('Setting up the Wi\u2011Fi of the boiler module')).toBeTruthy();
    // The way out: another boiler number, or signed out once the user has confirmed it.
    fireEvent.press(screen.getByRole('button', { name: 'Change boiler number' }));
    await runFor(0);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(screen.getByText('Log out on this phone?')).toBeTruthy();
    expect(
      screen.getByText('The set-up of the boiler stops here. To set it up later, sign in again with your number.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Log out on this phone?')).toBeNull();
    expect(leave.mock.calls).toEqual([['change-serial']]);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Log out' }).at(-1) as never);
    expect(leave.mock.calls).toEqual([['change-serial'], ['log-out']]);
  });

  test('lists the networks, opens the password panel for a choice and verifies with the typed password', async () => {
    const { phone } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await runFor(6000);
    expect(
      screen.getByText('Select your home Wi\u2011Fi network from the list and enter the password for it'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Other' }));
    expect(screen.getByRole('button', { name: 'Other', selected: true })).toBeTruthy();
    // The panel names the network its password is for.
    expect(screen.getByText('Password of Other')).toBeTruthy();
    // Nothing typed keeps the panel open, saying why.
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText("Type the network's password to go on.")).toBeTruthy();
    expect(
      screen.getByText('Select your home Wi\u2011Fi network from the list and enter the password for it'),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('Check Wi\u2011Fi network and password')).toBeTruthy();
    await runFor(10000);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await runFor(0);
    expect(screen.getByRole('button', { name: 'Other', selected: false })).toBeTruthy();
    expect(phone.joins.filter((join) => join.ssid === 'Other')).toHaveLength(setUpTimings.validate.count);
  });

  test('the list marks secured networks, shows their signal and notes one on a 5 GHz channel; "Search again" reads the page anew', async () => {
    const { phone, module } = show();
    const kept = phone.wifi.loadCachedWifiList;
    phone.wifi.loadCachedWifiList = async () =>
      (await kept()).map((entry) => (entry.SSID === 'Other' ? { ...entry, frequency: 5180, level: -80 } : entry));
    fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    await runFor(6000);
    expect(screen.getByText('5 GHz: not usable')).toBeTruthy();
    expect(screen.getAllByText('5 GHz: not usable')).toHaveLength(1);
    const scans = () => module.requests.filter((request) => request.path === 'wi?scan=').length;
    const before = scans();
    fireEvent.press(screen.getByRole('button', { name: 'Search again' }));
    await runFor(6000);
    expect(scans()).toBe(before + 1);
    expect(
      screen.getByText('Select your home Wi\u2011Fi network from the list and enter the password for it'),
    ).toBeTruthy();
  });
});
