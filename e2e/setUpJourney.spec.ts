import sandboxSettings from '../config/sandbox.json';
import { setUpTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import type { Locator } from '@playwright/test';
import {
  boilers,
  browserStorage,
  choose,
  HOME_PASSWORD,
  SECRETS,
  SELECT_TITLE,
  startWizard,
  type BoilerView,
} from './wizardSteps';

// The whole Wi-Fi set-up on its happy path: what each step shows, what the module ends with, and the
// time the run spends.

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
    await hurryUntil(page, sandbox, model);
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
