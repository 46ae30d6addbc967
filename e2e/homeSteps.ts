import type { Locator } from '@playwright/test';

import { expect, type Page, type Sandbox } from './fixtures';
import { storeOnPhone } from './accountSteps';
import { homeProfile } from '../test/sandbox';

/**
 * A registered user with a bound, on-line boiler, signed in on the phone with the language chosen
 * (English unless given): the app opens on the home screen. The password and token stay inside the
 * page's protected store.
 */
export async function signedInAtHome(
  page: Page,
  sandbox: Sandbox,
  options: { phone: string; parameters?: Record<string, number>; language?: string },
) {
  const { phone, parameters, language } = options;
  const boiler = await sandbox.boundBoiler(phone, parameters);
  const { number, token } = boiler;
  const profile = homeProfile(phone, boiler);
  await storeOnPhone(page, sandbox, profile, token, language);
  await page.goto(sandbox.url);
  return { phone, number, token };
}

/**
 * No control of the app opens the divide-power group: it is a service engineer's screen. A journey
 * opens it through the home screen's own navigation, found above one of its controls in the page's React tree.
 */
export async function openDividePower(homeControl: Locator) {
  await homeControl.evaluate((element) => {
    type Fiber = { return: Fiber | null; memoizedProps?: { navigation?: { navigate?: (name: string) => void } } };
    const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
    let fiber = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | null) : null;
    while (fiber && !fiber.memoizedProps?.navigation?.navigate) fiber = fiber.return;
    if (!fiber) throw new Error('no navigation above the home screen');
    fiber.memoizedProps?.navigation?.navigate?.('divide-power');
  });
}

/** Logs out from the settings menu: the button, then the confirmation's own "Log out". */
export async function logOut(page: Page) {
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
}
