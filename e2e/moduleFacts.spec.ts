// The set-up, the Wi-Fi change and the reset against the module and the phone as they are in
// homes: a default build that never brings its access point back, a Wi-Fi manager build, a web
// password, two modules in range, a phone off Wi-Fi, Android's one join failure code.
import { setUpTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import {
  acknowledge,
  boilers,
  choose,
  HOME_PASSWORD,
  onToHome,
  onUntilOnline,
  SELECT_TITLE,
  startWizard,
  toList,
  type BoilerView,
} from './wizardSteps';

test.describe.configure({ timeout: 300_000 });

const NOT_ONLINE = 'The boiler did not come on line';
const boiler = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView & { module: { mode: string } }>('GET', `/__sandbox/boilers/${number}`);

/** Seconds of the run's clock from now until the target shows. */
async function secondsUntil(page: Page, sandbox: Sandbox, target: ReturnType<Page['getByRole']>, limit = 400) {
  for (let second = 0; second < limit; second++) {
    if (await target.isVisible()) return second;
    await page.clock.runFor(1000);
    await sandbox.advance(1000);
  }
  await expect(target).toBeVisible();
  return limit;
}

test('a 5 GHz network on the default build: the advice within the bound, nothing bound; after the power-cycle reset the set-up ends on line', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await toList(page, sandbox, checkScreen);
  await choose(page, 'Neighbour-5G', 'n5g-secret');
  const waiting = page.getByText('Waiting for the server to see the boiler on Neighbour-5G');
  await hurryUntil(page, sandbox, waiting);
  await checkScreen('wizard-waiting-online');
  const advice = page.getByRole('heading', { name: NOT_ONLINE });
  // Never "connected": the module retries for ever, and the wait ends at its bound.
  const seconds = await secondsUntil(page, sandbox, advice);
  expect(seconds).toBeLessThanOrEqual(setUpTimings.onlineBoundMs / 1000 + 10);
  await expect(page.getByText('Your boiler model:', { exact: false })).toHaveCount(0);
  await expect(page.getByText(/was given Neighbour-5G but has not reached the server/)).toBeVisible();
  await expect(page.getByText(/switch the boiler off and on about seven times/)).toBeVisible();
  await checkScreen('wizard-not-online-no-access-point');
  const view = await boiler(sandbox, number);
  expect(view.module.mode).toBe('retrying');
  expect(view.boundTo).toEqual([]);

  // The user brings the access point back by power-cycling the boiler, and sets up again.
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, { powerCycleReset: true });
  await page.getByRole('button', { name: 'Set up again' }).click();
  await onUntilOnline(page, sandbox);
  await onToHome(page, sandbox, number);
});

test('a 5 GHz network on a Wi-Fi manager build: the advice leads back to the list while the module offers its network again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const [{ number }] = await boilers(sandbox);
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, { joinFallback: 'accessPoint' });
  await toList(page, sandbox, checkScreen);
  await choose(page, 'Neighbour-5G', 'n5g-secret');
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: NOT_ONLINE }));
  await expect(page.getByText("The boiler module's own network is back: choose the network again.")).toBeVisible();
  await checkScreen('wizard-not-online-access-point');
  expect((await boiler(sandbox, number)).boundTo).toEqual([]);
  await page.getByRole('button', { name: 'Choose a network again' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  await onUntilOnline(page, sandbox);
  expect((await boiler(sandbox, number)).module).toMatchObject({ network: 'HomeNet', online: true });
});

test('a module with a web password: the configuration says so plainly, and nothing is bound', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const [{ number }] = await boilers(sandbox);
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, { webPassword: 'w3b-pass' });
  // On its access point the scan page needs no password; the command page does.
  await toList(page, sandbox, checkScreen);
  const mark = await sandbox.lastRequestId();
  await choose(page, 'HomeNet', HOME_PASSWORD);
  const title = 'Device configuration error: MQTT';
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: title }));
  await expect(page.getByText(/The boiler module has a web password/)).toBeVisible();
  await acknowledge(page, title, checkScreen, 'wizard-web-password');
  const commands = (await sandbox.requests(mark)).filter((r) => r.target === 'module' && r.path.endsWith('/cm'));
  // A 401 is no failure a repetition cures: asked once.
  expect(commands).toHaveLength(1);
  expect((await boiler(sandbox, number)).boundTo).toEqual([]);
});

test('two module networks in range: the user chooses one by its name, and that one gets the home network', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const [own] = await boilers(sandbox);
  const other = await sandbox.admin<{ number: string; module: { apSsid: string } }>('POST', '/__sandbox/boilers', {});
  const ownAp = (await boiler(sandbox, own.number)) as unknown as { module: { apSsid: string } };
  await startWizard(page, sandbox, checkScreen);
  const question = page.getByRole('heading', { name: 'More than one boiler module in range' });
  await hurryUntil(page, sandbox, question);
  await expect(page.getByRole('button', { name: other.module.apSsid })).toBeVisible();
  await checkScreen('wizard-two-modules');
  await page.getByRole('button', { name: ownAp.module.apSsid }).click();
  await onUntilOnline(page, sandbox);
  expect((await boiler(sandbox, own.number)).module).toMatchObject({ network: 'HomeNet', online: true });
  expect((await boiler(sandbox, other.number)).module.config).toMatchObject({ ssid1: '' });
});

test('a refused join after a lost answer: no binding is made for a module that never got the network', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await toList(page, sandbox, checkScreen);
  // The module's answers are lost and it takes nothing; the app closes meanwhile.
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'module', path: '/cm', drop: true });
  await choose(page, 'HomeNet', HOME_PASSWORD);
  await hurryUntil(page, sandbox, page.getByText('Waiting for the boiler module to answer'));
  // On the next start, the phone back at home, the user refuses the system's join dialog:
  // Android's library says "not found", as for a module that has gone.
  await sandbox.admin('POST', '/__sandbox/phone', { current: 'HomeNet', denyNextJoin: true });
  await page.reload();
  const list = page.getByRole('heading', { name: SELECT_TITLE });
  const start = page.getByRole('button', { name: 'Start' });
  const failed = page.getByRole('heading', { name: 'Connection error' });
  await hurryUntil(page, sandbox, list.or(start).or(failed));
  if (await failed.isVisible()) await page.getByRole('button', { name: 'OK' }).click();
  await hurryUntil(page, sandbox, list.or(start));
  await checkScreen('wizard-resumed-after-refused-join');
  const view = await boiler(sandbox, number);
  expect(view.boundTo).toEqual([]);
  expect(view.module.mode).toBe('ap');
  await expect(page.getByText('Your boiler model:', { exact: false })).toHaveCount(0);
});

test('the phone on no Wi-Fi at the last step: the routing that never settles is given up in real time, and the binding goes over mobile data', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // On mobile data only: no home network to return to.
  await sandbox.admin('POST', '/__sandbox/phone', { current: null });
  const { number } = await toList(page, sandbox, checkScreen);
  await choose(page, 'HomeNet', HOME_PASSWORD);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Finishing the set-up' }));
  // No clock skipping here: the bound on the library's routing is met as a user meets it.
  const started = Date.now();
  await expect(page.getByText('Your boiler model:', { exact: false })).toBeVisible({ timeout: 90_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(setUpTimings.routingMs - 1000);
  await checkScreen('post-confirm-after-mobile-data');
  expect((await boiler(sandbox, number)).boundTo).toHaveLength(1);
});

test('the Wi-Fi change to a network the module cannot join, its old one gone too: no word of a change, the advice after the bound', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await signedInAtHome(page, sandbox, { phone: '+380501234571' });
  // The module keeps HomeNet as its way back, but HomeNet no longer takes it either.
  const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  await sandbox.admin('POST', '/__sandbox/phone', {
    networks: networks.map((n) => (n.ssid === 'HomeNet' ? { ...n, moduleJoins: false } : n)),
  });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: 'Neighbour-5G' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Neighbour-5G' }).click();
  await page.getByPlaceholder('Password').fill('n5g-secret');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.clock.install();
  const advice = page.getByRole('heading', { name: NOT_ONLINE });
  for (let turn = 0; turn < 3 && !(await advice.isVisible()); turn++) {
    const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
    await hurryUntil(page, sandbox, question.or(advice));
    if (await question.isVisible()) {
      await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
      await page.getByRole('button', { name: 'OK' }).click();
    }
  }
  await expect(page.getByText(/Wi\u2011Fi changed/)).toHaveCount(0);
  await expect(page.getByText(/was given Neighbour-5G but did not come back on line/)).toBeVisible();
  await checkScreen('settings-wifi-change-not-online');
  expect((await boiler(sandbox, number)).module.mode).toBe('retrying');
});

test('the reset of an unreachable module says that the module did not take it, and what that means', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await signedInAtHome(page, sandbox, { phone: '+380501234572' });
  // The phone is not on the module's network: its home address answers nobody.
  await sandbox.admin('POST', '/__sandbox/phone', { current: 'Cafe Corner' });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.clock.install();
  await page.getByRole('button', { name: 'Reset Wi\u2011Fi module' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  const title = page.getByRole('heading', { name: 'The boiler module was not reset' });
  await hurryUntil(page, sandbox, title, 120);
  await expect(page.getByText(/did not answer/)).toBeVisible();
  await expect(page.getByText(/keeps its home network and settings/)).toBeVisible();
  await checkScreen('settings-reset-not-taken');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  const view = await boiler(sandbox, number);
  expect(view.boundTo).toEqual([]);
  expect(view.module.mode).toBe('station');
});
