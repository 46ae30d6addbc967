import { setUpTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test } from './fixtures';
import {
  acknowledge,
  addNetworks,
  boilers,
  choose,
  HOME_PASSWORD,
  onToHome,
  onUntilOnline,
  SELECT_TITLE,
  toList,
  type BoilerView,
} from './wizardSteps';

// The chosen network, its password and the module's configuration.

test.describe.configure({ timeout: 300_000 });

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
  // The count alone: the commands carry the broker's password.
  expect(commands.length).toBe(setUpTimings.configure.count);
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
    await hurryUntil(page, sandbox, failed.or(online));
    await expect(failed).toHaveCount(0);
    await checkScreen(`post-confirm-after-answer-${shot}`);
    const [{ number }] = await boilers(sandbox);
    const boiler = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
    expect(boiler.module).toMatchObject({ network: 'HomeNet', online: true });
    expect(boiler.boundTo).toHaveLength(1);
  });
}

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

test('a network the module tries through its own form and cannot join: "could not join" with the reason, and the list again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // A ";" sends the network through the module's form, which tries it before it keeps it; the
  // phone reaches this network, the module at the boiler does not.
  const far = { ssid: 'Far;Loft', password: 'far-away-pass', moduleJoins: false };
  await addNetworks(sandbox, [far]);
  const boiler = await toList(page, sandbox, checkScreen);
  await choose(page, far.ssid, far.password);
  const failed = 'The boiler module could not join Far;Loft';
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: failed }));
  await expect(
    page.getByText('that it is a 2.4 GHz network within reach of the boiler', { exact: false }),
  ).toBeVisible();
  await acknowledge(page, failed, checkScreen, 'wizard-module-connect-failed');
  await expect(page.getByRole('heading', { name: SELECT_TITLE })).toBeVisible();
  await expect(page.getByRole('button', { name: far.ssid })).not.toHaveAttribute('aria-current', 'true');
  // Nothing kept, nothing bound: the module still offers its own network, with its settings as before.
  const view = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`);
  expect(view.module.config.ssid1).not.toBe(far.ssid);
  expect(view.module).toMatchObject({ mode: 'ap', network: null });
  expect(view.boundTo).toEqual([]);
});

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
