import sandboxSettings from '../config/sandbox.json';
import { setUpTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import type { Locator } from '@playwright/test';
import {
  acknowledge,
  addNetworks,
  boilers,
  browserStorage,
  choose,
  HOME_PASSWORD,
  onToHome,
  onUntil,
  onUntilOnline,
  SECRETS,
  SELECT_TITLE,
  startWizard,
  toList,
  type BoilerView,
  type ExtraNetwork,
} from './wizardSteps';

test.describe.configure({ timeout: 300_000 });

test('the wizard puts the module on the home network and the broker, and the post-set-up leads home', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const boiler = await startWizard(page, sandbox, checkScreen);

  await test.step('joining the module, with the phone off mobile data', async () => {
    await sandbox.admin('POST', '/__sandbox/phone', { mobileData: false });
    await expect(
      page.getByRole('heading', {
        name: /Connecting to the boiler Wi\u2011Fi network|Getting a list of Wi\u2011Fi networks/,
      }),
    ).toBeVisible();
    await checkScreen('wizard-connecting');
    await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
    await expect(page.getByRole('button', { name: 'HomeNet' })).toBeVisible();
    // The firmware's footer link names no network.
    await expect(page.getByRole('button', { name: /Tasmota/ })).toHaveCount(0);
    await checkScreen('wizard-list');
  });

  await test.step('the password panel and the verification', async () => {
    await choose(page, 'HomeNet', HOME_PASSWORD, checkScreen);
    await expect(page.getByRole('heading', { name: 'Check Wi\u2011Fi network and password' })).toBeVisible();
    await expect(page.getByTestId('panel-sheet')).toBeHidden();
    await checkScreen('wizard-verify');
  });

  await test.step('configuration and finalizing', async () => {
    await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Device configuration (0%)' }));
    await checkScreen('wizard-configure');
    await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Finishing the set-up' }));
    await checkScreen('wizard-finalize');
    await sandbox.admin('POST', '/__sandbox/phone', { mobileData: true });
    await hurryUntil(
      page,
      sandbox,
      page
        .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
        .or(page.getByText('Your boiler model:', { exact: false })),
    );
  });

  await test.step('the module on the home network and the broker', async () => {
    const [configured] = await boilers(sandbox);
    expect(configured.module.network).toBe('HomeNet');
    expect(configured.module.config).toMatchObject({
      mqttHost: sandboxSettings.mqttHost,
      mqttPort: Number(sandboxSettings.mqttPort),
      mqttUser: sandboxSettings.mqttUser,
      mqttPassword: sandboxSettings.mqttPassword,
      topic: `tasmota_${boiler.number}`,
      ssid1: 'HomeNet',
    });
  });

  await test.step('the post-set-up screens', async () => {
    const model = page.getByText('Your boiler model:', { exact: false });
    if (!(await model.isVisible())) await checkScreen('post-confirm-waiting');
    await hurryUntil(page, sandbox, model, 60);
    await checkScreen('post-confirm-online');
    expect((await boilers(sandbox))[0].module).toMatchObject({ brokerConnected: true, online: true });
    await page.getByRole('button', { name: 'OK' }).click();
    const terms = page.getByRole('checkbox', { name: 'I confirm that I have read and agree to the terms' });
    await expect(terms).toBeVisible();
    await checkScreen('post-information');
    // Without the tick OK waits, and says why.
    await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
    await expect(page.getByText('Tick the box above to confirm the terms, then press OK.')).toBeVisible();
    await terms.click();
    await expect(terms).toBeChecked();
    await checkScreen('post-information-ticked');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
    await checkScreen('home-after-set-up');
  });

  await test.step('no password in the console, the error reports or the browser storage', async () => {
    const { reports } = await sandbox.admin<{ reports: unknown[] }>('GET', '/__sandbox/reports');
    const everything = [consoleLines.join('\n'), JSON.stringify(reports), await browserStorage(page)].join('\n');
    for (const secret of SECRETS)
      expect(everything.includes(secret), 'a password in the logs, reports or storage').toBe(false);
  });
});

test('a refused location permission shows its dialog, then the start state, whose button asks again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'denied', notifications: 'granted' } });
  await startWizard(page, sandbox, checkScreen);
  // The dialog offers the app's page in the phone's settings, where the permission is granted.
  await expect(page.getByRole('heading', { name: /permission denied/ })).toBeVisible();
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect
    .poll(async () => (await sandbox.admin<{ settingsOpened: number }>('GET', '/__sandbox/phone')).settingsOpened)
    .toBe(1);
  await acknowledge(page, 'Wi\u2011Fi permission denied', checkScreen, 'wizard-permission-denied');
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  await expect(page.getByRole('heading', { name: 'Setting up the Wi\u2011Fi of the boiler module' })).toBeVisible();
  await checkScreen('wizard-start');
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'granted', notifications: 'granted' } });
  await page.getByRole('button', { name: 'Start' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});

test('a wrong Wi-Fi password shows "Wrong password" and the list again with nothing chosen', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  // By keyboard alone: the network, the password and its confirmation.
  await page.getByRole('button', { name: 'HomeNet' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Password')).toBeInViewport();
  await page.getByPlaceholder('Password').focus();
  await page.keyboard.type('not-the-password');
  await page.getByRole('button', { name: 'Confirm' }).focus();
  await page.keyboard.press('Enter');
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Wrong password' }));
  await acknowledge(page, 'Wrong password', checkScreen, 'wizard-wrong-password');
  await expect(page.getByRole('heading', { name: SELECT_TITLE })).toBeVisible();
  await expect(page.getByRole('button', { name: 'HomeNet' })).not.toHaveAttribute('aria-current', 'true');
  await checkScreen('wizard-list-again');
});

test('a module that ignores the configuration: three attempts, the MQTT dialog, and back to the start', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'module', path: '/cm', drop: true });
  const mark = await sandbox.lastRequestId();
  await choose(page, 'HomeNet', HOME_PASSWORD);
  const dialog = page.getByRole('heading', { name: 'Device configuration error: MQTT' });
  await hurryUntil(page, sandbox, dialog);
  await expect(
    page.getByText('Please make sure that the boiler is on and start the connection procedure again', { exact: false }),
  ).toBeVisible();
  await acknowledge(page, 'Device configuration error: MQTT', checkScreen, 'wizard-configure-error');
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  const commands = (await sandbox.requests(mark)).filter((r) => r.target === 'module' && r.path.endsWith('/cm'));
  expect(commands).toHaveLength(3);
  expect((await sandbox.admin<{ current: string }>('GET', '/__sandbox/phone')).current).toBe('HomeNet');
  expect((await boilers(sandbox))[0].module.configReceived).toBe(false);
});

for (const [lost, shot, fault, scanLimit] of [
  ['loses its answer', 'lost', { drop: true }, 4],
  ['answers 500', '500', { status: 500 }, 4],
  ['loses its answer on a phone with no scan left', 'lost-no-scan', { drop: true }, 0],
] as const) {
  test(`a module that takes the configuration and ${lost}: the wizard finalizes and the boiler comes on line`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    await toList(page, sandbox, checkScreen);
    await sandbox.admin('POST', '/__sandbox/settings', { scanLimit });
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'module',
      path: '/cm',
      apply: true,
      times: 1,
      ...fault,
    });
    await choose(page, 'HomeNet', HOME_PASSWORD);
    const online = page.getByText('Your boiler model:', { exact: false });
    // The module's access point is gone with its restart: the phone finds it so and says no error.
    const failed = page.getByRole('heading', { name: 'Connection error' });
    await hurryUntil(page, sandbox, failed.or(online), 90);
    await expect(failed).toHaveCount(0);
    await checkScreen(`post-confirm-after-answer-${shot}`);
    const [{ number }] = await boilers(sandbox);
    const boiler = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
    expect(boiler.module).toMatchObject({ network: 'HomeNet', online: true });
    expect(boiler.boundTo).toHaveLength(1);
  });
}

test('a module that took the configuration while its answer was lost: a restart of the app ends set up, not at the access point', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const boiler = await toList(page, sandbox, checkScreen);
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'module', path: '/cm', apply: true, drop: true });
  await choose(page, 'HomeNet', HOME_PASSWORD);
  // The app is closed while the set-up still looks for the module's answer, the module already at home.
  for (let second = 0; second < 60 && (await boilers(sandbox))[0].module.network !== 'HomeNet'; second++) {
    await page.clock.runFor(1000);
    await sandbox.advance(1000);
  }
  await sandbox.admin('DELETE', '/__sandbox/faults');
  await page.reload();
  const online = page.getByText('Your boiler model:', { exact: false });
  const stuck = page.getByRole('button', { name: 'Start' }).or(page.getByRole('heading', { name: 'Connection error' }));
  await onUntil(page, sandbox, online.or(stuck));
  await expect(stuck).toHaveCount(0);
  await checkScreen('wizard-resumed-after-lost-answer');
  await onToHome(page, sandbox, boiler.number);
});

test('a scan page of 300 networks with markup characters and emoji in their names lists them as text', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const odd = ['semi;colon & amp', '<b>bold</b>', 'quote "q"', 'fire 🔥 snow ❄'];
  const many = Array.from({ length: 296 }, (_, i) => `Net-${String(i).padStart(3, '0')}`);
  const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  const extra = [...odd, ...many].map((ssid) => ({
    ssid,
    security: 'wpa2',
    password: 'pass-1234',
    internet: true,
    moduleJoins: true,
  }));
  await sandbox.admin('POST', '/__sandbox/phone', { networks: [...networks, ...extra] });
  await toList(page, sandbox, checkScreen);
  for (const name of odd) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.locator('b')).toHaveCount(0);
  await checkScreen('wizard-list-300');
  await page.getByRole('button', { name: 'Net-040', exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Net-040', exact: true })).toBeVisible();
});

test('a pull on the network list reads the module scan page again and lists its networks', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  const since = await sandbox.lastRequestId();
  const scans = async () =>
    (await sandbox.requests(since)).filter((r) => r.target === 'module' && r.path.endsWith('/wi') && 'scan' in r.query)
      .length;
  const home = page.getByRole('button', { name: 'HomeNet', exact: true });
  const box = await home.boundingBox();
  if (!box) throw new Error('No network to pull');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 8 });
  await page.mouse.up();
  await hurryUntil(page, sandbox, home);
  await expect.poll(scans).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: SELECT_TITLE })).toBeVisible();
});

// Values a Backlog line would cut at ";", swallow at an unbalanced brace, trim, or read as a shortcut.
const AWKWARD = [
  { ssid: ' {Attic;1 ', password: '}pa ss;word ' },
  { ssid: '0', password: ' 1{x}y;0' },
];

for (const [index, awkward] of AWKWARD.entries()) {
  test(`the set-up gives the module the network ${JSON.stringify(awkward.ssid)} and its password exactly as typed`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    await addNetworks(sandbox, [awkward]);
    const boiler = await toList(page, sandbox, checkScreen);
    await choose(page, awkward.ssid.trim(), awkward.password);
    const waiting = page
      .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
      .or(page.getByText('Your boiler model:', { exact: false }));
    for (let dialogs = 0; dialogs < 3 && !(await waiting.isVisible()); dialogs++) {
      const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
      await hurryUntil(page, sandbox, question.or(waiting));
      if (await question.isVisible()) {
        await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
        await page.getByRole('button', { name: 'OK' }).click();
      }
    }
    if (index === 0) await checkScreen('wizard-awkward-network-done');
    const view = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`);
    expect(view.module.config).toMatchObject({
      ssid1: awkward.ssid,
      password1: awkward.password,
      topic: `tasmota_${boiler.number}`,
    });
    await expect
      .poll(
        async () => (await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module.network,
        { timeout: 20_000 },
      )
      .toBe(awkward.ssid);
  });
}

test('a password the module would ignore is refused in the panel before anything is sent', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  const mark = await sandbox.lastRequestId();
  await choose(page, 'HomeNet', 'abcd');
  await expect(page.getByText('The module ignores a password of 1 to 4 characters', { exact: false })).toBeVisible();
  await checkScreen('wizard-password-refused');
  const sent = (await sandbox.requests(mark)).filter((r) => r.target === 'module' || r.path.includes('wifi/join'));
  expect(sent).toEqual([]);
});

/**
 * Like `hurryUntil`, but the clocks move on only while the page has no request under way (or one
 * the sandbox holds on its clock), a tenth of a second at a time: the time that passes is the run's
 * own waits and the sandbox's, not the test machine's.
 */
async function hurryMeasured(page: Page, sandbox: Sandbox, target: Locator, inFlight: () => number): Promise<void> {
  for (let step = 0; step < 4000; step++) {
    if (await target.isVisible()) return;
    const since = Date.now();
    while (inFlight() > 0 && Date.now() - since < 100) await new Promise((resolve) => setTimeout(resolve, 5));
    await page.clock.runFor(100);
    await sandbox.advance(100);
  }
  await expect(target).toBeVisible();
}

test('the happy path spends its time on the mandated waits and never meets the scan limit', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  let inFlight = 0;
  page.on('request', () => (inFlight += 1));
  const finished = () => (inFlight = Math.max(0, inFlight - 1));
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  const clock = () => page.evaluate(() => Date.now());
  const boiler = await startWizard(page, sandbox, checkScreen);
  const started = await clock();
  await hurryMeasured(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }), () => inFlight);
  const listed = await clock();
  await choose(page, 'HomeNet', HOME_PASSWORD);
  const chosen = await clock();
  const waiting = page
    .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
    .or(page.getByText('Your boiler model:', { exact: false }));
  await hurryMeasured(page, sandbox, waiting, () => inFlight);
  const done = await clock();
  // The waits the run must make on this path: the settling after each of six joins (the module,
  // the module again before the list, the proof, the module before the configuration, home twice),
  // the wait after the configuration and the three pauses of finalizing.
  const { joinSettleMs, afterConfigureMs, finalize } = setUpTimings;
  const mandated =
    6 * joinSettleMs + afterConfigureMs + finalize.beforeHomeMs + finalize.afterRoutingMs + finalize.afterBindingMs;
  expect(mandated).toBe(22000);
  const automatic = listed - started + (done - chosen);
  console.log(`Wi-Fi set-up: ${automatic} ms of automatic time against ${mandated} ms of mandated waits`);
  expect(automatic).toBeLessThanOrEqual(1.2 * mandated);
  const { reports } = await sandbox.admin<{ reports: unknown[] }>('GET', '/__sandbox/reports');
  expect(JSON.stringify(reports)).not.toContain('couldNotScan');
  // Wi-Fi was on: the phone's Wi-Fi panel never opened over the app.
  expect((await sandbox.admin<{ wifiPanelShown: number }>('GET', '/__sandbox/phone')).wifiPanelShown).toBe(0);
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module.network).toBe(
    'HomeNet',
  );
});

test('a binding that fails keeps the configured module: a retry from home binds it; the set-up survives a reload', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const boiler = await toList(page, sandbox, checkScreen);
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/user/change/serial',
    status: 500,
  });
  await choose(page, 'HomeNet', HOME_PASSWORD);
  const failed = page.getByRole('heading', {
    name: 'The boiler module is on your home network, but the boiler could not be linked to your account',
    exact: false,
  });
  await hurryUntil(page, sandbox, failed);
  await checkScreen('wizard-bind-failed');
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo).toEqual([]);
  await sandbox.admin('DELETE', '/__sandbox/faults');
  // A restart of the app resumes at the binding, not at the module's access point.
  await page.reload();
  const postSetUp = page
    .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
    .or(page.getByText('Your boiler model:', { exact: false }));
  await hurryUntil(page, sandbox, failed.or(postSetUp), 60);
  if (await failed.isVisible()) {
    await page.getByRole('button', { name: 'Try again' }).click();
    await hurryUntil(page, sandbox, postSetUp);
  }
  await checkScreen('wizard-bound-after-reload');
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo?.length).toBe(1);
});

async function toNetworkSettings(
  page: Page,
  sandbox: Sandbox,
  extra: ExtraNetwork[],
  firmware: Record<string, unknown> = {},
) {
  await addNetworks(sandbox, extra);
  const phone = `+7916${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const { number } = await signedInAtHome(page, sandbox, { phone });
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, firmware);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: extra[0].ssid.trim(), exact: true })).toBeVisible({ timeout: 15_000 });
  return number;
}

test('the network settings refuse a network name the module would trim, saying why, before anything is sent', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toNetworkSettings(page, sandbox, [{ ssid: ' Spaced', password: 'spaced-pass' }]);
  const mark = await sandbox.lastRequestId();
  await page.getByRole('button', { name: 'Spaced', exact: true }).click();
  await expect(
    page.getByText('The module cannot store a network name that begins or ends with a blank', { exact: false }),
  ).toBeVisible();
  await checkScreen('settings-wifi-config-name-refused');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Password')).not.toBeInViewport();
  expect((await sandbox.requests(mark)).filter((r) => r.target === 'module' || r.path.includes('wifi/join'))).toEqual(
    [],
  );
});

test('the network settings refuse names and passwords the module would trim or read as a command, before anything is sent', async ({
  page,
  sandbox,
}) => {
  await toNetworkSettings(page, sandbox, [
    { ssid: 'Den ', password: 'den-pass-1' },
    { ssid: '1', password: 'one-pass-1' },
    { ssid: 'Loft2', password: 'loft-pass-1' },
  ]);
  const mark = await sandbox.lastRequestId();
  for (const [name, text] of [
    ['Den', 'The module cannot store a network name that begins or ends with a blank'],
    ['1', 'The module reads a network name of just "0", "1"'],
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByText(text, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
  }
  for (const password of [' loft-pass-1', 'loft-pass-1 ']) {
    await choose(page, 'Loft2', password);
    await expect(
      page.getByText('The module cannot store a password that begins or ends with a blank', { exact: false }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
  }
  expect((await sandbox.requests(mark)).filter((r) => r.target === 'module' || r.path.includes('wifi/join'))).toEqual(
    [],
  );
});

// Values with ";" or unbalanced braces go as two single commands, the rest in the Wi-Fi form; the
// commands reach the module within the firmware's restart delay, about 3 s after an answer.
for (const tricky of [
  { ssid: 'Loft;{2', password: 'pa;ss{word' },
  { ssid: 'Den {x}', password: '}pa{ss 0' },
]) {
  test(`the network settings move the module to ${JSON.stringify(tricky.ssid)} with its password exactly as typed`, async ({
    page,
    sandbox,
  }) => {
    const number = await toNetworkSettings(page, sandbox, [tricky]);
    // Let go of after the proof, the phone returns home by itself; the commands go from there.
    await choose(page, tricky.ssid, tricky.password);
    await expect
      .poll(async () => (await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`)).module.config, {
        timeout: 20_000,
      })
      .toMatchObject({ ssid1: tricky.ssid, password1: tricky.password });
  });
}

for (const scanLayout of ['legacy', 'signal'] as const) {
  test(`the network settings read the ${scanLayout} scan page at the home address: each network once, no hidden one`, async ({
    page,
    sandbox,
  }) => {
    await toNetworkSettings(
      page,
      sandbox,
      [
        { ssid: 'Mesh', password: 'mesh-pass-1', channels: [1, 6, 11] },
        { ssid: 'Hidden', password: 'hidden-pass', hidden: true },
      ],
      { scanLayout },
    );
    const names = (await page.getByRole('button').allInnerTexts())
      .map((text) => (text.split('\n').at(-1) ?? '').trim())
      .filter((name) => name !== '');
    expect(names.filter((name) => name === 'Mesh')).toHaveLength(1);
    expect(names).toContain('HomeNet');
    expect(names).not.toContain('no_name');
    expect(names).not.toContain('Hidden');
    expect(names.some((name) => /Scan for all|Tasmota/.test(name))).toBe(false);
  });
}

for (const scanLayout of ['legacy', 'signal', 'enhanced'] as const) {
  test(`the ${scanLayout} scan page lists each network once, without hidden networks or the page's links`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
    const extra = [
      {
        ssid: 'Mesh',
        security: 'wpa2',
        password: 'mesh-pass-1',
        internet: true,
        moduleJoins: true,
        channels: [1, 6, 11],
      },
      { ssid: 'Hidden', security: 'wpa2', password: 'hidden-pass', internet: true, moduleJoins: true, hidden: true },
    ];
    await sandbox.admin('POST', '/__sandbox/phone', { networks: [...networks, ...extra] });
    const [boiler] = await boilers(sandbox);
    await sandbox.admin('POST', `/__sandbox/boilers/${boiler.number}`, { scanLayout });
    await toList(page, sandbox, checkScreen, `wizard-list-${scanLayout}`);
    // Each network's button: its second line is its name (the icon glyph comes first, a note may follow).
    const ways = ['Search again', 'Change boiler number'];
    const names = (await page.getByRole('button').allInnerTexts())
      .map((text) => text.split('\n').map((line) => line.trim()))
      .map((lines) => (lines.length > 1 ? lines[1] : lines[0]) ?? '')
      .filter((name) => !ways.includes(name));
    // The networks in page order, each once: the mesh's three channels are one entry, the hidden one none.
    expect(names).toEqual(['HomeNet', 'Neighbour-5G', 'Cafe Corner', 'Mesh']);
    expect(new Set(names).size).toBe(names.length);
    await expect(page.getByRole('button', { name: 'no_name' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Scan for all|Tasmota/ })).toHaveCount(0);
    expect(names.every((name) => name.trim() !== '')).toBe(true);
    // The module of that release takes the network chosen from its page and comes on line.
    await onUntilOnline(page, sandbox);
    expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module).toMatchObject({
      network: 'HomeNet',
      online: true,
    });
  });
}

test('a reload at the network list keeps the chosen boiler: the wizard starts again, not the scanner', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  await page.reload();
  // The wizard opens at its start, which says what will happen, not at the scanner.
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Scanned QR of the boiler:' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }), 60);
});

/** The post-set-up's first screen, waiting for the boiler or showing it on line. */
const postSetUp = (page: Page) =>
  page
    .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
    .or(page.getByText('Your boiler model:', { exact: false }));

for (const [what, fault] of [
  ['a binding that gets no answer', { path: '/api/v1/user/change/serial', drop: true }],
  ['a sign-in that gets no answer after the binding', { path: '/authenticate', drop: true }],
] as const) {
  test(`${what} ends set up at home; a reload at the post-set-up keeps the boiler`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const boiler = await toList(page, sandbox, checkScreen);
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', ...fault });
    await choose(page, 'HomeNet', HOME_PASSWORD);
    const failed = page.getByRole('heading', {
      name: 'The boiler module is on your home network, but the boiler could not be linked to your account',
      exact: false,
    });
    await hurryUntil(page, sandbox, failed.or(postSetUp(page)));
    // A binding that worked stands, whatever the sign-in after it met.
    expect(await failed.isVisible()).toBe(fault.path !== '/authenticate');
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await onUntilOnline(page, sandbox);
    await page.reload();
    await hurryUntil(page, sandbox, page.getByText('Your boiler model:', { exact: false }), 60);
    await onToHome(page, sandbox, boiler.number);
  });
}

const WIZARD_STEPS = [
  {
    step: 'joining the module',
    heading: /Connecting to the boiler Wi\u2011Fi network|Getting a list of Wi\u2011Fi networks/,
    choose: false,
  },
  { step: 'the password panel', heading: null, choose: false },
  { step: 'the proof of the network', heading: 'Check Wi\u2011Fi network and password', choose: true },
  { step: 'the configuration', heading: /^Device configuration/, choose: true },
  { step: 'finalizing', heading: 'Finishing the set-up', choose: true },
];

for (const { step, heading, choose: chosen } of WIZARD_STEPS) {
  test(`a reload during ${step} keeps the boiler chosen, and the set-up goes on to end at home`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const boiler = await startWizard(page, sandbox, checkScreen);
    if (heading === null) {
      await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
      await page.getByRole('button', { name: 'HomeNet', exact: true }).click();
      await expect(page.getByPlaceholder('Password')).toBeInViewport();
    } else {
      if (chosen) {
        await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
        await choose(page, 'HomeNet', HOME_PASSWORD);
      }
      await hurryUntil(page, sandbox, page.getByRole('heading', { name: heading }));
    }
    await page.reload();
    await onUntilOnline(page, sandbox);
    await onToHome(page, sandbox, boiler.number);
  });
}

test('an open network is chosen with a tap, no password asked, and the module joins it', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const boiler = await toList(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Cafe Corner', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check Wi\u2011Fi network and password' })).toBeVisible();
  await expect(page.getByPlaceholder('Password')).not.toBeInViewport();
  await onUntilOnline(page, sandbox);
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module.config).toMatchObject({
    ssid1: 'Cafe Corner',
    password1: '',
  });
  await onToHome(page, sandbox, boiler.number, 'Cafe Corner');
});

for (const where of ['the failed binding', 'the post-set-up'] as const) {
  test(`giving up at ${where} shows the loader and unbinds once, however often pressed; the sign-in follows`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const boiler = await toList(page, sandbox, checkScreen);
    let giveUp: Locator;
    if (where === 'the failed binding') {
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/user/change/serial',
        status: 500,
      });
      await choose(page, 'HomeNet', HOME_PASSWORD);
      giveUp = page.getByRole('button', { name: 'Give up the set-up' });
    } else {
      // Set up, then the server loses sight of the boiler: a restart of the app waits for it.
      await onUntilOnline(page, sandbox);
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/boiler/status',
        status: 200,
        body: { status: 'Offline' },
      });
      await page.reload();
      giveUp = page.getByRole('button', { name: 'Back' });
    }
    if (where === 'the post-set-up')
      await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Waiting for connecting with boiler...' }));
    else await hurryUntil(page, sandbox, giveUp);
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/user/reset/serial',
      delayMs: 5000,
      times: 1,
    });
    const mark = await sandbox.lastRequestId();
    await giveUp.click();
    // What giving up does is said before it happens.
    await expect(page.getByRole('heading', { name: 'Give up the set-up?' })).toBeVisible();
    await checkScreen(`give-up-question-${where === 'the post-set-up' ? 'post-set-up' : 'binding'}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Give up the set-up' }).click();
    await expect(page.getByTestId('screen-loader')).toBeVisible();
    await checkScreen(`giving-up-${where === 'the post-set-up' ? 'post-set-up' : 'binding'}`);
    // The loader takes the taps; the keyboard still reaches the button beneath it.
    await giveUp.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Give up the set-up?' })).toHaveCount(0);
    await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Sign in' }), 30);
    const resets = (await sandbox.requests(mark)).filter((r) => r.path === '/api/v1/user/reset/serial');
    expect(resets).toHaveLength(1);
    expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo).toEqual([]);
  });
}

test('with Wi-Fi off the phone is asked once to switch it on, and the wizard goes on to the list', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { wifiEnabled: false });
  await toList(page, sandbox, checkScreen);
  expect((await sandbox.admin<{ wifiPanelShown: number }>('GET', '/__sandbox/phone')).wifiPanelShown).toBe(1);
});

test('a module whose scan page does not come says the module did not answer, and "Start" tries again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'module', path: '/wi', drop: true });
  await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Failed to get the list of Wi\u2011Fi networks' }));
  await expect(
    page.getByText(
      'The boiler module did not answer. Make sure the boiler is on and the phone is close to it, then try again.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Please turn on Wi\u2011Fi and geolocation', { exact: false })).toHaveCount(0);
  await acknowledge(page, 'Failed to get the list of Wi\u2011Fi networks', checkScreen, 'wizard-scan-page-no-answer');
  // Back home from the module's access point: let go of it, the phone returns by itself, nothing asked.
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  await expect(page.getByRole('heading', { name: 'Connect to HomeNet' })).toHaveCount(0);
  expect((await sandbox.admin<{ current: string }>('GET', '/__sandbox/phone')).current).toBe('HomeNet');
  await sandbox.admin('DELETE', '/__sandbox/faults');
  await page.getByRole('button', { name: 'Start' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});
