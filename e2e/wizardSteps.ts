// The Wi-Fi set-up as a user goes through it, shared by the set-up journeys.
import sandboxSettings from '../config/sandbox.json';
import { enterManually, register } from './accountSteps';
import { hurryUntil } from './clockSteps';
import { expect, type Page, type Sandbox } from './fixtures';
import type { Locator } from '@playwright/test';

export const HOME_PASSWORD = 'home-pass-1';
export const SECRETS = [HOME_PASSWORD, sandboxSettings.mqttPassword];
export const SELECT_TITLE = 'Select your home Wi\u2011Fi network from the list and enter the password for it';

export interface BoilerView {
  number: string;
  module: {
    mode: string;
    network: string | null;
    brokerConnected: boolean;
    online: boolean;
    configReceived: boolean;
    config: Record<string, unknown>;
  };
  boundTo?: string[];
}

export type Check = (name: string) => Promise<void>;

export const boilers = async (sandbox: Sandbox) =>
  (await sandbox.admin<{ boilers: BoilerView[] }>('GET', '/__sandbox/boilers')).boilers;

/** Signed up and the boiler's number typed: the wizard starts. */
export async function startWizard(page: Page, sandbox: Sandbox, checkScreen: Check): Promise<BoilerView> {
  const [boiler] = await boilers(sandbox);
  await page.clock.install();
  await register(page, sandbox, checkScreen);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enterManually(page, boiler.number, checkScreen);
  // The wizard first says what will happen.
  await expect(page.getByText(/leaves your Wi\u2011Fi for about a minute/)).toBeVisible();
  await checkScreen('wizard-intro');
  await page.getByRole('button', { name: 'Start' }).click();
  return boiler;
}

export async function toList(page: Page, sandbox: Sandbox, checkScreen: Check, shotName?: string): Promise<BoilerView> {
  const boiler = await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
  if (shotName) await checkScreen(shotName);
  return boiler;
}

/** Chooses a network and confirms its password in the panel. */
export async function choose(page: Page, name: string, password: string, checkScreen?: Check) {
  // The name alone, or followed by the network's note.
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${escaped}( |$)`) }).click();
  const field = page.getByPlaceholder('Password');
  await expect(field).toBeInViewport();
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  await field.fill(password);
  if (checkScreen) await checkScreen('wizard-password');
  await page.getByRole('button', { name: 'Confirm' }).click();
}

/** OK on the dialog with this title, after its picture. */
export async function acknowledge(page: Page, title: string | RegExp, checkScreen: Check, shotName: string) {
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await checkScreen(shotName);
  await page.getByRole('button', { name: 'OK' }).click();
}

/** Everything the browser keeps for the page: local storage and the IndexedDB records, as text. */
export async function browserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
        });
        parts.push(
          JSON.stringify(all, (_key, value: unknown) =>
            value instanceof ArrayBuffer ? `[${value.byteLength} bytes]` : value,
          ),
        );
      }
      db.close();
    }
    return parts.join('\n');
  });
}

/** Adds networks to what the phone and the modules see. */
export type ExtraNetwork = { ssid: string; password: string; channels?: number[]; hidden?: boolean };

export async function addNetworks(sandbox: Sandbox, extra: ExtraNetwork[]) {
  const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  const added = extra.map((network) => ({ security: 'wpa2', internet: true, moduleJoins: true, ...network }));
  await sandbox.admin('POST', '/__sandbox/phone', { networks: [...networks, ...added] });
}

/**
 * From wherever the set-up stands, as a user would go on: HomeNet and its password on the list,
 * the home password when asked, "Try again" on a failed binding, until the boiler shows on line.
 */
export async function onUntilOnline(page: Page, sandbox: Sandbox): Promise<void> {
  await onUntil(page, sandbox, page.getByText('Your boiler model:', { exact: false }));
}

/** Goes on with the set-up as `onUntilOnline` does until the target shows. */
export async function onUntil(page: Page, sandbox: Sandbox, target: Locator): Promise<void> {
  const list = page.getByRole('heading', { name: SELECT_TITLE });
  const homeNet = page.getByRole('button', { name: /^HomeNet( |$)/ });
  const searchAgain = page.getByRole('button', { name: 'Search again' });
  const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
  const retryBinding = page.getByRole('button', { name: 'Try again' });
  const start = page.getByRole('button', { name: 'Start' });
  // A set-up that forgot its boiler would ask for it again.
  const scanner = page.getByRole('heading', { name: 'Scanned QR of the boiler:' });
  for (let turn = 0; turn < 6; turn++) {
    await hurryUntil(page, sandbox, list.or(question).or(retryBinding).or(target).or(scanner).or(start));
    await expect(scanner).toHaveCount(0);
    if (await target.isVisible()) return;
    if (await start.isVisible()) {
      await start.click();
    } else if (await question.isVisible()) {
      await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
      await page.getByRole('button', { name: 'OK' }).click();
    } else if (await retryBinding.isVisible()) {
      await retryBinding.click();
    } else if (
      await homeNet.waitFor({ state: 'visible', timeout: 3000 }).then(
        () => true,
        () => false,
      )
    ) {
      await choose(page, 'HomeNet', HOME_PASSWORD);
      await expect(list).toBeHidden();
    } else if (await searchAgain.isVisible()) {
      // The list came while the module still tried a network and saw none: search again, as a user would.
      await searchAgain.click();
    }
  }
  await expect(target).toBeVisible();
}

/** The boiler on line, the post-set-up's two screens, and home. */
export async function onToHome(page: Page, sandbox: Sandbox, number: string, network = 'HomeNet'): Promise<void> {
  const boiler = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
  expect(boiler.module).toMatchObject({ network, online: true });
  expect(boiler.boundTo).toHaveLength(1);
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('checkbox', { name: 'I confirm that I have read and agree to the terms' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await notNow(page);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
}

/** After the terms, the offer of notifications (the web build's phone shows none yet) put off. */
export async function notNow(page: Page): Promise<void> {
  await expect(
    page.getByText("Allow notifications, so that the boiler's faults reach you also while the app is closed."),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Not now' }).click();
}
