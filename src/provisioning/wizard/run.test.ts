import { fakeModule, fakePhone, MODULE_AP, wizardPorts } from './fakePhone.fixture';
import { WizardState as S } from './machine';
import { WizardRun } from './run';

const page = (names: string[]) => names.map((name) => `<div><a href="#p"><span>90%</span>${name}</a></div>`).join('');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs Jest's clock on, half a second at a time, until the run shows what the test waits for. */
async function runUntil(shown: () => boolean, limitMs = 600_000): Promise<void> {
  for (let ms = 0; !shown() && ms < limitMs; ms += 500) await jest.advanceTimersByTimeAsync(500);
}

function started(scanPage = page(['HomeNet', 'Other'])) {
  const phone = fakePhone({ HomeNet: 'home-pass', Other: 'other-pass', [MODULE_AP]: '' }, 'HomeNet');
  const module = fakeModule(phone, scanPage);
  const { ports } = wizardPorts(phone, module);
  const run = new WizardRun(ports);
  const states: number[] = [];
  run.subscribe(() => {
    const { state } = run.getSnapshot();
    if (states.at(-1) !== state) states.push(state);
  });
  run.start();
  return { run, phone, module, states };
}

describe('a run of the set-up', () => {
  test('goes from the permission check to the list; pulling it down joins the module and reads the page again', async () => {
    const { run, module, states, phone } = started();
    await runUntil(() => run.getSnapshot().state === S.CHOOSE);
    expect(states).toEqual([S.PERMISSIONS, S.JOIN_MODULE, S.LOAD_LIST, S.CHOOSE]);
    expect(run.getSnapshot().list).toEqual(['HomeNet', 'Other']);
    phone.current = 'HomeNet';
    module.answers['wi?scan='] = () => ({ status: 200, body: page(['Third']) });
    run.pull();
    expect(run.getSnapshot().state).toBe(S.REFRESH_LIST);
    await runUntil(() => run.getSnapshot().state === S.CHOOSE);
    expect(run.getSnapshot()).toMatchObject({ state: S.CHOOSE, list: ['Third'] });
    expect(phone.current).toBe(MODULE_AP);
  });

  test('choosing, closing the panel and confirming an empty password follow the selection rules', async () => {
    const { run } = started();
    await runUntil(() => run.getSnapshot().state === S.CHOOSE);
    run.chooseNetwork('Other');
    expect(run.getSnapshot()).toMatchObject({ state: S.PASSWORD, chosen: { name: 'Other' } });
    run.confirmPassword(undefined);
    expect(run.getSnapshot()).toMatchObject({ state: S.PASSWORD, refused: { field: 'password', rule: 'missing' } });
    run.closePanel();
    expect(run.getSnapshot()).toMatchObject({ state: S.CHOOSE, chosen: {} });
    run.chooseNetwork('Other');
    run.confirmPassword('other-pass');
    expect(run.getSnapshot()).toMatchObject({ state: S.VERIFY, chosen: { name: 'Other', password: 'other-pass' } });
  });

  test('an open network is verified without a password; a password of four characters is refused in the panel', async () => {
    const { run, phone } = started(page(['HomeNet', 'Cafe']));
    phone.networks.Cafe = '';
    await runUntil(() => run.getSnapshot().state === S.CHOOSE);
    run.chooseNetwork('HomeNet');
    run.confirmPassword('abcd');
    expect(run.getSnapshot()).toMatchObject({ state: S.PASSWORD, refused: { field: 'password', rule: 'short' } });
    run.closePanel();
    run.chooseNetwork('Cafe');
    expect(run.getSnapshot()).toMatchObject({
      state: S.VERIFY,
      chosen: { name: 'Cafe', open: true },
      refused: undefined,
    });
    await runUntil(() => run.getSnapshot().state >= S.CONFIGURE);
    // Proved by joining it, then on to the configuration.
    expect(phone.joins.map((join) => join.ssid)).toContain('Cafe');
    expect(run.getSnapshot().state).toBeGreaterThanOrEqual(S.CONFIGURE);
  });

  test('a page without networks gives an empty list to choose from', async () => {
    const { run } = started('<p>Nothing</p>');
    await runUntil(() => run.getSnapshot().state === S.CHOOSE);
    expect(run.getSnapshot()).toMatchObject({ state: S.CHOOSE, list: [] });
  });

  test('a failed step reverts to the start, forgetting list and choice; Start runs again', async () => {
    const { run, module, states } = started();
    module.answers['wi?scan='] = () => {
      throw new Error('Network Error');
    };
    await runUntil(() => run.getSnapshot().dialog !== undefined);
    expect(run.getSnapshot().dialog?.title).toBe('setup_wifi_error.list.title');
    run.answer();
    // Let go of, the phone does not go back by itself: the way home asks for the home network's
    // password, which nothing has given yet, saying why, and can be skipped.
    await runUntil(() => run.getSnapshot().dialog !== undefined);
    expect(run.getSnapshot().dialog).toEqual({
      title: 'setup_wifi.home_password.title {"name":"HomeNet"}',
      message: 'module_setup.home_password {"name":"HomeNet"}',
      prompt: true,
      secret: true,
      skip: true,
    });
    run.answer('home-pass');
    await runUntil(() => run.getSnapshot().state === S.START);
    expect(run.getSnapshot()).toMatchObject({ state: S.START, list: [], chosen: undefined });
    run.startAgain();
    expect(states.at(-1)).toBe(S.PERMISSIONS);
  });

  test('a failed binding is tried again on request and ends set up; giving up takes one press', async () => {
    const phone = fakePhone({ HomeNet: 'home-pass', [MODULE_AP]: '' }, 'HomeNet');
    const answers = [{ status: 500 }, { status: 200 }];
    const giveUp = jest.fn(() => new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000)));
    const { ports, saved } = wizardPorts(phone, fakeModule(phone), { addSerial: async () => answers.shift(), giveUp });
    const run = new WizardRun(ports);
    run.start(S.FINALIZE);
    await runUntil(() => run.getSnapshot().state !== S.FINALIZE);
    expect(run.getSnapshot().state).toBe(S.BIND_FAILED);
    void run.giveUp();
    void run.giveUp();
    expect(run.getSnapshot().givingUp).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(giveUp).toHaveBeenCalledTimes(1);
    expect(run.getSnapshot()).toMatchObject({ state: S.BIND_FAILED, givingUp: false });
    run.retryBinding();
    await runUntil(() => run.getSnapshot().state === S.DONE);
    expect(run.getSnapshot().state).toBe(S.DONE);
    expect(saved).toEqual([expect.objectContaining({ configWifi: true })]);
  });
});

describe('stopping a step', () => {
  /** A run on its way, with the module's command page answering after `answerMs`. */
  function underWay(answerMs = 0) {
    const phone = fakePhone({ HomeNet: 'home-pass', Other: 'other-pass', [MODULE_AP]: '' }, 'HomeNet');
    phone.own = 'HomeNet';
    const module = fakeModule(phone, page(['HomeNet', 'Other']));
    const get = module.http.get;
    module.http.get = async (address, path, options) => {
      if (path.startsWith('cm')) await new Promise((resolve) => setTimeout(resolve, answerMs));
      return get(address, path, options);
    };
    const addSerial = jest.fn(async () => ({ status: 200 }));
    const unbind = jest.fn(async () => true);
    const { ports, saved } = wizardPorts(phone, module, { addSerial, unbind, boilerOnline: async () => false });
    const run = new WizardRun(ports);
    return { run, phone, module, saved, addSerial, unbind };
  }

  test('a stop during a pause ends it at once: no join is tried again, the phone is home, the start shows', async () => {
    const { run, phone } = underWay();
    // Android refused the scan: the join waits 20 s before it tries again.
    phone.joinFailures = ['couldNotScan'];
    run.start();
    await jest.advanceTimersByTimeAsync(1000);
    expect(run.getSnapshot().state).toBe(S.JOIN_MODULE);
    expect(run.canStop(S.JOIN_MODULE)).toBe(true);
    const stopped = run.stopStep();
    expect(run.getSnapshot().stopping).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    await stopped;
    expect(run.getSnapshot()).toMatchObject({ state: S.START, stopping: false, list: [] });
    expect(phone.joins.map((join) => join.ssid)).toEqual([MODULE_AP]);
    expect(phone.current).toBe('HomeNet');
  });

  test('a stop while the module has not answered the configuration: nothing more is sent and nothing counts as taken', async () => {
    const { run, module, saved, addSerial } = underWay(8000);
    run.start();
    await jest.advanceTimersByTimeAsync(10000);
    run.chooseNetwork('Other');
    run.confirmPassword('other-pass');
    await jest.advanceTimersByTimeAsync(6000);
    expect(run.getSnapshot().state).toBe(S.CONFIGURE);
    void run.stopStep();
    await jest.advanceTimersByTimeAsync(20000);
    expect(run.getSnapshot().state).toBe(S.START);
    // The answer came after the stop: no second attempt, no form, no binding.
    expect(module.requests.filter((request) => !request.path.startsWith('wi?scan='))).toHaveLength(1);
    expect(addSerial).not.toHaveBeenCalled();
    expect(saved.at(-1)).toMatchObject({ wifiSetUp: null });
    expect(saved).not.toContainEqual(
      expect.objectContaining({ wifiSetUp: expect.objectContaining({ configured: true }) }),
    );
  });

  test('a stop while waiting for the boiler on line undoes the binding; a stop of the proof goes back to the list', async () => {
    const { run, unbind, saved } = underWay();
    run.start(S.FINALIZE);
    await jest.advanceTimersByTimeAsync(8000);
    expect(run.getSnapshot().state).toBe(S.WAIT_ONLINE);
    void run.stopStep();
    await jest.advanceTimersByTimeAsync(2000);
    expect(run.getSnapshot().state).toBe(S.START);
    expect(unbind).toHaveBeenCalledTimes(1);
    expect(saved).not.toContainEqual(expect.objectContaining({ configWifi: true }));

    const proving = underWay();
    proving.run.start();
    await jest.advanceTimersByTimeAsync(10000);
    proving.run.chooseNetwork('Other');
    proving.run.confirmPassword('other-pass');
    expect(proving.run.getSnapshot().state).toBe(S.VERIFY);
    void proving.run.stopStep();
    await jest.advanceTimersByTimeAsync(5000);
    expect(proving.run.getSnapshot()).toMatchObject({ state: S.CHOOSE, chosen: {}, list: ['HomeNet', 'Other'] });
    expect(proving.run.canStop(S.CHOOSE)).toBe(false);
  });
});
