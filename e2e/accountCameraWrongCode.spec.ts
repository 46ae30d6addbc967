import { enterManually, expectWifiWizard, MANUAL_NUMBER, register, storedSerial } from './accountSteps';
import { expect, test } from './fixtures';
import { fakeCameraShowing } from './qrVideo';

// Chromium's fake camera plays a QR code one character short of a boiler number.
const SHORT_CODE = '2401131109010004';
test.use(fakeCameraShowing(SHORT_CODE));

test('a QR code of the wrong length shows the alert, and the scanner reads again after OK', async ({
  page,
  context,
  sandbox,
  checkScreen,
}) => {
  await context.grantPermissions(['camera']);
  await sandbox.admin('POST', '/__sandbox/boilers', { number: MANUAL_NUMBER });
  await register(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Confirm' }).click();

  const alert = page.getByRole('heading', { name: 'The data entered is incorrect' });
  await expect(alert).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('QR code scanner camera')).toBeAttached();
  await expect(page.getByTestId('scan-line')).toBeAttached();
  await checkScreen('account-scan-wrong-code');
  const first = await alert.elementHandle();
  await page.getByRole('button', { name: 'OK' }).click();
  // OK closes the alert; the same code is still in front of the camera, so the re-armed scanner reads it again.
  await expect.poll(() => first?.evaluate((node) => node.isConnected)).toBe(false);
  await expect(alert).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // Nothing was bound.
  const stored = await storedSerial(page);
  expect(stored.configSerial).toBe(false);
  expect(stored.serial ?? null).toBeNull();

  await enterManually(page, MANUAL_NUMBER, checkScreen);
  await expectWifiWizard(page, checkScreen);
});
