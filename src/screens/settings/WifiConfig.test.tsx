import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '../../config/log';
import type { ModuleHttpPort } from '../../platform/moduleHttp.types';
import { answeredAtOnce, localNetworkGate } from '../../provisioning/localNetwork';
import { FALLBACK_MODULE_ADDRESS } from '../../provisioning/network';
import { type ReconfigurationPorts } from '../../provisioning/wizard/reconfiguration';
import { reconfigurationTimings } from '../../provisioning/wizard/timings';
import {
  fakePhone,
  MODULE_AP,
  SCAN_PAGE,
  type FakePhone,
  wizardPorts,
} from '../../provisioning/wizard/fakePhone.fixture';
import { createAppStore } from '../../state/store';
import { i18n } from '../../ui/i18n';
import { fakeNavigation } from '../../../test/navigation';
import { inEnglish, renderScreen } from '../../../test/renderScreen';
import { WifiConfig } from './WifiConfig';

const MODULE_ADDRESS = '192.168.1.57';

beforeAll(async () => {
  await inEnglish();
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const runFor = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

interface Sent {
  address: string;
  path: string;
  headers?: Record<string, string>;
  at: number;
  from?: string;
}

/** After the change: on the new network (reached only from there), or back on its old slot. */
type After = 'joined' | 'went-back';

/**
 * A module on the home network at its address, on slot 1 with HomeNet: the scan page, and single
 * commands answered as the firmware does, each with its own key, once `answer` lets them through.
 */
function homeModule(phone: FakePhone, address: string, answer: (line: string) => Promise<number>, after: After) {
  const sent: Sent[] = [];
  const slots = ['HomeNet', ''];
  let active = 1;
  let written = false;
  const http: ModuleHttpPort = {
    async get(to, path, options) {
      sent.push({ address: to, path, headers: options?.headers, at: Date.now(), from: phone.current });
      if (to !== address) throw new Error('Network Error');
      if (path === 'wi?scan=') return { status: 200, body: SCAN_PAGE };
      const line = new URLSearchParams(path.slice('cm?'.length)).get('cmnd') ?? '';
      const status = await answer(line);
      const [, name, slot, value] = /^(SSID|Password|Status )(\d+) ?(.*)$/.exec(line) ?? [];
      if (name === 'Status ') {
        if (written && after === 'went-back') active = 1;
        else if (written && phone.current === 'HomeNet') throw new Error('Network Error');
        return { status, body: JSON.stringify({ StatusSTS: { Wifi: { AP: active, SSId: slots[active - 1] } } }) };
      }
      active = Number(slot);
      if (name === 'SSID') slots[active - 1] = value;
      else written = true;
      return { status, body: JSON.stringify({ [`${name}${slot}`]: name === 'SSID' ? value : '****' }) };
    },
  };
  return { http, sent, slots: () => [...slots], active: () => active };
}

function show(
  options: {
    address?: string;
    answer?: (line: string) => Promise<number>;
    after?: After;
    ports?: Partial<ReconfigurationPorts>;
  } = {},
) {
  const phone = fakePhone({ HomeNet: 'home-pass', Other: 'other-pass', [MODULE_AP]: '' }, 'HomeNet');
  const address = options.address ?? MODULE_ADDRESS;
  const module = homeModule(phone, address, options.answer ?? (async () => 200), options.after ?? 'joined');
  const navigation = fakeNavigation();
  const reports: unknown[] = [];
  const { ports } = wizardPorts(
    phone,
    { http: module.http, requests: [], answers: {} },
    { t: (key, values) => i18n.t(key, values) },
  );
  const fetchIP = jest.fn(async () => (options.address ? undefined : MODULE_ADDRESS));
  // The boiler restarts with the form: off line once, then on line again.
  const statuses = [false, true];
  const all: Omit<ReconfigurationPorts, 'close'> = {
    ...ports,
    boilerOnline: async () => (statuses.length > 1 ? (statuses.shift() as boolean) : statuses[0]),
    notify: (e) => reports.push(e),
    fetchIP,
    localNetwork: answeredAtOnce,
    ...options.ports,
  };
  renderScreen((props) => <WifiConfig {...props} ports={all} />, {
    store: createAppStore({ groups: [] }),
    route: { key: 'w', name: 'wifi_config' },
    navigation,
  });
  return { phone, module, navigation, fetchIP, reports };
}

async function choose(name: string, password: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
}

describe('WifiConfig', () => {
  test('a password the module would not store as typed is refused in the panel, naming the rule, before anything is sent', async () => {
    const { module, phone } = show();
    await runFor(0);
    await choose('HomeNet', 'home-pass ');
    await runFor(0);
    expect(screen.getByText('The module cannot store a password that begins or ends with a blank.')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'abc');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(
      screen.getByText('The module ignores a password of 1 to 4 characters. Wi\u2011Fi passwords have at least 8.'),
    ).toBeTruthy();
    await runFor(5000);
    expect(phone.joins).toEqual([]);
    expect(module.sent.filter((sent) => sent.path !== 'wi?scan=')).toEqual([]);
  });

  test('without an address from the server the user is told, and nothing goes to any module', async () => {
    const { module, fetchIP } = show({ address: FALLBACK_MODULE_ADDRESS });
    expect(screen.getByTestId('screen-loader')).toBeTruthy();
    await runFor(0);
    expect(fetchIP).toHaveBeenCalledWith('t');
    expect(
      screen.getByText(
        'The server does not know the address of the boiler module yet. Make sure the boiler is on line, then try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await runFor(0);
    expect(module.sent).toEqual([]);
  });

  test('the scan page is read at the address the server gives, with its own page in the headers', async () => {
    const { module } = show();
    await runFor(0);
    expect(screen.getByRole('button', { name: 'HomeNet' })).toBeTruthy();
    expect(module.sent[0]).toMatchObject({
      address: MODULE_ADDRESS,
      path: 'wi?scan=',
      headers: expect.objectContaining({ Host: `http://${MODULE_ADDRESS}/`, Referer: `http://${MODULE_ADDRESS}/` }),
    });
    // The screen's title in every state, and no access point, routing or reports.
    expect(screen.getByRole('header')).toHaveTextContent('Network settings');
  });

  test.each([
    ['let go of, the phone returns home by itself: nothing is asked', 'HomeNet', ['Other']],
    ['a phone that stays away is asked the home password', undefined, ['Other', 'HomeNet']],
  ])(
    'another network: proved by joining it, then back home the form goes to the module; once the boiler is back on line the screen closes (%s)',
    async (_case, own, joins) => {
      const lines: string[] = [];
      const previous = setLogSink((line) => lines.push(line));
      const { phone, module, navigation, reports } = show();
      phone.own = own;
      await runFor(0);
      await choose('Other', 'other-pass');
      // Let go of, the phone is looked for at home a second later, up to three times.
      await runFor(own ? 1000 : 3000);
      expect(phone.releases).toBe(1);
      if (own) {
        expect(screen.queryByText('Connect to HomeNet')).toBeNull();
      } else {
        expect(screen.getByText('Connect to HomeNet')).toBeTruthy();
        const prompt = screen.getAllByLabelText('Connect to HomeNet').find((node) => node.props.onChangeText);
        fireEvent.changeText(prompt as never, 'home-pass');
        fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      }
      await runFor(0);
      // From home: the module's slot read, then the network into the other slot, HomeNet kept in slot 1.
      const commands = module.sent.filter((sent) => sent.path.startsWith('cm?'));
      expect(commands.map((sent) => new URLSearchParams(sent.path.slice(3)).get('cmnd'))).toEqual([
        'Status 11',
        'SSID2 Other',
        'Password2 other-pass',
      ]);
      expect(commands[1]).toMatchObject({
        address: MODULE_ADDRESS,
        from: 'HomeNet',
        headers: expect.objectContaining({
          Host: `http://${MODULE_ADDRESS}/wi`,
          Referer: `http://${MODULE_ADDRESS}/wi`,
          'Upgrade-Insecure-Requests': '1',
        }),
      });
      expect(module.slots()).toEqual(['HomeNet', 'Other']);
      // Seen off line with its restart, then on line again a poll later.
      await runFor(reconfigurationTimings.onlinePollMs - 100);
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(screen.queryByTestId('toast')).toBeNull();
      await runFor(100);
      // On line again: the module is asked its network from home, where it no longer answers.
      const { count, timeout } = reconfigurationTimings.scanPage;
      await runFor((count - 1) * timeout - 1);
      expect(navigation.goBack).not.toHaveBeenCalled();
      await runFor(1);
      expect(module.sent.filter((sent) => sent.path === 'cm?cmnd=Status%2011')).toHaveLength(1 + count);
      expect(phone.current).toBe('HomeNet');
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      // The menu it returns to tells what changed.
      expect(screen.getByText('Wi\u2011Fi changed: the boiler is on line again on Other')).toBeTruthy();
      expect(phone.routes).toEqual([]);
      expect(phone.joins.map((join) => join.ssid)).toEqual(joins);
      expect(reports).toEqual([]);
      setLogSink(previous);
      expect(lines.join('\n')).toContain('Finalization done');
      expect(lines.join('\n')).not.toMatch(/other-pass|home-pass/);
    },
  );

  test('a password whose answer is lost: both commands again into the same slot, the old network never touched', async () => {
    let lost = 1;
    const { module, phone } = show({
      answer: async (line) => {
        if (line.startsWith('Password') && lost-- > 0) throw new Error('Timeout Error');
        return 200;
      },
    });
    phone.own = 'HomeNet';
    await runFor(0);
    await choose('Other', 'other-pass');
    await runFor(1000 + reconfigurationTimings.configure.timeout);
    const lines = module.sent
      .filter((sent) => sent.path.startsWith('cm?'))
      .map((sent) => new URLSearchParams(sent.path.slice(3)).get('cmnd'));
    expect(lines).toEqual(['Status 11', 'SSID2 Other', 'Password2 other-pass', 'SSID2 Other', 'Password2 other-pass']);
    expect(module.slots()).toEqual(['HomeNet', 'Other']);
  });

  test('a module that could not join the new network and went back to its old one: said plainly, with the way to choose again', async () => {
    const { navigation, module, phone } = show({ after: 'went-back' });
    phone.own = 'HomeNet';
    await runFor(0);
    await choose('Other', 'other-pass');
    await runFor(1000);
    await runFor(2 * reconfigurationTimings.onlinePollMs);
    expect(screen.getByRole('header')).toHaveTextContent('The boiler went back to HomeNet');
    expect(
      screen.getByText(/could not join Other and went back to HomeNet, where it is on line as before/),
    ).toBeTruthy();
    expect(screen.queryByText(/Wi\u2011Fi changed/)).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(module.slots()).toEqual(['HomeNet', 'Other']);
    fireEvent.press(screen.getByRole('button', { name: 'Choose a network again' }));
    await runFor(0);
    expect(screen.getByRole('button', { name: 'HomeNet' })).toBeTruthy();
  });

  test('a boiler that does not come back on line after the change: the advice naming the network, no word of a change', async () => {
    const { navigation } = show({ ports: { boilerOnline: async () => false } });
    await runFor(0);
    await choose('HomeNet', 'home-pass');
    const { onlineBoundMs, onlinePollMs } = reconfigurationTimings;
    await runFor(onlineBoundMs - onlinePollMs);
    expect(screen.queryByText('The boiler did not come on line')).toBeNull();
    await runFor(2 * onlinePollMs);
    expect(screen.getByText('The boiler did not come on line')).toBeTruthy();
    expect(screen.getByText(/was given HomeNet but did not come back on line within two minutes/)).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.queryByText(/Wi\u2011Fi changed/)).toBeNull();
  });

  test('a module that never answers: every attempt its pause apart, the WIFI dialog, then only the back button', async () => {
    const { module, phone } = show({ answer: () => Promise.reject(new Error('Timeout Error')) });
    await runFor(0);
    await choose('HomeNet', 'home-pass');
    const { count, timeout } = reconfigurationTimings.configure;
    await runFor(count * timeout);
    const forms = module.sent.filter((sent) => sent.path.startsWith('cm?cmnd=Status'));
    expect(forms.map((sent) => sent.at - forms[0].at)).toEqual(Array.from({ length: count }, (_, i) => i * timeout));
    expect(screen.getByText('Device configuration error: Wi\u2011Fi')).toBeTruthy();
    expect(
      screen.getByText('Please make sure that the boiler is on and start the connection procedure again'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await runFor(0);
    expect(screen.queryByTestId('screen-loader')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
    // The password typed for the home network served to stay home: nothing more was asked.
    expect(phone.current).toBe('HomeNet');
  });

  test('on iOS a first scan page read that meets the local-network question is made again after a pause, not taken as the answer', async () => {
    const { module } = show({
      ports: { os: 'ios', localNetwork: localNetworkGate('ios', (ms) => new Promise((r) => setTimeout(r, ms))) },
    });
    // Requests fail while the question is open; the user answers it after 2.5 s.
    const get = module.http.get;
    const asked = Date.now();
    module.http.get = (...args) =>
      Date.now() - asked < 2500 ? Promise.reject(new Error('Network Error')) : get(...args);
    await runFor(3000);
    expect(screen.getByRole('button', { name: 'HomeNet' })).toBeTruthy();
    expect(screen.queryByText('Failed to get the list of Wi-Fi networks')).toBeNull();
  });

  test('a module not at its address: every read of the scan page its pause apart, the list dialog, then only the back button', async () => {
    const { module } = show({ ports: { fetchIP: async () => '192.168.1.99' } });
    const { count, timeout } = reconfigurationTimings.scanPage;
    await runFor((count - 1) * timeout);
    expect(module.sent.map((sent) => [sent.address, sent.at - module.sent[0].at])).toEqual(
      Array.from({ length: count }, (_, i) => ['192.168.1.99', i * timeout]),
    );
    expect(screen.getByText('Failed to get the list of Wi\u2011Fi networks')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await runFor(0);
    // The revert returns home, where the phone still is: nothing is asked.
    expect(screen.queryByText('Connect to HomeNet')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
  });

  const { validate, couldNotScanMs } = reconfigurationTimings;
  test.each<[string, number]>([
    ['authenticationErrorOccurred', validate.timeout],
    ['couldNotScan', couldNotScanMs + validate.timeout],
  ])('the proof retries a join that failed with %s after %i ms', async (code, gap) => {
    const { phone } = show();
    await runFor(0);
    phone.joinFailures.push(code);
    const started = Date.now();
    await choose('HomeNet', 'home-pass');
    await runFor(gap - 1);
    expect(phone.joins).toHaveLength(1);
    await runFor(1);
    expect(phone.joins).toHaveLength(2);
    expect(Date.now() - started).toBe(gap);
  });
});
