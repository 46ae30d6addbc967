import { readableNumber } from './accountSteps';
import { expect, test, type Page } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { clearOfToast, escaped, LANGUAGES, texts, toastSays } from './walkSteps';

// The settings, the weekly programme and the feedback form, in each language: what a step will do is
// said before it happens, and what it did is said after.

const phone = () => `+3706${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `walk-${language}-${name}`;
    const button = (page: Page, key: string) => page.getByRole('button', { name: t(key), exact: true });
    /** A day of the week overview, named by the day and then its blocks. */
    const dayRow = (page: Page, key: string) => page.getByRole('button', { name: new RegExp(`^${escaped(t(key))} `) });

    async function openSettings(page: Page) {
      await page.getByRole('button', { name: t('a11y.settings') }).click({ timeout: 20_000 });
      await expect(button(page, 'reset_device')).toBeVisible();
    }

    test('settings: the version and the signed-in number; the reset and the log-out say what follows before they happen', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      const { phone: number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      await openSettings(page);
      await expect(page.getByRole('heading', { name: t('setting.title') })).toBeVisible();
      await expect(page.getByText(t('setting.sound_unavailable'))).toBeVisible();
      await expect(page.getByText(t('setting.signed_in', { phone: readableNumber(number) }))).toBeVisible();
      const version = escaped(t('setting.version', { version: '§version', build: '§build' }));
      await expect(
        page.getByText(new RegExp(`^${version.replace('§version', '\\d+\\.\\d+\\.\\d+').replace('§build', '\\d+')}$`)),
      ).toBeVisible();
      await checkScreen(shot('settings'));

      await button(page, 'reset_device').click();
      await expect(page.getByRole('heading', { name: t('reset_confirm') })).toBeVisible();
      await expect(page.getByText(t('setting.reset_info'))).toBeVisible();
      await checkScreen(shot('settings-reset-dialog'));
      await button(page, 'cancel').click();
      await expect(page.getByRole('heading', { name: t('reset_confirm') })).toHaveCount(0);

      await button(page, 'log_out').click();
      await expect(page.getByRole('heading', { name: t('setting.log_out_title') })).toBeVisible();
      await expect(page.getByText(t('setting.log_out_info'))).toBeVisible();
      await checkScreen(shot('settings-log-out-dialog'));
      await page
        .getByRole('dialog')
        .getByRole('button', { name: t('log_out'), exact: true })
        .click();
      await expect(page.getByRole('heading', { name: t('sign_in') })).toBeVisible({ timeout: 15_000 });
      // What just happened, and the number to sign in with again, its country chosen.
      await expect(page.getByText(t('signed_out.logged_out'))).toBeVisible();
      const national = readableNumber(number).replace(/^\+\d+ /, '');
      await expect(page.getByLabel(t('phone_field'))).toHaveValue(national);
      await expect(page.getByRole('button', { name: /, LT \+370$/ })).toBeVisible();
      await expect(page.getByRole('button', { name: t('log_in') })).toBeEnabled();
      await checkScreen(shot('sign-in-after-log-out'));
    });

    test('the language changed from the settings, at once; the notices list says what it will hold, under its title', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, { phone: phone(), language });
      await openSettings(page);
      const other = language === 'en' ? 'ru' : 'en';
      const them = texts(other);
      await page.getByRole('button', { name: t('setting.language', { language: t(`locale.${language}`) }) }).click();
      await expect(page.getByRole('heading', { name: t('welcome text') })).toBeVisible();
      await checkScreen(shot('settings-language'));
      await page.getByTestId(`key_selector_${other}`).click();
      await expect(
        page.getByRole('button', { name: them('setting.language', { language: them(`locale.${other}`) }) }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: them('setting.title') })).toBeVisible();
      await page.getByRole('button', { name: them('back'), exact: true }).click();

      await page.getByRole('button', { name: them('a11y.notifications') }).click();
      await expect(page.getByRole('heading', { name: them('notifications.title') })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(them('notifications.empty'))).toBeVisible();
      await expect(page.getByText(them('notifications.empty_info'))).toBeVisible();
      // Notifications are asked for here, with the reason, when the user chooses to.
      await expect(page.getByText(them('notifications.allow_info'))).toBeVisible();
      await expect(page.getByRole('button', { name: them('notifications.allow') })).toBeVisible();
      await checkScreen(shot('notifications-empty'));
    });

    test('programme: a day saved and copied to the weekdays, each confirmed', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, { phone: phone(), language, parameters: { HEATING_MODE: 0 } });
      // The tile names the programmes that run too.
      await page.getByRole('button', { name: t('weekly_program') }).click({ timeout: 20_000 });
      await expect(page.getByRole('heading', { name: t('programmatic_menu_title') })).toBeVisible();
      const heating = page.getByRole('switch', { name: t('temp_in_system') });
      // Heating is off, so switching its programme on asks first.
      await heating.click();
      await expect(
        page.getByText(t('confirm_change_mode.on', { mode: t('confirm_change_mode.mode.heating') })),
      ).toBeVisible();
      await button(page, 'confirm').click();
      // The week is empty: the day is set below, so the programme goes on as it is.
      await button(page, 'programme.empty_week.as_it_is').click({ timeout: 15_000 });
      await expect(heating).toHaveAttribute('aria-checked', 'true');
      await page.getByRole('button', { name: t('temp_in_system'), exact: true }).click();
      await dayRow(page, 'days.monday').click();
      await expect(page.getByRole('heading', { name: t('short_days.monday') })).toBeVisible();
      // All eight blocks above the buttons on a 390 × 844 screen.
      const blocks = page.getByRole('slider');
      await expect(blocks).toHaveCount(8);
      await expect(blocks.last()).toBeInViewport();
      await checkScreen(shot('programme-day'));
      await blocks.first().focus();
      await page.keyboard.press('ArrowRight');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await toastSays(page, t('programme.saved', { day: t('days.monday') }));
      await checkScreen(shot('programme-day-saved'));

      await dayRow(page, 'days.monday').click();
      await button(page, 'accept_to_another_days').click();
      await expect(page.getByText(t('other_days_question'), { exact: false })).toBeVisible();
      await checkScreen(shot('programme-other-days'));
      await button(page, 'weekdays').click();
      await toastSays(
        page,
        t('programme.copied', { days: WEEKDAYS.map((day) => t(`days.${day}`)).join(', ') }),
        20_000,
      );
      await checkScreen(shot('programme-copied'));
    });

    test('feedback: "Send" says why it waits, the address is checked as typed, the message takes lines; sent, confirmed, back at the menu', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, { phone: phone(), language });
      await openSettings(page);
      await button(page, 'feedback').click();
      await expect(page.getByText(t('feedback_info'))).toBeVisible();
      await expect(button(page, 'send')).toBeDisabled();
      await expect(page.getByText(t('feedback_missing'))).toBeVisible();
      await page.getByRole('textbox', { name: t('name') }).fill('Olena');
      const message = page.getByRole('textbox', { name: t('message') });
      await message.fill('The display stays dark.\nThe boiler is on all the same.');
      await expect(message).toHaveValue(/dark\.\nThe boiler/);
      const address = page.getByRole('textbox', { name: t('email') });
      await address.fill('olena@example');
      await expect(page.getByText(t('feedback_email'))).toBeVisible();
      await expect(button(page, 'send')).toBeDisabled();
      await checkScreen(shot('feedback-wrong-address'));
      // Corrected in place: "Send" follows without another field being touched.
      await address.fill('olena@example.com');
      await expect(address).toBeFocused();
      await expect(button(page, 'send')).toBeEnabled();
      await expect(page.getByText(t('feedback_email'))).toHaveCount(0);
      await checkScreen(shot('feedback'));
      await button(page, 'send').click();
      await toastSays(page, t('feedback_sent'));
      await expect(button(page, 'reset_device')).toBeVisible();
      await checkScreen(shot('feedback-sent'));
      // The toast leaves the menu's lowest control free: Back takes a press while it is shown.
      await clearOfToast(page, button(page, 'back'));
      await button(page, 'back').click();
      await expect(page.getByRole('button', { name: t('a11y.settings') })).toBeVisible();
    });
  });
}
