import { lastSmsCode, readableNumber } from './accountSteps';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page } from './fixtures';
import { chooseLanguage, escaped, LANGUAGES, newPhone, texts, typeCode, type Language } from './walkSteps';

// A newcomer's first minutes, in each language: the number, the code, the boiler's number and the
// start of the Wi-Fi set-up, each screen as the user meets it.

const WRONG_NUMBER = '12345';

/** The country selector of the sign-up screen, by the calling code it shows. */
const countryButton = (page: Page, code: string, callingCode: string) =>
  page.getByRole('button', { name: new RegExp(`, ${code} \\+${callingCode}$`) });

/** On the code screen for the number, pasted whole into the sign-up field. */
async function toCodeScreen(page: Page, language: Language, phone: string) {
  const t = texts(language);
  await page.getByLabel(t('phone_field')).focus();
  await page.keyboard.insertText(phone);
  await page.getByRole('button', { name: t('log_in') }).click();
  await expect(page.getByRole('heading', { name: t('input_confirm_code') })).toBeVisible();
  // The number in international form, grouped as it is read.
  await expect(page.getByText(t('account.code_sent_to', { phone: readableNumber(phone) }))).toBeVisible();
}

test.describe('on a phone set to English', () => {
  test.use({ locale: 'en-US' });

  test('the language screen greets in English with English chosen, and goes on with it', async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const t = texts('en');
    await page.goto(sandbox.url);
    await expect(page.getByRole('heading', { name: t('welcome text') })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('key_selector_en')).toHaveAttribute('aria-pressed', 'true');
    await checkScreen('walk-en-language-preselected');
    await page.getByRole('button', { name: t('continue') }).click();
    await expect(page.getByRole('heading', { name: t('sign_in') })).toBeVisible();
  });
});

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `walk-${language}-${name}`;

    test('sign-up: a pasted international number is taken whole, "Log in" says why it waits, and the country list searches', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await chooseLanguage(page, sandbox, language);
      const field = page.getByLabel(t('phone_field'));
      const logIn = page.getByRole('button', { name: t('log_in') });
      await expect(field).toBeFocused();
      await expect(page.getByText(t('account.number_missing'))).toBeVisible();
      await expect(logIn).toBeDisabled();
      await checkScreen(shot('sign-up'));

      // The phone's region preselects Russia: a few digits are not a number there yet.
      await field.pressSequentially('916');
      await expect(
        page.getByText(t('account.number_invalid', { country: language === 'en' ? 'Russia' : 'Россия' })),
      ).toBeVisible();
      await expect(logIn).toBeDisabled();
      await checkScreen(shot('sign-up-incomplete'));

      // A number pasted with its "+" and country code is taken whole and switches the country.
      await field.fill('');
      await page.keyboard.insertText('+380 50 123 4567');
      await expect(countryButton(page, 'UA', '380')).toBeVisible();
      await expect(field).toHaveValue(/50 123 4567$/);
      await expect(logIn).toBeEnabled();
      await expect(page.getByText(t('account.number_missing'))).toHaveCount(0);
      await checkScreen(shot('sign-up-pasted'));

      await countryButton(page, 'UA', '380').click();
      const search = page.getByLabel(t('account.country_search'));
      await search.fill(language === 'en' ? 'germ' : 'герм');
      const germany = page.getByRole('dialog').getByRole('button', { name: /^DE \S+ \+49$/ });
      await expect(germany).toBeVisible();
      await expect(page.getByRole('dialog').getByRole('button', { name: /^UA / })).toHaveCount(0);
      await checkScreen(shot('country-search'));
      await search.fill('zzz');
      await expect(page.getByText(t('account.no_country'))).toBeVisible();
      await checkScreen(shot('country-search-none'));
      await search.fill(language === 'en' ? 'germ' : 'герм');
      await germany.click();
      await expect(countryButton(page, 'DE', '49')).toBeVisible();
    });

    test('the code screen: the number the code went to, a live countdown, the offer of a new code at zero, and "Change number"', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
      const phone = newPhone();
      // A code went to this number a moment ago: the server asks to wait before the next one.
      await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
      await page.clock.install();
      await chooseLanguage(page, sandbox, language);
      await toCodeScreen(page, language, phone);
      const notice = page.getByText(new RegExp(`^${escaped(t('retry_sms.0'))}.+${escaped(t('retry_sms.2'))}$`));
      await expect(notice).toBeVisible();
      await checkScreen(shot('code-countdown'));

      const before = await notice.textContent();
      await page.clock.runFor(2000);
      await sandbox.advance(2000);
      await expect(notice).not.toHaveText(before ?? '');
      await expect(page.getByRole('button', { name: t('account.send_new_code') })).toBeDisabled();

      await page.clock.runFor(120_000);
      await sandbox.advance(120_000);
      await expect(notice).toHaveCount(0);
      const newCode = page.getByRole('button', { name: t('account.send_new_code') });
      await expect(newCode).toBeVisible();
      await checkScreen(shot('code-new-code-offered'));

      await page.getByRole('button', { name: t('account.change_number') }).click();
      await expect(page.getByRole('heading', { name: t('sign_in') })).toBeVisible();
      await expect(page.getByRole('button', { name: t('log_in') })).toBeVisible();
    });

    test('the code screen after a fresh code: its own countdown to "Send a new code", and a wrong code empties the cells', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      const phone = newPhone();
      await page.clock.install();
      await chooseLanguage(page, sandbox, language);
      await toCodeScreen(page, language, phone);
      const newCode = page.getByRole('button', { name: t('account.send_new_code') });
      await expect(newCode).toBeDisabled();
      await expect(page.getByText(t('account.new_code_in', { time: '1:00' }))).toBeVisible();
      await page.clock.runFor(15_000);
      await expect(page.getByText(t('account.new_code_in', { time: '0:45' }))).toBeVisible();
      await checkScreen(shot('code-fresh-countdown'));

      const cells = page.getByLabel(t('input_confirm_code'));
      await cells.pressSequentially((await lastSmsCode(sandbox, phone)) === '000000' ? '111111' : '000000');
      await expect(page.getByText(t('account.wrong_code'))).toBeVisible();
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(cells).toHaveValue('');
      await expect(cells).toBeFocused();
      await checkScreen(shot('code-after-wrong'));

      await page.clock.runFor(46_000);
      await expect(newCode).toBeEnabled();
      await expect(
        page.getByText(new RegExp(escaped(t('account.new_code_in', { time: '§' })).replace('§', '.*'))),
      ).toHaveCount(0);
    });

    test('binding: a number that does not decode is shown to check, one that decodes as a boiler; the wizard counts its steps and has ways out', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      test.setTimeout(180_000);
      const [boiler] = (await sandbox.admin<{ boilers: { number: string }[] }>('GET', '/__sandbox/boilers')).boilers;
      const phone = newPhone();
      await sandbox.admin('POST', '/__sandbox/phone', {
        permissions: { location: 'denied', notifications: 'granted' },
      });
      await page.clock.install();
      await chooseLanguage(page, sandbox, language);
      await toCodeScreen(page, language, phone);
      await typeCode(page, sandbox, language, phone);

      const mounted = page.getByText(`${t('confirm_boiler')} ${t('confirm_boiler_app')}`);
      await expect(mounted).toBeVisible({ timeout: 15_000 });
      await checkScreen(shot('scan-information'));
      await page.getByRole('button', { name: t('confirm') }).click();
      await expect(mounted).toBeHidden();

      const typeNumber = async (number: string) => {
        await page.getByRole('button', { name: t('set_boiler_info') }).click();
        await expect(page.getByRole('heading', { name: t('boiler_serial_number') })).toBeVisible();
        // Where the number is and what it looks like.
        await expect(page.getByText(t('serial_hint'))).toBeVisible();
        await page.getByPlaceholder(t('serial_number')).fill(number);
        await page.getByRole('button', { name: 'OK' }).click();
      };

      await test.step('a number that does not decode: shown as typed, to correct', async () => {
        await typeNumber(WRONG_NUMBER);
        await expect(page.getByRole('heading', { name: t('serial_check.unknown_title') })).toBeVisible();
        await expect(page.getByText(t('serial_check.unknown', { number: WRONG_NUMBER }))).toBeVisible();
        await checkScreen(shot('serial-unknown'));
        await page.getByRole('button', { name: t('serial_check.correct') }).click();
        await expect(page.getByPlaceholder(t('serial_number'))).toHaveValue(WRONG_NUMBER);
      });

      await test.step('a number that decodes: the boiler it reads as, then on to the wizard', async () => {
        await page.getByPlaceholder(t('serial_number')).fill(boiler.number);
        await page.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('heading', { name: t('serial_check.found_title') })).toBeVisible();
        // The sandbox's boilers are of one brand and series; the serial number is the number's last five digits.
        const found = {
          model: 'KELVO',
          series: 'GranDUO',
          power: language === 'en' ? '9.0' : '9,0',
          unit: t('units.kilowatts'),
          serialNumber: boiler.number.slice(-5),
        };
        await expect(page.getByText(t('serial_check.found', found))).toBeVisible();
        await checkScreen(shot('serial-decoded'));
        await page.getByRole('button', { name: t('serial_check.yes') }).click();
      });

      await test.step('the wizard: what will happen, its step, the refused permission with the way to the settings, and the start with its ways out', async () => {
        await expect(page.getByText(t('module_setup.intro'))).toBeVisible({ timeout: 15_000 });
        await checkScreen(shot('wizard-intro'));
        await page.getByRole('button', { name: t('setup_wifi_button.start') }).click();
        await expect(page.getByText(t('setup_wifi.step', { step: 1, count: 6 }))).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('heading', { name: t('setup_wifi_error.permissions.title') })).toBeVisible();
        await expect(page.getByRole('button', { name: t('open_settings') })).toBeVisible();
        await checkScreen(shot('wizard-permission-refused'));
        await page.getByRole('button', { name: 'OK' }).click();
        await hurryUntil(page, sandbox, page.getByRole('button', { name: t('setup_wifi_button.start') }));
        await expect(page.getByRole('heading', { name: t('setup_wifi.start') })).toBeVisible();
        await expect(page.getByRole('button', { name: t('log_out') })).toBeVisible();
        await checkScreen(shot('wizard-start'));
        // Log-out asks first, saying what it stops.
        await page.getByRole('button', { name: t('log_out') }).click();
        await expect(page.getByRole('heading', { name: t('setting.log_out_title') })).toBeVisible();
        await expect(page.getByText(t('setup_wifi.log_out_info'))).toBeVisible();
        await checkScreen(shot('wizard-log-out-dialog'));
        await page
          .getByRole('dialog')
          .getByRole('button', { name: t('cancel') })
          .click();
        await expect(page.getByRole('heading', { name: t('setting.log_out_title') })).toHaveCount(0);
        await page.getByRole('button', { name: t('setup_wifi_button.change_serial') }).click();
      });

      await test.step('back at the boiler number; with the permission granted the wizard reaches the network list', async () => {
        await sandbox.admin('POST', '/__sandbox/phone', {
          permissions: { location: 'granted', notifications: 'granted' },
        });
        await expect(mounted).toBeVisible();
        await page.getByRole('button', { name: t('confirm') }).click();
        await expect(mounted).toBeHidden();
        await typeNumber(boiler.number);
        await page.getByRole('button', { name: t('serial_check.yes') }).click();
        await page.getByRole('button', { name: t('setup_wifi_button.start') }).click();
        const first = page.getByText(t('setup_wifi.step', { step: 1, count: 6 }));
        await expect(first).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('heading', { name: t('setup_wifi.find_device') })).toBeVisible();
        await checkScreen(shot('wizard-step-1'));
        const list = page.getByRole('heading', { name: t('setup_wifi.select_wifi') });
        await hurryUntil(page, sandbox, list);
        await expect(page.getByText(t('setup_wifi.step', { step: 3, count: 6 }))).toBeVisible();
        await expect(page.getByRole('button', { name: 'HomeNet' })).toBeVisible();
        await checkScreen(shot('wizard-list'));
      });
    });
  });
}
