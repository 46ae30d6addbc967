import {
  enterManually,
  expectWifiWizard,
  MANUAL_NUMBER,
  NATIONAL,
  numberField,
  openSignUp,
  PHONE,
  register,
  settled,
  storedSerial,
  typeSmsCode,
} from './accountSteps';
import { expect, test } from './fixtures';

test('register by SMS code, then bind a boiler by typing its number', async ({ page, sandbox, checkScreen }) => {
  await sandbox.admin('POST', '/__sandbox/boilers', { number: MANUAL_NUMBER });
  await register(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enterManually(page, MANUAL_NUMBER, checkScreen);
  await expectWifiWizard(page, checkScreen);
  expect(await storedSerial(page)).toEqual({ serial: `tasmota_${MANUAL_NUMBER}`, configSerial: true });
});

test('a number whose plain serial is taken binds its "_0" form', async ({ page, sandbox, checkScreen }) => {
  const { number } = await sandbox.onlineBoiler('+79160000099');
  await register(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enterManually(page, number, checkScreen);
  await expectWifiWizard(page, checkScreen);
  expect(await storedSerial(page)).toEqual({ serial: `tasmota_${number}_0`, configSerial: true });
});

test('signing up again within the SMS window opens the code screen with the retry notice', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
  await openSignUp(page, sandbox, checkScreen);
  // The country list, and back without a change.
  await page.getByRole('button', { name: 'Country: Russia, RU +7' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'RU Russia +7', exact: true })).toBeVisible();
  await settled(page);
  await checkScreen('account-country-list');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'RU Russia +7', exact: true })).toBeHidden();
  await numberField(page).fill(NATIONAL);
  // A code was sent to this number a moment ago.
  await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone: PHONE });
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await expect(
    page.getByText(
      /^The confirmation code was sent earlier\. Resending is possible after (2 minutes|1 minute 5\d seconds)\. Try entering the code from the previous SMS$/,
    ),
  ).toBeVisible();
  await checkScreen('account-confirm-retry');

  // The code of that earlier SMS still signs the user in.
  await typeSmsCode(page, sandbox);
  await expect(page.getByRole('heading', { name: 'Scanned QR code of the boiler:' })).toBeAttached({ timeout: 15_000 });
});
