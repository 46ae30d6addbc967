// The set-up on an iPhone: its Wi-Fi library asks for location at the first read of the current
// network and, refused, tells no network at all; it joins the module by the name's beginning,
// scans nothing and routes nothing; the first request to the module meets the local-network question.
import { hurryUntil } from './clockSteps';
import { expect, test, type Sandbox } from './fixtures';
import { acknowledge, choose, HOME_PASSWORD, onToHome, SELECT_TITLE, startWizard } from './wizardSteps';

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
