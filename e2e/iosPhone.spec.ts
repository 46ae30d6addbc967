// The set-up on an iPhone: its Wi-Fi library asks for location at the first read of the current
// network and, refused, tells no network at all; it joins the module by the name's beginning,
// scans nothing and routes nothing; the first request to the module meets the local-network question.
import { reconfigurationTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import {
  acknowledge,
  addNetworks,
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
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  await checkScreen('ios-list');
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
  await hurryUntil(page, sandbox, list);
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
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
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
  await checkScreen('ios-wifi-change-home-password');
  await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
  await page.clock.install();
  await page.getByRole('button', { name: 'OK' }).click();
  const done = page.getByTestId('toast').getByText('Wi\u2011Fi changed: the boiler is on line again on Office-2G');
  await hurryUntil(page, sandbox, done, reconfigurationTimings.onlineBoundMs / 1000);
  const view = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
  expect(view.module).toMatchObject({ network: 'Office-2G', online: true });
});

test('an iPhone whose boiler does not come on line: the advice, no looking for a network iOS does not list; "Set up again" joins the module by prefix', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { kind: 'ios' });
  const { number } = await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  await choose(page, 'Neighbour-5G', 'n5g-secret');
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'The boiler did not come on line' }));
  await expect(page.getByRole('button', { name: 'Set up again' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Look for the module again' })).toHaveCount(0);
  await checkScreen('ios-not-online');
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, { powerCycleReset: true });
  await page.getByRole('button', { name: 'Set up again' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});
