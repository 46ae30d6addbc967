import type { Locator } from '@playwright/test';

import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { chooseLanguage, escaped, LANGUAGES, newPhone, texts, typeCode, type Language } from './walkSteps';
import { boilers, HOME_PASSWORD } from './wizardSteps';

// A newcomer's set-up from the code to home, in each language: the moves between screens draw no
// blank frame, the post-set-up says what is true of the number given, notifications are offered
// with their reason, and the ways back and out of the scanner and of a boiler bound elsewhere.

const UNDECODED = '12345';

declare global {
  interface Window {
    /** For each blank moment seen, the start of what was drawn before it. */
    blankMoments?: string[];
    watchingBlanks?: boolean;
  }
}

/** Notes each change of the page after which the app draws no text at all: a blank screen. */
function noteBlankMoments() {
  let before = '';
  window.blankMoments = [];
  new MutationObserver(() => {
    if (!window.watchingBlanks) return;
    const text = document.getElementById('root')?.innerText.trim();
    if (text === '') window.blankMoments?.push(before);
    else if (text !== undefined) before = text.slice(0, 60);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
}

const watchBlanks = (page: Page) =>
  page.evaluate(() => {
    window.blankMoments = [];
    window.watchingBlanks = true;
  });

/** The blank moments since the watch began, each by what was drawn before it. */
const blanksSeen = (page: Page) =>
  page.evaluate(() => {
    window.watchingBlanks = false;
    return window.blankMoments;
  });

/** Signed up with a new number in the language, on the scanner with its information dialog. */
async function toScanner(page: Page, sandbox: Sandbox, language: Language, phone: string) {
  const t = texts(language);
  await chooseLanguage(page, sandbox, language);
  await page.getByLabel(t('phone_field')).focus();
  await page.keyboard.insertText(phone);
  await page.getByRole('button', { name: t('log_in') }).click();
  await expect(page.getByRole('heading', { name: t('input_confirm_code') })).toBeVisible();
  await watchBlanks(page);
  await typeCode(page, sandbox, language, phone);
  await expect(page.getByText(`${t('confirm_boiler')} ${t('confirm_boiler_app')}`)).toBeVisible({ timeout: 15_000 });
  expect(await blanksSeen(page), 'blank moments between the code and the scanner').toEqual([]);
}

/** The boiler number typed on the manual entry. */
async function typeNumber(page: Page, language: Language, number: string) {
  const t = texts(language);
  await page.getByRole('button', { name: t('confirm') }).click();
  await page.getByRole('button', { name: t('set_boiler_info') }).click();
  await page.getByPlaceholder(t('serial_number')).fill(number);
  await page.getByRole('button', { name: 'OK' }).click();
}

/**
 * The wizard as a user goes through it, in the language, until the target shows: its start, HomeNet
 * and its password on the list, the home password when asked, "Try again" on a failed binding.
 */
async function setUpUntil(page: Page, sandbox: Sandbox, language: Language, target: Locator) {
  const t = texts(language);
  const list = page.getByRole('heading', { name: t('setup_wifi.select_wifi') });
  const homeQuestion = page.getByRole('heading', { name: t('setup_wifi.home_password.title', { name: 'HomeNet' }) });
  const retryBinding = page.getByRole('button', { name: t('setup_wifi_button.retry') });
  const start = page.getByRole('button', { name: t('setup_wifi_button.start') });
  for (let turn = 0; turn < 6; turn++) {
    await hurryUntil(page, sandbox, list.or(homeQuestion).or(retryBinding).or(target).or(start));
    if (await target.isVisible()) return;
    if (await start.isVisible()) {
      await start.click();
    } else if (await homeQuestion.isVisible()) {
      await page
        .getByRole('textbox', { name: t('setup_wifi.home_password.title', { name: 'HomeNet' }) })
        .fill(HOME_PASSWORD);
      await page.getByRole('button', { name: 'OK' }).click();
    } else if (await retryBinding.isVisible()) {
      await retryBinding.click();
    } else {
      await page.getByRole('button', { name: /^HomeNet/ }).click();
      await page.getByPlaceholder(t('pass')).fill(HOME_PASSWORD);
      await page.getByRole('button', { name: t('confirm') }).click();
      await expect(list).toBeHidden();
    }
  }
  await expect(target).toBeVisible();
}

test.beforeEach(async ({ page, sandbox }) => {
  await page.addInitScript(noteBlankMoments);
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'granted', notifications: 'granted' } });
});

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `walk-${language}-${name}`;

    test('a number that does not decode, set up to the end: no blank frame on the way, the post-set-up names the number and no model, and notifications are offered with their reason', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      test.setTimeout(240_000);
      await page.clock.install();
      await toScanner(page, sandbox, language, newPhone());
      await typeNumber(page, language, UNDECODED);
      await expect(page.getByRole('heading', { name: t('serial_check.unknown_title') })).toBeVisible();
      await page.getByRole('button', { name: t('serial_check.go_on') }).click();

      await watchBlanks(page);
      const connected = page.getByText(t('info_confirm_number', { number: UNDECODED }));
      await setUpUntil(page, sandbox, language, connected);
      // The model the number would give is not claimed.
      await expect(page.getByText(new RegExp(escaped(t('info_confirm_block').split('{{')[0])))).toHaveCount(0);
      await checkScreen(shot('post-confirm-undecoded'));

      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('checkbox', { name: t('confirm_info') }).click();
      await page.getByRole('button', { name: 'OK' }).click();
      // Asked here, with the reason, right after the set-up: not at the start.
      await expect(page.getByText(t('notifications.allow_info'))).toBeVisible();
      await checkScreen(shot('post-set-up-notifications'));
      const asked = await sandbox.lastRequestId();
      await page.getByRole('button', { name: t('notifications.allow') }).click();
      await expect(page.getByRole('button', { name: t('a11y.settings') })).toBeVisible({ timeout: 20_000 });
      expect(await blanksSeen(page), 'blank moments from the set-up to home').toEqual([]);
      const questions = (await sandbox.requests(asked)).filter(
        (request) => request.method === 'POST' && request.path.endsWith('/phone/permissions/notifications'),
      );
      expect(questions).toHaveLength(1);
    });

    test('the scanner’s Back leads to the sign-in with the number kept, saying what happened', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      const phone = newPhone();
      await toScanner(page, sandbox, language, phone);
      await page.getByRole('button', { name: t('confirm') }).click();
      const back = page.getByRole('button', { name: t('back'), exact: true });
      await expect(back).toBeVisible();
      await expect(page.getByRole('button', { name: t('log_out') })).toBeVisible();
      await checkScreen(shot('scan-back'));
      await back.click();
      await expect(page.getByRole('heading', { name: t('sign_in') })).toBeVisible();
      await expect(page.getByText(t('signed_out.went_back'))).toBeVisible();
      await expect(page.getByRole('button', { name: /, UA \+380$/ })).toBeVisible();
      await expect(page.getByLabel(t('phone_field'))).toHaveValue(new RegExp(`${phone.slice(-4)}$`));
      await expect(page.getByRole('button', { name: t('log_in') })).toBeEnabled();
      await checkScreen(shot('sign-in-after-back'));
    });

    test('a boiler bound to another account is told as such at the binding, with the ways on', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      test.setTimeout(240_000);
      const [boiler] = await boilers(sandbox);
      // The boiler's former owner still holds it; the server's check of the number gets no answer.
      const owner = await sandbox.signUp(newPhone());
      expect(await sandbox.call('PUT', '/api/v1/user/change/serial', `tasmota_${boiler.number}`, owner)).toBe('OK');
      await page.clock.install();
      await toScanner(page, sandbox, language, newPhone());
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/test/check_serial',
        drop: true,
      });
      await typeNumber(page, language, boiler.number);
      await page.getByRole('button', { name: t('serial_check.yes') }).click();
      await expect(page.getByRole('heading', { name: t('serial_binding.no_answer_title') })).toBeVisible();
      await page.getByRole('button', { name: t('serial_check.go_on') }).click();

      // The serial is chosen (unchecked) once the wizard shows; then the server answers again.
      await hurryUntil(page, sandbox, page.getByRole('button', { name: t('setup_wifi_button.start') }));
      await sandbox.admin('DELETE', '/__sandbox/faults');
      const elsewhere = page.getByRole('heading', { name: t('setup_wifi.bound_elsewhere') });
      await setUpUntil(page, sandbox, language, elsewhere);
      await expect(page.getByRole('button', { name: t('setup_wifi_button.change_serial') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('log_out') })).toBeVisible();
      await checkScreen(shot('wizard-bound-elsewhere'));
      const view = await sandbox.admin<{ boundTo: string[] }>('GET', `/__sandbox/boilers/${boiler.number}`);
      expect(view.boundTo).toHaveLength(1);

      await page.getByRole('button', { name: t('setup_wifi_button.change_serial') }).click();
      await expect(page.getByText(`${t('confirm_boiler')} ${t('confirm_boiler_app')}`)).toBeVisible();
    });
  });
}
