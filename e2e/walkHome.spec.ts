import { REFRESH_MS } from '../src/screens/control/controlLogic';
import { expect, test, type Page } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { boxesOf, clearOfToast, drawnOpacity, escaped, LANGUAGES, texts, toastSays } from './walkSteps';

// The home screen and the screens it opens, in each language: what the readings are, whether they
// are live, what a tap changed, and the way back home.

const INFO = '/api/v1/control/info';
const phone = () => `+3707${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
/** The decimal mark of each language: a point in English, a comma in Russian. */
const MARK = { en: '\\.', ru: ',' } as const;
/** A catalogue line with its time, as the read line shows it ("12:05" or "12:05 PM"). */
const withTime = (line: string) => new RegExp(`^${escaped(line).replace('TIME', '\\d\\d:\\d\\d( [AP]M)?')}$`);

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `walk-${language}-${name}`;
    const READING = `\\d+${MARK[language]}\\d`;
    const POWER = `\\d+${MARK[language]}\\d`;
    const degrees = t('units.degrees');
    const kilowatts = t('units.kilowatts');
    const heatingTile = (page: Page) =>
      page.getByRole('button', {
        name: new RegExp(
          `^${t('heating')} .+ ${t('control.reading_system')} (.+ )?${READING}${degrees} ${t('control.reading_room')} (.+ )?${READING}${degrees}$`,
        ),
      });
    const powerTile = (page: Page) =>
      page.getByRole('button', {
        name: new RegExp(`^${t('set_boiler_power')} (.+ )?${POWER} ${kilowatts} ${POWER} ${kilowatts}$`),
      });
    const home = (page: Page) => page.getByRole('switch', { name: t('a11y.boiler') });

    test('home: labelled readings in the units of the language, the time of the last read or "offline", and faded tiles while off', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await page.clock.install();
      await signedInAtHome(page, sandbox, { phone: phone(), language });
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      await expect(powerTile(page)).toBeVisible();
      await expect(
        page.getByRole('button', { name: new RegExp(`^${t('hot_water')} .+ ${READING}${degrees}$`) }),
      ).toBeVisible();
      // Degrees with a Latin "C", kilowatts in the language's own letters, nothing of the other language.
      const shown = await page.locator('body').innerText();
      expect(shown).not.toMatch(/[°˚]\s?\u0441/);
      expect(shown.includes(language === 'en' ? 'кВт' : 'kW')).toBe(false);
      await expect(page.getByTestId('read-status')).toHaveText(withTime(t('control.updated_at', { time: 'TIME' })));
      await checkScreen(shot('home'));

      await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: INFO, status: 500 });
      await page.clock.runFor(REFRESH_MS);
      await expect(page.getByTestId('read-status')).toHaveText(withTime(t('control.offline_since', { time: 'TIME' })));
      // The last values stay, told as not live.
      await expect(heatingTile(page)).toBeVisible();
      await checkScreen(shot('home-offline'));
      await sandbox.admin('DELETE', '/__sandbox/faults');

      await home(page).click();
      await expect(page.getByText(t('boiler_off_warning'))).toBeVisible();
      await page.getByRole('button', { name: t('yes'), exact: true }).click();
      await expect(home(page)).toHaveAttribute('aria-checked', 'false', { timeout: 15_000 });
      // The read made with the switch is live again: the line says so without waiting for the next refresh.
      await expect(page.getByTestId('read-status')).toHaveText(withTime(t('control.updated_at', { time: 'TIME' })));
      for (const tile of [
        heatingTile(page),
        powerTile(page),
        page.getByRole('button', { name: t('weekly_program') }),
      ]) {
        await expect(tile).toBeDisabled();
        expect(await tile.evaluate(drawnOpacity)).toBeLessThan(0.6);
      }
      expect(await home(page).evaluate(drawnOpacity)).toBe(1);
      await checkScreen(shot('home-off'));
    });

    test('indoor air switched on and its temperature applied, confirmed, with Back leading home; the power applied and confirmed', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, {
        phone: phone(),
        language,
        parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1, TEMPER_ROOM_WHOLE: 21, TEMPER_FRACT: 0 },
      });
      const choice = page.getByRole('heading', { name: t('choice_type_control') });
      await heatingTile(page).click({ timeout: 20_000 });
      await expect(choice).toBeVisible();
      const air = page.getByRole('switch', { name: t('air_temp') });
      await air.click();
      await page.getByRole('button', { name: t('confirm'), exact: true }).click();
      await expect(air).toHaveAttribute('aria-checked', 'true');

      const back = page.getByRole('button', { name: t('back'), exact: true });
      const choiceBefore = await boxesOf([air, back]);
      await page.getByRole('button', { name: t('air_temp') }).click();
      await expect(page.getByText(t('warning_air_temperature'))).toBeVisible();
      await checkScreen(shot('air-warning'));
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: t('set_air_title') })).toBeVisible();
      const slider = page.getByRole('slider', { name: t('a11y.temperature') });
      await expect(slider).toHaveAttribute('aria-valuenow', '21');
      await slider.focus();
      await page.keyboard.press('ArrowUp');
      await checkScreen(shot('air-temperature'));
      await page.getByRole('button', { name: t('apply_temperatur') }).click();
      await toastSays(page, t('control.temperature_set', { value: language === 'en' ? '21.5' : '21,5' }));
      await expect(choice).toBeVisible();
      // The toast moves nothing: Back and the switch stay where they were before it, above it.
      expect(await boxesOf([air, back])).toEqual(choiceBefore);
      await clearOfToast(page, back);
      await checkScreen(shot('air-temperature-applied'));

      // Back steps out, never round in a circle.
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await expect(home(page)).toBeVisible();
      await expect(choice).toHaveCount(0);

      const tiles = [heatingTile(page), powerTile(page), page.getByRole('button', { name: t('a11y.settings') })];
      // Home fits the screen: coming back, with the power tile focused again, nothing has scrolled.
      const homeBefore = await boxesOf(tiles);
      await powerTile(page).click();
      await expect(page.getByRole('heading', { name: t('set_boiler_power') })).toBeVisible();
      const heating = page.getByRole('slider', { name: t('slider_priority_first_label') });
      const before = Number(await heating.getAttribute('aria-valuenow'));
      await heating.focus();
      await page.keyboard.press(before > 1 ? 'ArrowDown' : 'ArrowUp');
      await checkScreen(shot('power'));
      await page.getByRole('button', { name: t('apply'), exact: true }).click();
      await toastSays(page, t('control.power_set'));
      await expect(powerTile(page)).toBeVisible();
      // The new values are not under the toast, and the tiles keep their size and place while it shows.
      await clearOfToast(page, powerTile(page));
      expect(await boxesOf(tiles)).toEqual(homeBefore);
      await checkScreen(shot('power-applied'));
    });
  });
}
