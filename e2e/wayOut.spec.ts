// The ways out of the set-up's long waits: "Cancel" on the loader stops the step, takes the phone
// home and counts nothing that went to the module as taken; the sign-in stays.
import { hurryUntil } from './clockSteps';
import { expect, test, type Sandbox } from './fixtures';
import { boilers, choose, onToHome, onUntilOnline, startWizard, toList, type BoilerView } from './wizardSteps';

test.describe.configure({ timeout: 300_000 });

const boiler = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView & { module: { mode: string } }>('GET', `/__sandbox/boilers/${number}`);
const phoneOn = async (sandbox: Sandbox) =>
  (await sandbox.admin<{ current: string | null }>('GET', '/__sandbox/phone')).current;
const STOPPING = 'Stopping the set-up and returning the phone to your Wi\u2011Fi';

test('"Cancel" while the module reads its networks: the phone goes home, the start shows, and the set-up then ends on line', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // A module slow to scan: the list's wait lasts.
  await sandbox.admin('POST', '/__sandbox/settings', { scanPageMs: 60_000 });
  const { number } = await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByText('Step 2 of 6'));
  const cancel = page.getByRole('button', { name: 'Cancel' });
  await expect(cancel).toBeVisible();
  await checkScreen('wizard-list-loading-cancel');
  await cancel.click();
  await expect(page.getByText(STOPPING)).toBeVisible();
  await checkScreen('wizard-stopping');
  const start = page.getByRole('button', { name: 'Start' });
  await hurryUntil(page, sandbox, start, 90);
  await expect(page.getByText(/leaves your Wi\u2011Fi for about a minute/)).toBeVisible();
  expect(await phoneOn(sandbox)).toBe('HomeNet');
  expect((await boiler(sandbox, number)).module.mode).toBe('ap');

  await sandbox.admin('POST', '/__sandbox/settings', { scanPageMs: 2000 });
  await start.click();
  await onUntilOnline(page, sandbox);
  await onToHome(page, sandbox, number);
});

test('"Cancel" while waiting for the boiler on line: the binding is undone, and "Change boiler number" keeps the sign-in', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const [{ number }] = await boilers(sandbox);
  await toList(page, sandbox, checkScreen);
  // The module cannot join a 5 GHz network: the wait would last to its bound.
  await choose(page, 'Neighbour-5G', 'n5g-secret');
  await hurryUntil(page, sandbox, page.getByText('Waiting for the server to see the boiler on Neighbour-5G'));
  await expect.poll(async () => (await boiler(sandbox, number)).boundTo?.length).toBe(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }), 90);
  expect((await boiler(sandbox, number)).boundTo).toEqual([]);
  await expect(page.getByText(/The boiler is on line|Your boiler model:/)).toHaveCount(0);
  await checkScreen('wizard-start-after-cancel');
  await page.getByRole('button', { name: 'Change boiler number' }).click();
  await expect(page.getByRole('heading', { name: 'Scanned QR code of the boiler:' })).toBeAttached({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toHaveCount(0);
});
