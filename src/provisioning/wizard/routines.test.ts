import { localNetworkGate } from '../localNetwork';
import { wait } from '../../lib/retry';
import { fakeModule, fakePhone, MODULE_AP, SCAN_PAGE, wizardPorts } from './fakePhone.fixture';
import { WizardState as S } from './machine';
import { failureText, ShownFailure } from './failures';
import { freshMemory, wizardContext, type WizardContext, type WizardDialogs, type WizardPorts } from './context';
import { join, joinHome, validate } from './join';
import { createWizard, resumeState, setUpVariant } from './routines';
import { ATTEMPT_LIMIT, ATTEMPT_WINDOW_MS, LONGEST_ATTEMPT_WAIT_MS, setUpTimings } from './timings';

/** The answer that takes a choice dialog's other way. */
const OTHER = '<other>';

function setUp(options: { current?: string; ports?: Partial<WizardPorts>; answers?: (string | undefined)[] } = {}) {
  const phone = fakePhone({ HomeNet: 'home-pass', Other: 'other-pass', [MODULE_AP]: '' }, options.current ?? 'HomeNet');
  const module = fakeModule(phone, SCAN_PAGE);
  const { ports, reports, saved, profile } = wizardPorts(phone, module, options.ports);
  const said: { title: string; message?: string; options?: { settings?: boolean } }[] = [];
  const asked: string[] = [];
  const answers = [...(options.answers ?? [])];
  const dialogs: WizardDialogs = {
    say: async (title, message, options) => void said.push({ title, message, ...(options ? { options } : {}) }),
    ask: async (title) => {
      asked.push(title);
      return answers.shift();
    },
    choose: async (title, _message, names, options) => {
      asked.push(title);
      const answer = answers.shift();
      return answer === OTHER && options?.other ? null : names.find((name) => name === answer);
    },
  };
  const memory = freshMemory();
  const context = wizardContext(ports, dialogs, memory, setUpVariant);
  const wizard = {
    ...createWizard(ports, dialogs, memory),
    join: (name: string, password: string, forced?: boolean) => join(context, name, password, forced),
    joinHome: () => joinHome(context),
    validate: (name: string, password: string) => validate(context, name, password),
  };
  return { phone, module, ports, reports, saved, said, asked, memory, wizard, profile };
}

/** Runs a promise while Jest's clock runs on from one timer to the next. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true));
  while (!done) await jest.advanceTimersToNextTimerAsync();
  return promise;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the run up to the list', () => {
  test('remembers the home network, joins the module with routing allowed without internet, and reads its list', async () => {
    const requestPermission = jest.fn(async () => 'granted' as const);
    const { wizard, memory, phone } = setUp({
      ports: { position: { requestPermission, servicesEnabled: async () => true } },
    });
    expect(await settle(wizard.enter(S.PERMISSIONS))).toBe(S.JOIN_MODULE);
    expect(requestPermission).toHaveBeenCalledWith({
      title: 'wifi_permissions',
      message: 'wifi_permissions_message',
      buttonNeutral: 'ask_me_later',
      buttonNegative: 'cancel',
      buttonPositive: 'confirm',
    });
    expect(memory.home).toEqual({ name: 'HomeNet' });
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe(S.LOAD_LIST);
    expect(phone.current).toBe(MODULE_AP);
    expect(phone.routes).toEqual([{ useWifi: true, noInternet: true }]);
    expect(await settle(wizard.enter(S.LOAD_LIST))).toBe(S.CHOOSE);
    expect(memory.list).toEqual(['HomeNet', 'Other']);
    // Already on the module's network: no second join.
    expect(phone.joins).toHaveLength(1);
    // The phone's kept list showed the module: no scan, and Wi-Fi, already on, left alone.
    expect([phone.scans, phone.enablings]).toEqual([0, 0]);
  });

  test('with Wi-Fi off it is switched on once; a module missing from the kept list is looked for with fresh scans', async () => {
    const { wizard, phone, said } = setUp();
    phone.enabled = false;
    const kept = phone.wifi.loadCachedWifiList;
    phone.wifi.loadCachedWifiList = async () => (await kept()).filter((entry) => entry.SSID !== MODULE_AP);
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe(S.LOAD_LIST);
    expect([phone.scans, phone.enablings]).toEqual([1, 1]);
    const again = setUp();
    delete again.phone.networks[MODULE_AP];
    expect(await settle(again.wizard.enter(S.JOIN_MODULE))).toBe('revert');
    // The kept list first, then a fresh scan for each further look.
    expect(again.phone.scans).toBe(setUpTimings.findModule.count - 1);
    expect(again.said).toEqual([{ title: 'connection_failed', message: 'setup_wifi_error.no_module' }]);
    expect(said).toEqual([]);
  });

  test.each([
    ['a refused permission', 'denied', true, 'setup_wifi_error.permissions', 'Permissions error', { settings: true }],
    ['location services off', 'granted', false, 'setup_wifi_error.system', 'Location is not enabled', undefined],
  ] as const)('%s shows its dialog and reverts', async (_case, answer, services, texts, report, options) => {
    const { wizard, said, reports } = setUp({
      ports: { position: { requestPermission: async () => answer, servicesEnabled: async () => services } },
    });
    expect(await settle(wizard.enter(S.PERMISSIONS))).toBe('revert');
    expect(said).toEqual([{ title: `${texts}.title`, message: `${texts}.message`, options }]);
    expect(reports).toContain(report);
  });

  test('on iOS location is asked for before the first read of the current network; refused, it says so with the way to the settings', async () => {
    const order: string[] = [];
    const restricted = Object.assign(new Error('Cannot detect SSID because LocationPermission is Restricted'), {
      code: 'locationPermissionRestricted',
    });
    for (const [answer, readFails, outcome, dialog] of [
      ['denied', undefined, 'revert', { title: 'setup_wifi_error.location.title', settings: true }],
      // Parental controls: the permission reads as refused, the library's read tells which.
      ['denied', restricted, 'revert', { title: 'setup_wifi_error.location.restricted_title', settings: false }],
      ['granted', undefined, S.JOIN_MODULE, undefined],
    ] as const) {
      order.length = 0;
      const requestPermission = jest.fn(async () => (order.push('asked'), answer));
      const { wizard, phone, said, memory } = setUp({
        ports: { os: 'ios', position: { requestPermission, servicesEnabled: async () => false } },
      });
      const read = phone.wifi.getCurrentWifiSSID;
      phone.wifi.getCurrentWifiSSID = () => (order.push('read'), readFails ? Promise.reject(readFails) : read());
      expect(await settle(wizard.enter(S.PERMISSIONS))).toBe(outcome);
      if (dialog) expect(said.map(({ title, options }) => ({ title, settings: options?.settings }))).toEqual([dialog]);
      else expect(memory.home).toEqual({ name: 'HomeNet' });
      // Location services are not asked about on iOS; the read comes only after the answer.
      expect(order).toEqual(['asked', 'read']);
    }
    expect(setUp().said).toEqual([]);
  });

  test.each(['didNotFindNetwork', 'userDenied'])(
    'a module join failing with %s stops at once with the connection dialog',
    async (code) => {
      const { wizard, phone, said } = setUp();
      phone.joinFailures = [code];
      expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe('revert');
      expect(phone.joins).toHaveLength(1);
      // The library's English message is not the user's: the catalogue tells what happened.
      expect(said).toEqual([{ title: 'connection_failed', message: 'setup_wifi_error.reason.not_found' }]);
    },
  );

  test.each([
    [Object.assign(new Error('Network not found.'), { code: 'didNotFindNetwork' }), 'not_found'],
    [Object.assign(new Error('Connection timeout'), { code: 'timeoutOccurred' }), 'timeout'],
    [Object.assign(new Error('Could not enable'), { code: 'couldNotEnableWifi' }), 'join'],
    [new Error('Connected to a wrong SSID'), 'wrong_network'],
    [new Error('Network Error'), 'module'],
  ])('a failure shown to the user is told in the catalogue’s words: %s', (error, reason) => {
    const context = { ports: { t: (key: string) => key } } as unknown as WizardContext;
    expect(failureText(context, error)).toBe(`setup_wifi_error.reason.${reason}`);
    expect(failureText(context, new ShownFailure('already the user’s text', 'didNotFindNetwork'))).toBe(
      'already the user’s text',
    );
  });

  test('other join failures are tried as often as the module join allows', async () => {
    const { wizard, phone } = setUp();
    const { count } = setUpTimings.joinModule;
    phone.joinFailures = Array(count).fill('timeoutOccurred');
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe('revert');
    expect(phone.joins).toHaveLength(count);
  });

  test('on iOS the module is joined by prefix, given the seconds the phone takes to get there, and a network is joined without WEP first', async () => {
    const { wizard, phone, memory } = setUp({ ports: { os: 'ios' }, answers: [MODULE_AP] });
    // The library answers once the configuration is applied; the phone is on the network 3 s later.
    phone.wifi.connectToSSIDPrefix = async () => void setTimeout(() => (phone.current = MODULE_AP), 3000);
    const start = Date.now();
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe(S.LOAD_LIST);
    expect(Date.now() - start).toBeLessThan(setUpTimings.prefixJoin.count * setUpTimings.prefixJoin.timeout);
    expect(memory.module).toBe(MODULE_AP);
    expect(phone.routes).toEqual([]);
    phone.joinFailures = ['invalid'];
    await settle(wizard.join('HomeNet', 'home-pass', true));
    expect(phone.joins.map((join) => join.isWEP)).toEqual([false, true]);
  });

  test('on iOS the first read of the scan page meets the local-network question and is made again once it is answered', async () => {
    const answeredAfterMs = 15000;
    const answered = new Promise<void>((resolve) => setTimeout(resolve, answeredAfterMs));
    const { wizard, module, said, memory } = setUp({
      current: MODULE_AP,
      ports: { os: 'ios', localNetwork: localNetworkGate('ios', wait, () => answered) },
      answers: [MODULE_AP],
    });
    const start = Date.now();
    const read = module.http.get;
    module.http.get = (...args) =>
      Date.now() - start < answeredAfterMs ? Promise.reject(new Error('Network Error')) : read(...args);
    expect(await settle(wizard.enter(S.LOAD_LIST))).toBe(S.CHOOSE);
    expect(module.requests.map((request) => request.at - start)).toEqual([answeredAfterMs]);
    expect(memory.list).toEqual(['HomeNet', 'Other']);
    expect(said).toEqual([]);
  });

  test('on iOS location refused after the ask (or location services off) is told as such, with the way to the settings, at every read', async () => {
    const refusal = {
      title: 'setup_wifi_error.location.title',
      message: 'setup_wifi_error.location.message',
      options: { settings: true },
    };
    const { wizard, phone, memory, said } = setUp({ ports: { os: 'ios' } });
    const read = phone.wifi.getCurrentWifiSSID;
    phone.wifi.getCurrentWifiSSID = () =>
      Promise.reject(
        Object.assign(new Error('Cannot detect SSID because LocationPermission is Denied'), {
          code: 'locationPermissionDenied',
        }),
      );
    const prefixJoins = jest.fn(phone.wifi.connectToSSIDPrefix);
    phone.wifi.connectToSSIDPrefix = prefixJoins;
    expect(await settle(wizard.enter(S.PERMISSIONS))).toBe('revert');
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe('revert');
    // Not repeated: no other attempt can read a network either.
    expect(prefixJoins).toHaveBeenCalledTimes(1);
    memory.chosen = { name: 'Other', password: 'other-pass' };
    expect(await settle(wizard.enter(S.VERIFY))).toBe('choose-again');
    expect(said).toEqual([refusal, refusal, refusal]);
    // Any other failed read is still the wrong network.
    phone.wifi.getCurrentWifiSSID = read;
    phone.wifi.connectToSSIDPrefix = async () => undefined;
    said.length = 0;
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe('revert');
    expect(said).toEqual([{ title: 'connection_failed', message: 'setup_wifi_error.reason.wrong_network' }]);
  });

  test('on iOS the phone goes back home by itself once the module network has gone; on one still there it is asked for', async () => {
    const { wizard, phone, memory, asked } = setUp({ ports: { os: 'ios' }, current: MODULE_AP });
    memory.home = { name: 'HomeNet' };
    // The module restarts: its network goes, and a few seconds later the phone is on its own again.
    phone.current = undefined;
    setTimeout(() => (phone.current = 'HomeNet'), 2500);
    expect(await settle(wizard.joinHome())).toBe(true);
    expect(asked).toEqual([]);
    expect(phone.joins).toEqual([]);

    // On a network still there the app removes its configuration of it: a phone that leaves with
    // it goes home; one that stays is asked for.
    for (const leaves of [true, false]) {
      asked.length = 0;
      phone.current = 'Other';
      phone.own = 'HomeNet';
      phone.forgetLeaves = leaves;
      expect(await settle(wizard.joinHome())).toBe(leaves);
      expect(asked).toEqual(leaves ? [] : [expect.stringContaining('setup_wifi.home_password.title')]);
    }
    expect(phone.forgotten).toEqual(['Other', 'Other']);
  });

  test('on iOS, on the module network just configured, the return waits for the restart that sends the phone home', async () => {
    const wifiSetUp = { configured: true, network: 'Other', sentAt: 0 };
    const { wizard, phone, memory, asked } = setUp({
      ports: { os: 'ios', profile: () => ({ loaded: true, IP: '', serial: 'tasmota_1', wifiSetUp }) },
      current: MODULE_AP,
    });
    memory.home = { name: 'HomeNet' };
    memory.module = MODULE_AP;
    // The module restarts 3 s after its answer; the phone is home again 2.5 s later.
    setTimeout(() => (phone.current = undefined), 3000);
    setTimeout(() => (phone.current = 'HomeNet'), 5500);
    expect(await settle(wizard.joinHome())).toBe(true);
    expect(asked).toEqual([]);
  });

  test('on iOS the module network the phone joined by prefix is confirmed by the user, or another one joined by its exact name', async () => {
    const NEIGHBOUR = 'tasmota-FFF000-0007';
    const cases: [string, (string | undefined)[], string | undefined, string[]][] = [
      ['confirmed as it is', [NEIGHBOUR], NEIGHBOUR, []],
      ['another name typed', [OTHER, ` ${MODULE_AP} `], MODULE_AP, [MODULE_AP]],
      ['a typed name that is no module network', [OTHER, 'HomeNet'], undefined, []],
      ['cancelled', [undefined], undefined, []],
    ];
    for (const [name, answers, module, exactJoins] of cases) {
      const { wizard, phone, memory, said } = setUp({ ports: { os: 'ios' }, answers });
      // The neighbour's module is stronger: iOS takes it.
      phone.networks[NEIGHBOUR] = '';
      phone.wifi.connectToSSIDPrefix = async () => void (phone.current = NEIGHBOUR);
      expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe(module ? S.LOAD_LIST : 'revert');
      expect({ name, module: memory.module, joins: phone.joins.map((join) => join.ssid) }).toEqual({
        name,
        module,
        joins: exactJoins,
      });
      if (module) expect(phone.current).toBe(module);
      else
        expect(said[0]?.message).toBe(
          answers[0] === OTHER
            ? 'module_setup.confirm_module.not_module {"name":"HomeNet"}'
            : 'module_setup.several.none',
        );
    }
  });

  test('on iOS a prefix join that lands elsewhere fails as the wrong device', async () => {
    const { wizard, phone, reports } = setUp({ ports: { os: 'ios' } });
    phone.wifi.connectToSSIDPrefix = async () => undefined;
    expect(await settle(wizard.enter(S.JOIN_MODULE))).toBe('revert');
    expect(reports).toContain('Wrong device SSID');
  });
});

describe('validation', () => {
  test('a wrong password fails on every attempt and shows "Wrong password" without message', async () => {
    const { wizard, memory, said, phone, reports } = setUp({ current: MODULE_AP });
    memory.chosen = { name: 'Other', password: 'wrong' };
    expect(await settle(wizard.enter(S.VERIFY))).toBe('choose-again');
    expect(phone.joins.map((join) => join.ssid)).toEqual(Array(setUpTimings.validate.count).fill('Other'));
    expect(said).toEqual([{ title: 'setup_wifi_error.password.title', message: 'setup_wifi_error.password.message' }]);
    expect(reports).toContain('Wrong password');
  });

  test('a join the user refused is not repeated', async () => {
    const { wizard, memory, phone } = setUp({ current: MODULE_AP });
    memory.chosen = { name: 'Other', password: 'other-pass' };
    phone.joinFailures = ['userDenied'];
    expect(await settle(wizard.validate('Other', 'other-pass'))).toBe(false);
    expect(phone.joins).toHaveLength(1);
  });

  test('once a scan was refused, a fifth join waits for the rest of the window', async () => {
    const { wizard, memory, phone } = setUp({ current: MODULE_AP });
    phone.joinFailures = ['couldNotScan'];
    expect(await settle(wizard.validate('Other', 'other-pass'))).toBe(true);
    expect(memory.scanLimited).toBe(true);
    const now = Date.now();
    // The last attempts, the oldest of them leaving the window in less than the longest wait.
    const rest = LONGEST_ATTEMPT_WAIT_MS / 2;
    memory.attemptTimes = Array.from({ length: ATTEMPT_LIMIT }, (_, i) => now - ATTEMPT_WINDOW_MS + rest + i * 1000);
    await settle(wizard.join('HomeNet', 'home-pass', true));
    // The rest of the window after the oldest attempt, then the settle.
    expect(Date.now() - now).toBe(rest + setUpTimings.joinSettleMs);
    expect(memory.attemptTimes).toEqual([now + rest]);
  });
});

describe('configuration', () => {
  function configuring(chosen = { name: 'Other', password: 'other-pass' }, ports: Partial<WizardPorts> = {}) {
    const run = setUp({ current: 'Other', answers: ['home-pass'], ports });
    Object.assign(run.memory, { home: { name: 'HomeNet' }, module: MODULE_AP, chosen });
    return run;
  }

  test('sends the Backlog line, returns home asking for its password, and finalizes', async () => {
    const { wizard, module, phone, asked, saved } = configuring();
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe(S.FINALIZE);
    const sent = module.requests.filter((request) => request.path.startsWith('cm?'));
    expect(sent).toHaveLength(1);
    expect(decodeURIComponent(sent[0].path)).toContain('cmnd=Backlog MqttHost broker.example; MqttPort 1883;');
    expect(asked).toEqual(['setup_wifi.home_password.title {"name":"HomeNet"}']);
    expect(phone.current).toBe('HomeNet');
    expect(await settle(wizard.enter(S.FINALIZE))).toBe(S.WAIT_ONLINE);
    expect(await settle(wizard.enter(S.WAIT_ONLINE))).toBe(S.DONE);
    // The progress, without any password: the line sent, the module answered; then, the boiler on line, the Wi-Fi step done.
    const sentAt = expect.any(Number);
    expect(saved).toEqual([
      expect.objectContaining({ wifiSetUp: { configured: false, sent: true, network: 'Other', sentAt } }),
      expect.objectContaining({ wifiSetUp: { configured: true, network: 'Other', sentAt } }),
      expect.objectContaining({ serial: 'tasmota_1', configWifi: true, wifiSetUp: null }),
    ]);
    expect(JSON.stringify(saved)).not.toMatch(/other-pass|home-pass/);
    expect(resumeState({ loaded: true, IP: '', wifiSetUp: { configured: true } })).toBe(S.FINALIZE);
    expect(resumeState({ loaded: true, IP: '', wifiSetUp: { configured: false, sent: true } })).toBe(S.PERMISSIONS);
    expect(resumeState({ loaded: true, IP: '' })).toBe(S.START);
  });

  test('a run after a configuration whose answer was lost: a module gone from its access point goes on to the binding', async () => {
    const wifiSetUp = { configured: false, sent: true, network: 'Other' };
    const gone = setUp({ ports: { profile: () => ({ loaded: true, IP: '', serial: 'tasmota_1', wifiSetUp }) } });
    delete gone.phone.networks[MODULE_AP];
    expect(await settle(gone.wizard.enter(S.JOIN_MODULE))).toBe(S.FINALIZE);
    expect(gone.said).toEqual([]);
    expect(gone.saved).toEqual([
      expect.objectContaining({ wifiSetUp: expect.objectContaining({ configured: true, network: 'Other' }) }),
    ]);
    // A module still on its access point did not take it: the run goes on to the list as ever, also
    // when the first join fails the way a refused system dialog does on Android.
    for (const failures of [[], ['didNotFindNetwork']]) {
      const there = setUp({ ports: { profile: () => ({ loaded: true, IP: '', serial: 'tasmota_1', wifiSetUp }) } });
      there.phone.joinFailures = [...failures];
      expect(await settle(there.wizard.enter(S.JOIN_MODULE))).toBe(S.LOAD_LIST);
      expect(there.saved).toEqual([]);
    }
  });

  test('the boiler on line is the proof: it is waited for from the configuration on, and the binding is undone when it does not come', async () => {
    let online = false;
    const unbind = jest.fn(async () => true);
    const asks: number[] = [];
    const sentAt = Date.now();
    const wifiSetUp = { configured: true, network: 'Other', sentAt };
    const { wizard, saved } = setUp({
      ports: {
        boilerOnline: async () => (asks.push(Date.now() - sentAt), online),
        unbind,
        profile: () => ({ loaded: true, IP: '', serial: 'tasmota_1', wifiSetUp }),
      },
    });
    expect(await settle(wizard.enter(S.WAIT_ONLINE))).toBe(S.NOT_ONLINE);
    expect(asks[0]).toBe(0);
    expect(asks.at(-1)).toBe(setUpTimings.onlineBoundMs);
    expect(asks[1] - asks[0]).toBe(setUpTimings.onlinePollMs);
    expect(unbind).toHaveBeenCalledTimes(1);
    expect(saved).toEqual([]);
    online = true;
    expect(await settle(wizard.enter(S.WAIT_ONLINE))).toBe(S.DONE);
    expect(saved).toEqual([expect.objectContaining({ configWifi: true, wifiSetUp: null })]);
  });

  test("choosing a network again from that advice: the module's network joined leads to its list; not back, to the advice again, saying so", async () => {
    for (const back of [true, false]) {
      const { wizard, phone, memory, said } = setUp({ ports: { os: 'ios' } });
      if (!back) delete phone.networks[MODULE_AP];
      memory.module = MODULE_AP;
      memory.fromAdvice = true;
      expect(await settle(wizard.enter(S.LOAD_LIST))).toBe(back ? S.CHOOSE : S.NOT_ONLINE);
      expect(said).toEqual(
        back
          ? []
          : [{ title: 'connection_failed', message: `module_setup.not_online.not_back {"name":"${MODULE_AP}"}` }],
      );
      // Only the first list after the advice leads back to it.
      expect(memory.fromAdvice).toBe(false);
    }
  });

  test('a boiler not on line: the module looked for where the phone can look (Android), not on an iPhone, which lists no networks', async () => {
    for (const [os, expected] of [
      ['android', { network: 'Other', accessPoint: true }],
      ['ios', { network: 'Other', accessPoint: undefined }],
    ] as const) {
      const { ports, phone, memory } = setUp({ ports: { os } });
      if (os === 'ios')
        phone.wifi.loadCachedWifiList = () => Promise.reject(Object.assign(new Error('x'), { code: 'notSupported' }));
      memory.chosen = { name: 'Other', password: 'other-pass' };
      memory.module = MODULE_AP;
      const found: unknown[] = [];
      const steps = createWizard(
        ports,
        { say: async () => undefined, ask: async () => undefined, choose: async () => undefined },
        memory,
        (f) => found.push(f),
      );
      await settle(steps.enter(S.NOT_ONLINE));
      expect(found).toEqual([expected]);
    }
  });

  test('the password typed for the start network is used to return home', async () => {
    const { wizard, asked, phone } = configuring({ name: 'HomeNet', password: 'home-pass' });
    phone.current = 'HomeNet';
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe(S.FINALIZE);
    expect(asked).toEqual([]);
    expect(phone.current).toBe('HomeNet');
  });

  test('an empty answer to the question makes the return fail without a dialog', async () => {
    const { wizard, memory, said } = setUp({ current: 'Other', answers: [''] });
    memory.home = { name: 'HomeNet' };
    expect(await settle(wizard.joinHome())).toBe(false);
    expect(said).toEqual([]);
  });

  test('still on the home network, the return asks nothing; a password that failed is asked for again', async () => {
    const still = setUp({ answers: [] });
    still.memory.home = { name: 'HomeNet' };
    expect(await settle(still.wizard.joinHome())).toBe(true);
    expect(still.asked).toEqual([]);
    const away = setUp({ current: 'Other', answers: ['typo', 'home-pass'] });
    away.memory.home = { name: 'HomeNet' };
    expect(await settle(away.wizard.joinHome())).toBe(false);
    expect(await settle(away.wizard.joinHome())).toBe(true);
    expect(away.asked).toHaveLength(2);
    expect(away.phone.current).toBe('HomeNet');
  });

  test('a name the Backlog line would cut goes whole in the Wi-Fi form, once the module is back from its restart', async () => {
    // The mark of the network sent comes once the broker line is through, before the form.
    const marked: number[] = [];
    let requests = () => 0;
    const saveProfile: WizardPorts['saveProfile'] = (values) => {
      if ((values.wifiSetUp as { sent?: boolean } | null)?.sent) marked.push(requests());
    };
    const { wizard, module, phone } = configuring({ name: 'Ot;her', password: 'other-pass' }, { saveProfile });
    requests = () => module.requests.length;
    phone.networks['Ot;her'] = 'other-pass';
    phone.current = 'Ot;her';
    module.answers['wi?s1'] = () => ({ status: 200, body: 'Configuration saved' });
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe(S.FINALIZE);
    expect(marked).toEqual([1]);
    const [line, form] = module.requests.map(
      (request) => new URLSearchParams(request.path.slice(request.path.indexOf('?') + 1)),
    );
    expect(line.get('cmnd')).toBe(
      'Backlog MqttHost broker.example; MqttPort 1883; MqttUser boiler; MqttPassword broker-secret; Topic tasmota_1; Power on',
    );
    expect([form.get('s1'), form.get('p1')]).toEqual(['Ot;her', 'other-pass']);
    expect(module.requests[1].at - module.requests[0].at).toBeGreaterThanOrEqual(setUpTimings.moduleRestartMs);
  });

  test('on a later release the form is tried by the module, and the page asked for next restarts it or says it failed', async () => {
    for (const [after, outcome] of [
      ['<b>Configuration</b>', S.FINALIZE],
      ['<b>Connect failed to Ot;her, check credentials</b>', 'choose-again'],
    ] as const) {
      const { wizard, module, phone, said } = configuring({ name: 'Ot;her', password: 'other-pass' });
      phone.networks['Ot;her'] = 'other-pass';
      module.answers['wi?s1'] = () => ({ status: 200, body: '<b>Trying to connect</b><br>Ot;her' });
      module.answers['wi?'] = () => ({ status: 200, body: after });
      expect(await settle(wizard.enter(S.CONFIGURE))).toBe(outcome);
      const pages = module.requests.filter((request) => request.path.startsWith('wi?'));
      expect(pages.map((request) => request.path.slice(0, 4))).toEqual(['wi?s', 'wi?']);
      expect(pages[1].at - pages[0].at).toBeGreaterThanOrEqual(setUpTimings.formTestMs);
      expect(said.map((dialog) => dialog.title)).toEqual(
        outcome === S.FINALIZE ? [] : ['module_setup.connect_failed.title {"name":"Ot;her"}'],
      );
    }
  });

  test.each([
    ['an unknown command', 200, '{"Command":"Unknown"}', 'unknown'],
    ['a web password', 401, '{"WARNING":"Need user=<username>&password=<password>"}', 'web_password'],
  ])(
    'a module answering %s did not take the line: one attempt, its own reason, a revert',
    async (_case, status, body, reason) => {
      const { wizard, module, said } = configuring();
      module.answers.cm = () => ({ status, body });
      expect(await settle(wizard.enter(S.CONFIGURE))).toBe('revert');
      expect(module.requests.filter((request) => request.path.startsWith('cm?'))).toHaveLength(1);
      expect(said.at(-1)?.message).toBe(`setup_wifi_error.configure.message\nmodule_setup.refusal.${reason}`);
    },
  );

  test('a serial that would split the line fails the step without sending anything', async () => {
    const { wizard, module, said, profile } = configuring();
    profile.serial = 'tasmota_1;Power off';
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe('revert');
    expect(module.requests).toEqual([]);
    expect(said).toEqual([
      {
        title: 'setup_wifi_error.configure.title {"reason":"MQTT"}',
        message: 'setup_wifi_error.configure.message\nsetup_wifi_error.separator.serial',
      },
    ]);
  });

  test('a module that never answers: every attempt of the configuration re-joins it, then the dialog and a revert', async () => {
    const { wizard, module, phone, said } = configuring();
    module.answers.cm = (p) => {
      // The phone falls off the silent access point; the next attempt joins it again.
      p.current = undefined;
      throw new Error('Network Error');
    };
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe('revert');
    const sent = module.requests.filter((request) => request.path.startsWith('cm?'));
    expect(sent).toHaveLength(setUpTimings.configure.count);
    // Each attempt: the module join (its settle), then the request; the configuration's pause between attempts.
    const between = setUpTimings.joinSettleMs + setUpTimings.configure.timeout;
    expect(sent.slice(1).map((request, i) => request.at - sent[i].at)).toEqual(Array(sent.length - 1).fill(between));
    expect(phone.joins.map((join) => join.ssid)).toEqual(Array(setUpTimings.configure.count).fill(MODULE_AP));
    expect(said).toEqual([
      {
        title: 'setup_wifi_error.configure.title {"reason":"MQTT"}',
        message: 'setup_wifi_error.configure.message\nsetup_wifi_error.reason.module',
      },
    ]);
    await settle(wizard.revert());
    expect(phone.current).toBe('HomeNet');
  });

  test('a module still offering its access point after every attempt did not take the line: the mark of it sent goes', async () => {
    const { wizard, module, saved } = configuring();
    module.answers.cm = () => ({ status: 500, body: '' });
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe('revert');
    expect(module.requests.filter((request) => request.path.startsWith('cm?'))).toHaveLength(
      setUpTimings.configure.count,
    );
    expect(saved.at(-1)).toEqual(expect.objectContaining({ wifiSetUp: null }));
  });

  test('a failure status after the module left its access point counts as configured, without asking it again', async () => {
    const { wizard, module, phone, said } = configuring();
    module.answers.cm = (p) => {
      // The module restarts: its access point goes, and the phone with it.
      delete p.networks[MODULE_AP];
      p.current = undefined;
      return { status: 500, body: '' };
    };
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe(S.FINALIZE);
    expect(phone.current).toBe('HomeNet');
    // Decided from the phone's kept list before a second attempt: no scan spent, no join failure shown.
    expect(phone.scans).toBe(0);
    expect(module.requests.filter((request) => request.path.startsWith('cm?'))).toHaveLength(1);
    expect(said).toEqual([]);
  });

  test('with no scan left, a join that cannot find the access point decides it gone: configured, no dialog', async () => {
    const { wizard, module, phone, said } = configuring();
    const kept = await phone.wifi.loadCachedWifiList();
    phone.wifi.loadCachedWifiList = async () => kept;
    phone.wifi.loadWifiList = async () => {
      throw Object.assign(new Error('Only 4 scans in 2 minutes'), { code: 'couldNotScan' });
    };
    module.answers.cm = (p) => {
      delete p.networks[MODULE_AP];
      p.current = undefined;
      throw new Error('Network Error');
    };
    expect(await settle(wizard.enter(S.CONFIGURE))).toBe(S.FINALIZE);
    expect(module.requests.filter((request) => request.path.startsWith('cm?'))).toHaveLength(1);
    expect(said).toEqual([]);
  });

  test.each([
    [
      'no answer',
      async () => Promise.reject(new (jest.requireActual('../../server/account').NoAnswerError)(new Error('timeout'))),
    ],
    ['a refusal', async () => ({ status: 500, data: '' })],
  ])(
    'a binding that gets %s keeps the configured module: the run waits to try again, nothing is marked done',
    async (_case, addSerial) => {
      const { wizard, saved } = setUp({ ports: { addSerial } });
      expect(await settle(wizard.enter(S.FINALIZE))).toBe(S.BIND_FAILED);
      expect(saved).toEqual([]);
    },
  );

  test('a serial bound to another account is told as such, not as a connection to retry', async () => {
    const { wizard, saved } = setUp({ ports: { addSerial: async () => ({ status: 409, data: '' }) } });
    expect(await settle(wizard.enter(S.FINALIZE))).toBe(S.BOUND_ELSEWHERE);
    expect(saved).toEqual([]);
  });
});
