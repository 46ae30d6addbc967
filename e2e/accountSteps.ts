import { StorageKeys } from '../src/state/storageKeys';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { protectedStoreBundle, type ProtectedStore } from './protectedStore';

// Steps of the account journeys, shared by the specs with and without a camera.

export const MANUAL_NUMBER = '24011311090100042';
export const NATIONAL = '9161234567';
export const PHONE = `+7${NATIONAL}`;

export const codeField = (page: Page) => page.getByLabel('Enter the verification code');
export const numberField = (page: Page) => page.getByLabel('Enter the number');

/** From a fresh browser to the sign-up screen: English chosen on the language screen. */
export async function openSignUp(page: Page, sandbox: Sandbox, checkScreen: (name: string) => Promise<void>) {
  await page.goto(sandbox.url);
  await page.getByTestId('key_selector_en').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await expect(numberField(page)).toBeFocused();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeDisabled();
  await checkScreen('account-sign-up');
}

/** Types the last SMS code the sandbox sent to the number into the code cells. */
export async function typeSmsCode(page: Page, sandbox: Sandbox) {
  await test.step('type the SMS code from the sandbox inbox', async () => {
    const { codes } = await sandbox.admin<{ codes: string[] }>('GET', `/__sandbox/sms?phone=${encodeURIComponent(PHONE)}`);
    expect(codes.length, 'SMS codes sent').toBeGreaterThan(0);
    await codeField(page).pressSequentially(codes.at(-1) as string);
  }, { box: true });
}

/** Phone number, SMS code, and on to the set-up group's scanner with its information dialog. */
export async function register(page: Page, sandbox: Sandbox, checkScreen: (name: string) => Promise<void>) {
  await openSignUp(page, sandbox, checkScreen);
  await numberField(page).fill(NATIONAL);
  await expect(numberField(page)).toHaveValue('916 123-45-67');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await checkScreen('account-confirm-registration');
  await typeSmsCode(page, sandbox);
  await expect(page.getByText('Dear user, please check that your boiler is mounted', { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Scanned QR of the boiler:' })).toBeAttached();
  await checkScreen('account-scan-information');
}

/** The serial and its set-up mark in the stored profile (the profile's secrets are not read out). */
export async function storedSerial(page: Page) {
  await page.addScriptTag({ content: protectedStoreBundle });
  return page.evaluate(async (name) => {
    const { secureStore } = (window as unknown as { protectedStore: ProtectedStore }).protectedStore;
    const profile = JSON.parse((await secureStore.getItem(name)) ?? '{}') as { serial?: string; configSerial?: boolean };
    return { serial: profile.serial, configSerial: profile.configSerial };
  }, StorageKeys.PROFILE);
}

/** The set-up group has moved on from serial entry to the Wi-Fi wizard. */
export async function expectWifiWizard(page: Page, checkScreen: (name: string) => Promise<void>) {
  await expect(page.getByRole('heading', { name: /Wi-Fi|Device configuration|Closing the settings/ })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Scanned QR of the boiler:' })).toHaveCount(0);
  await checkScreen('account-wifi-wizard');
}

export async function enterManually(page: Page, number: string, checkScreen: (name: string) => Promise<void>) {
  await expect(page.getByText('Dear user, please check that your boiler is mounted', { exact: false })).toBeHidden();
  await page.getByRole('button', { name: 'Enter data manually' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the boiler serial number:' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
  await checkScreen('account-manual-config');
  await page.getByPlaceholder('Serial number').fill(number);
  await page.getByRole('button', { name: 'OK' }).click();
}
