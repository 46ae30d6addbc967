// The set-up on an iPhone: its Wi-Fi library asks for location at the first read of the current
// network and, refused, tells no network at all; it joins the module by the name's beginning (the
// strongest in range, which the user confirms), scans nothing and routes nothing; the first request
// to the module meets the local-network question.
import { reconfigurationTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import {
  acknowledge,
  addNetworks,
  boilers,
  choose,
  HOME_PASSWORD,
  onToHome,
  SELECT_TITLE,
  startWizard,
  type BoilerView,
} from './wizardSteps';

test.describe.configure({ timeout: 300_000 });

const LOCATION_OFF = 'Location access is off';

interface PhoneView {
  asked: { location: boolean; localNetwork: boolean };
  settingsOpened: number;
  scansInWindow: number;
}
const phone = (sandbox: Sandbox) => sandbox.admin<PhoneView>('GET', '/__sandbox/phone');

const CONFIRM = "Is this your boiler's module?";
const NOT_ONLINE = 'The boiler did not come on line';
type ModuleView = BoilerView & { module: { apSsid: string } };
const boiler = (sandbox: Sandbox, number: string) => sandbox.admin<ModuleView>('GET', `/__sandbox/boilers/${number}`);

/** The module network the prefix join took, confirmed by the user; then the module's list. */
async function confirmedToList(page: Page, sandbox: Sandbox) {
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: CONFIRM }));
  await page.getByRole('button', { name: /^tasmota/ }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
}

test('an iPhone with location refused: told why, with the way to the settings; once granted there, the set-up goes on', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios', permissions: { location: 'denied' } });
  await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: LOCATION_OFF }));
  await expect(page.getByText(/does not tell the app which Wi\u2011Fi network it is on/)).toBeVisible();
  // Not a wrong network, nor the module missing: the cause and its mend.
  await expect(page.getByText('The phone joined another network.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect.poll(async () => (await phone(sandbox)).settingsOpened).toBe(1);
  await acknowledge(page, LOCATION_OFF, checkScreen, 'ios-location-refused');
  const start = page.getByRole('button', { name: 'Start' });
  await hurryUntil(page, sandbox, start);
  expect((await phone(sandbox)).asked.location).toBe(true);

  // The user allows location in the phone's settings and starts again.
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'granted' } });
  await start.click();
  await confirmedToList(page, sandbox);
  await checkScreen('ios-list');
});

test('an iPhone whose location is held off by parental controls: told that it is restricted, with no way to the settings', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios', permissions: { location: 'restricted' } });
  await startWizard(page, sandbox, checkScreen);
  const title = 'Location access is restricted';
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: title }));
  await expect(page.getByText(/Only the person who manages these restrictions/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open settings' })).toHaveCount(0);
  await acknowledge(page, title, checkScreen, 'ios-location-restricted');
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
});

test("two module networks in range of an iPhone: iOS takes the stronger, a neighbour's; the user types their own, which gets the home network", async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios' });
  const [own] = await boilers(sandbox);
  const other = await sandbox.admin<ModuleView>('POST', '/__sandbox/boilers', {});
  await sandbox.admin('POST', `/__sandbox/boilers/${other.number}`, { apSignal: -35 });
  const ownAp = (await boiler(sandbox, own.number)).module.apSsid;
  await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: CONFIRM }));
  await expect(page.getByText(`The phone joined ${other.module.apSsid}.`, { exact: false })).toBeVisible();
  await checkScreen('ios-confirm-module');
  await page.getByRole('button', { name: 'Another name' }).click();
  const field = page.getByRole('textbox', { name: "Name of your module's network" });
  await field.fill(ownAp);
  // A network name is no secret: it shows as typed; the user may still cancel.
  await expect(field).not.toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await checkScreen('ios-module-name');
  await page.getByRole('button', { name: 'OK' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  await choose(page, 'HomeNet', HOME_PASSWORD);
  await hurryUntil(page, sandbox, page.getByText('Your boiler model:', { exact: false }));
  expect((await boiler(sandbox, own.number)).module).toMatchObject({ network: 'HomeNet', online: true });
  expect((await boiler(sandbox, other.number)).module.config).toMatchObject({ ssid1: '' });
});

test('an iPhone set up to the home screen: joined by prefix, no scan, no routing, back home by itself', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios' });
  const mark = await sandbox.lastRequestId();
  const { number } = await startWizard(page, sandbox, checkScreen);
  const list = page.getByRole('heading', { name: SELECT_TITLE });
  await confirmedToList(page, sandbox);
  const seen = await phone(sandbox);
  expect(seen.asked).toMatchObject({ location: true, localNetwork: true });
  expect(seen.scansInWindow).toBe(0);

  await choose(page, 'HomeNet', HOME_PASSWORD);
  await expect(list).toBeHidden();
  const online = page.getByText('Your boiler model:', { exact: false });
  const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
  await hurryUntil(page, sandbox, online.or(question));
  // The phone went back to its own network once the module's had gone: nothing to ask.
  await expect(question).toHaveCount(0);
  await checkScreen('ios-online');

  const calls = (await sandbox.requests(mark)).filter((r) => r.target === 'phone').map((r) => r.path);
  expect(calls).toContain('/__sandbox/phone/wifi/join');
  for (const android of ['/rescan', '/list', '/route', '/disconnect', '/enable'])
    expect(
      calls.filter((path) => path.endsWith(android)),
      android,
    ).toEqual([]);
  await onToHome(page, sandbox, number);
});

test('an iPhone with location services off: a later read that fails for location is told apart from the wrong network', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios', locationServices: false });
  await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: LOCATION_OFF }));
  await expect(page.getByRole('button', { name: 'Open settings' })).toBeVisible();
  await acknowledge(page, LOCATION_OFF, checkScreen, 'ios-location-services-off');
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  await sandbox.admin('POST', '/__sandbox/phone', { locationServices: true });
  await page.getByRole('button', { name: 'Start' }).click();
  await confirmedToList(page, sandbox);
});

test('the Wi-Fi change on an iPhone: the module at home past the local-network question, the proof on the other network, the way home asked with its reason, the change said once on line', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios' });
  await addNetworks(sandbox, [{ ssid: 'Office-2G', password: 'office-pass-2' }]);
  const { number } = await signedInAtHome(page, sandbox, {
    phone: `+3809${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  });
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: 'Office-2G' })).toBeVisible({ timeout: 20_000 });
  expect((await phone(sandbox)).asked).toMatchObject({ location: true, localNetwork: true });
  await choose(page, 'Office-2G', 'office-pass-2');
  // The proof took the phone onto Office-2G, which is still there: an iPhone stays on it.
  const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
  await expect(question).toBeVisible({ timeout: 20_000 });
  // Its reason is the change's: the module answers on HomeNet only.
  await expect(page.getByText(/the boiler module answers only there/)).toBeVisible();
  await checkScreen('ios-wifi-change-home-password');
  await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
  await page.clock.install();
  await page.getByRole('button', { name: 'OK' }).click();
  const done = page.getByTestId('toast').getByText('Wi\u2011Fi changed: the boiler is on line again on Office-2G');
  await hurryUntil(page, sandbox, done, reconfigurationTimings.onlineBoundMs / 1000);
  const view = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
  expect(view.module).toMatchObject({ network: 'Office-2G', online: true });
});

test('the Wi-Fi change on an iPhone that leaves a network once the app removes its configuration: home by itself, nothing asked', async ({
  page,
  sandbox,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios', forgetLeaves: true });
  await addNetworks(sandbox, [{ ssid: 'Office-2G', password: 'office-pass-2' }]);
  const mark = await sandbox.lastRequestId();
  await signedInAtHome(page, sandbox, {
    phone: `+3809${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  });
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: 'Office-2G' })).toBeVisible({ timeout: 20_000 });
  await page.clock.install();
  await choose(page, 'Office-2G', 'office-pass-2');
  const done = page.getByTestId('toast').getByText('Wi\u2011Fi changed: the boiler is on line again on Office-2G');
  await hurryUntil(page, sandbox, done, reconfigurationTimings.onlineBoundMs / 1000);
  await expect(page.getByRole('heading', { name: 'Connect to HomeNet' })).toHaveCount(0);
  const forgets = (await sandbox.requests(mark)).filter((r) => r.path.endsWith('/wifi/forget'));
  expect(forgets.length).toBeGreaterThan(0);
});

test("an iPhone whose boiler does not come on line: the advice says the phone cannot tell whether the module's network is back; choosing again says it is not, then after the reset reaches the list", async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios' });
  const { number } = await startWizard(page, sandbox, checkScreen);
  await confirmedToList(page, sandbox);
  await choose(page, 'Neighbour-5G', 'n5g-secret');
  const advice = page.getByRole('heading', { name: NOT_ONLINE });
  await hurryUntil(page, sandbox, advice);
  await expect(page.getByText(/cannot see whether the boiler module offers its own network again/)).toBeVisible();
  await expect(page.getByText(/switch the boiler off and on about seven times/)).toBeVisible();
  // Nothing said as a fact that an iPhone cannot know, and no looking for a network iOS does not list.
  await expect(page.getByText(/does not offer its own network/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Look for the module again' })).toHaveCount(0);
  await checkScreen('ios-not-online');

  // The module keeps trying Neighbour-5G: its network is not there, and the advice comes back.
  const again = page.getByRole('button', { name: 'Choose a network again' });
  await again.click();
  const failed = page.getByText(/is not back, or the phone could not join it/);
  await hurryUntil(page, sandbox, failed);
  await acknowledge(page, 'Connection error', checkScreen, 'ios-module-not-back');
  await hurryUntil(page, sandbox, advice);
  await expect(page.getByText(/was given Neighbour-5G/)).toBeVisible();

  // The user brings it back by power-cycling the boiler, and chooses again.
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, { powerCycleReset: true });
  await again.click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  expect((await boiler(sandbox, number)).boundTo).toEqual([]);
});
