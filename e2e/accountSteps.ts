import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { StorageKeys } from '../src/state/storageKeys';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { protectedStoreBundle, type ProtectedStore } from './protectedStore';

// Steps of the account journeys, shared by the specs with and without a camera.

export const MANUAL_NUMBER = '24011311090100042';
export const NATIONAL = '9161234567';
export const PHONE = `+7${NATIONAL}`;

/** A number in international form as the app writes it: "+380 50 123 4567". */
export const readableNumber = (phone: string) => parsePhoneNumberFromString(phone)?.formatInternational() ?? phone;

export const codeField = (page: Page) => page.getByLabel('Enter the verification code');
export const numberField = (page: Page, label = 'Enter the number') => page.getByLabel(label);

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

/** The last SMS code the sandbox sent to the number. */
export const lastSmsCode = async (sandbox: Sandbox, phone: string) => (await sandbox.smsCodes(phone)).at(-1) as string;

/** Types the last SMS code the sandbox sent to the number into the code cells (found by their English label unless given). */
export async function typeSmsCode(page: Page, sandbox: Sandbox, phone = PHONE, field = codeField(page)) {
  await test.step(
    'type the SMS code from the sandbox inbox',
    async () => {
      const codes = await sandbox.smsCodes(phone);
      expect(codes.length, 'SMS codes sent').toBeGreaterThan(0);
      await field.pressSequentially(codes.at(-1) as string);
    },
    { box: true },
  );
}

/** Phone number, SMS code, and on to the set-up group's scanner with its information dialog. */
export async function register(page: Page, sandbox: Sandbox, checkScreen: (name: string) => Promise<void>) {
  await openSignUp(page, sandbox, checkScreen);
  await numberField(page).fill(NATIONAL);
  await expect(numberField(page)).toHaveValue('916 123 45 67');
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await checkScreen('account-confirm-registration');
  await typeSmsCode(page, sandbox);
  await expect(page.getByText('Dear user, please check that your boiler is mounted', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Scanned QR code of the boiler:' })).toBeAttached();
  await checkScreen('account-scan-information');
}

/** The serial and its set-up mark in the stored profile (the profile's secrets are not read out). */
export async function storedSerial(page: Page) {
  await page.evaluate(protectedStoreBundle);
  return page.evaluate(async (name) => {
    const { secureStore } = (window as unknown as { protectedStore: ProtectedStore }).protectedStore;
    const profile = JSON.parse((await secureStore.getItem(name)) ?? '{}') as {
      serial?: string;
      configSerial?: boolean;
    };
    return { serial: profile.serial, configSerial: profile.configSerial };
  }, StorageKeys.PROFILE);
}

/** The set-up group has moved on from serial entry to the Wi-Fi wizard. */
export async function expectWifiWizard(page: Page, checkScreen: (name: string) => Promise<void>) {
  await expect(page.getByRole('heading', { name: /Wi\u2011Fi|Device configuration|Finishing the set-up/ })).toBeVisible(
    { timeout: 15_000 },
  );
  await expect(page.getByRole('heading', { name: 'Scanned QR code of the boiler:' })).toHaveCount(0);
  await checkScreen('account-wifi-wizard');
}

/** Types a boiler number; unless told it will be refused, confirms the check that follows. */
export async function enterManually(
  page: Page,
  number: string,
  checkScreen: (name: string) => Promise<void>,
  { refused = false } = {},
) {
  await expect(page.getByText('Dear user, please check that your boiler is mounted', { exact: false })).toBeHidden();
  await page.getByRole('button', { name: 'Enter data manually' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the boiler serial number:' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'OK' })).toBeDisabled();
  await checkScreen('account-manual-config');
  await page.getByPlaceholder('Serial number').fill(number);
  await page.getByRole('button', { name: 'OK' }).click();
  if (!refused) await confirmNumber(page, checkScreen);
}

/** The check of a boiler number before it is bound: the boiler it decodes to, or a number to check. */
export async function confirmNumber(page: Page, checkScreen: (name: string) => Promise<void>) {
  const decoded = page.getByRole('heading', { name: 'Is this your boiler?' });
  const unknown = page.getByRole('heading', { name: 'Please check the number' });
  await expect(decoded.or(unknown)).toBeVisible();
  if (await decoded.isVisible()) {
    await checkScreen('serial-check-decoded');
    await page.getByRole('button', { name: 'Yes, continue' }).click();
  } else {
    await checkScreen('serial-check-unknown');
    await page.getByRole('button', { name: 'Continue anyway' }).click();
  }
}

/** A phone registered at the server from outside the phone: its issued password and its id. */
export async function registeredUser(sandbox: Sandbox, phone: string) {
  const { password, userUid } = await sandbox.register(phone);
  return { password, userUid };
}

/** Writes a profile and a token into the page's protected store, and the language (English unless given), before the app starts. */
export async function storeOnPhone(
  page: Page,
  sandbox: Sandbox,
  profile: Record<string, unknown>,
  token: string,
  language = 'en',
) {
  await page.goto(`${sandbox.url}/__sandbox/`);
  await page.evaluate(protectedStoreBundle);
  await page.evaluate(
    async ({ profile, token, keys, language }) => {
      const { secureStore } = (window as unknown as { protectedStore: ProtectedStore }).protectedStore;
      await secureStore.setItem(keys.PROFILE, JSON.stringify(profile));
      await secureStore.setItem(keys.TOKEN, token);
      localStorage.setItem(keys.LANGUAGE, language);
    },
    { profile, token, keys: StorageKeys, language },
  );
}

/** A token the server issued long ago: expired, so the start must renew it. */
export const expiredToken = (): string =>
  [{ alg: 'HS256', typ: 'JWT' }, { exp: 1_000_000 }]
    .map((part) => Buffer.from(JSON.stringify(part)).toString('base64url'))
    .join('.') + '.sig';

/** Fields of the stored profile that are no secrets. */
export async function storedProfile(page: Page) {
  await page.evaluate(protectedStoreBundle);
  return page.evaluate(async (key) => {
    const { secureStore } = (window as unknown as { protectedStore: ProtectedStore }).protectedStore;
    const profile = JSON.parse((await secureStore.getItem(key)) ?? '{}') as Record<string, unknown>;
    return { username: profile.username, userUid: profile.userUid, phone: profile.phone, serial: profile.serial };
  }, StorageKeys.PROFILE);
}

export const smsCount = async (sandbox: Sandbox, phone: string) => (await sandbox.smsCodes(phone)).length;

/** Waits until what fades in (a dialog, the country list) has settled, so that its picture is the one the user reads. */
export const settled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
