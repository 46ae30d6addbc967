import { hurryUntil } from './clockSteps';
import { expect, test } from './fixtures';
import {
  boilers,
  choose,
  HOME_PASSWORD,
  onToHome,
  onUntil,
  onUntilOnline,
  SELECT_TITLE,
  startWizard,
  toList,
} from './wizardSteps';

// A set-up interrupted by a reload or a restart of the app goes on where it can still succeed.

test.describe.configure({ timeout: 300_000 });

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
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});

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
