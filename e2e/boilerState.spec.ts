/*
 * Drives the signed-in home screen and the weekly programme in a browser while the sandbox plays
 * the boiler and its server. A test changes the boiler or plants a server fault through the
 * sandbox's admin calls, lets the app read again, and then checks texts, switches and accessible
 * names. The tests that install the page's clock move refreshes on by hand; the others run in real
 * time. Texts come from the app's own translations, and the whole set is registered once per
 * language. The last function measures the tiles inside the page for the layout test.
 */
import { REFRESH_MS } from '../src/screens/control/controlLogic';
import { STATUS_EVERY } from '../src/screens/control/readStatus';
import { degreesText } from '../src/ui/i18n/numbers';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { escaped, LANGUAGES, texts, toastSays } from './walkSteps';

// What home says of the boiler as the sandbox's dashboard changes it (off line and back, a faulty
// sensor, power limits it has not told), what its switches say they did, and how its tiles fit a
// phone's screen; and the weekly programme looked at, switched on over an empty week, and saved and
// copied against a server that answers in its own way. Each in both languages.

const phone = () => `+3708${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
/**
 * The same path serves GET for the boiler's present state and POST to change it; its faults are
 * posted one level below, at /fault.
 */
const boilerAt = (number: string) => `/__sandbox/boilers/${number}`;
const online = async (sandbox: Sandbox, number: string) =>
  (await sandbox.admin<{ module: { online: boolean } }>('GET', boilerAt(number))).module.online;

/**
 * Steps the page's clock one refresh at a time until the check passes (at most two minutes), each
 * step waiting for the refresh's answer, so that the page's clock never outruns the server.
 */
async function refreshUntil(page: Page, check: () => Promise<boolean>) {
  // The check comes before the step, so a state already reached costs no refresh. The bound is
  // inclusive: if STATUS_EVERY were 4, refreshes would run from 0 to 8, nine steps, enough to pass
  // the slower status read twice.
  for (let refreshes = 0; refreshes <= STATUS_EVERY * 2; refreshes++) {
    if (await check()) return;
    // The wait starts before the clock moves; started afterwards it could miss an answer that had
    // already come, and hang until the timeout.
    const answered = page.waitForResponse((response) =>
      /\/api\/v1\/(control\/info|boiler\/status)$/.test(response.url()),
    );
    await page.clock.runFor(REFRESH_MS);
    await answered;
  }
  // The loop's last refresh is not followed by a check inside it, so this one judges its result
  // and fails the test if the state never came.
  expect(await check()).toBe(true);
}

/**
 * Gives back a function, so that refreshUntil can ask again after a refresh. isVisible answers at
 * once without waiting, first() keeps several matches from being an error, and a failed look
 * counts as not visible.
 */
const visible = (page: Page, text: string | RegExp) => () =>
  page
    .getByText(text)
    .first()
    .isVisible()
    .catch(() => false);

// The loop runs while the tests are collected, so each language gets its own describe block, and
// its pictures carry the language in their names.
for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `state-${language}-${name}`;
    const waterSwitch = (page: Page) => page.getByRole('switch', { name: t('hot_water') });
    // The tile's name goes on after the word with its readings, hence a match on the start. The
    // space after the word keeps out names where it is merely the beginning of a longer one, and
    // escaping keeps translated punctuation from acting as a pattern.
    const heatingTile = (page: Page) => page.getByRole('button', { name: new RegExp(`^${escaped(t('heating'))} `) });

    test('the boiler off line: a notice since its last report, the values marked as last known, a command told it cannot reach it; back on line all returns by itself', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      // Installed before the app loads, so that the timers the app sets at its start already
      // belong to the clock the test moves.
      await page.clock.install();
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      // The text is translated with the marker TIME, escaped, and only then is the marker swapped
      // for a pattern; the other way round the pattern itself would be escaped. It accepts "14:05"
      // as well as "02:05 PM".
      await expect(page.getByTestId('read-status')).toHaveText(
        new RegExp(`^${escaped(t('control.updated_at', { time: 'TIME' })).replace('TIME', '\\d\\d:\\d\\d( [AP]M)?')}$`),
      );

      await sandbox.admin('POST', boilerAt(number), { brokerReachable: false });
      // The sandbox notices the lost connection in its own time, not the page's. Refreshing before
      // it has would spend the limited steps on answers that still say on line.
      await expect.poll(() => online(sandbox, number)).toBe(false);
      const since = new RegExp(
        `^${escaped(t('home.offline_since', { time: 'TIME' })).replace('TIME', '\\d\\d:\\d\\d( [AP]M)?')}$`,
      );
      await refreshUntil(page, visible(page, since));
      await expect(heatingTile(page)).toContainText(t('home.last_known'));
      await checkScreen(shot('offline'));

      // The switch is still usable off line: the command is confirmed as usual, and the failure is
      // told in a toast afterwards.
      await waterSwitch(page).click();
      await page.getByRole('button', { name: t('confirm'), exact: true }).click();
      await toastSays(page, t('home.unreachable'));
      await checkScreen(shot('offline-command'));

      await sandbox.admin('POST', boilerAt(number), { brokerReachable: true });
      await expect.poll(() => online(sandbox, number)).toBe(true);
      // visible() returns the check rather than its answer, so it is called here and the result
      // turned round: the steps go on until the notice is gone.
      await refreshUntil(page, async () => !(await visible(page, since)()));
      await expect(page.getByTestId('read-status')).toContainText(t('control.updated_at', { time: '' }).trim());
      await expect(heatingTile(page)).not.toContainText(t('home.last_known'));
    });

    test('a faulty indoor air sensor reads "—", the fault is named with what to do, and the bell is marked until the messages are opened', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await page.clock.install();
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      await sandbox.admin('POST', `${boilerAt(number)}/fault`, { code: 3 });
      const title = t('fault.title', { code: 3, name: t('fault.name.3') });
      await refreshUntil(page, visible(page, title));
      await expect(page.getByTestId('fault-notice')).toContainText(t('fault.advice.3'));
      await expect(heatingTile(page)).toContainText(t('home.reading_faulty'));
      const room = await heatingTile(page).ariaSnapshot();
      // The snapshot gives the tile as a screen reader meets it, so this holds the order too: the
      // room's label, the words for a faulty reading, then the dash in place of a number.
      expect(room).toMatch(new RegExp(`${escaped(t('control.reading_room'))} ${escaped(t('home.reading_faulty'))} —`));
      // The mark is part of the bell's accessible name, "notifications, new fault", so finding the
      // button by this name proves the mark is there.
      const bell = page.getByRole('button', { name: `${t('a11y.notifications')}, ${t('home.new_fault')}` });
      await expect(bell).toBeVisible();
      await checkScreen(shot('fault'));

      await bell.click();
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      // The exact match matters: without it the longer, marked name would fit as well and the
      // check would prove nothing.
      await expect(page.getByRole('button', { name: t('a11y.notifications'), exact: true })).toBeVisible();
      // Opening the messages clears the mark alone; the notice stays for as long as the boiler
      // reports the fault, which ends with code 0 below.
      await expect(page.getByTestId('fault-notice')).toBeVisible();

      await sandbox.admin('POST', `${boilerAt(number)}/fault`, { code: 0 });
      await refreshUntil(page, async () => !(await visible(page, title)()));
    });

    test('the heating programme looked at before it runs; switched on over an empty week it asks, and fills every block with the set temperature', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      const { number } = await signedInAtHome(page, sandbox, {
        phone: phone(),
        language,
        parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1, TEMPER_BOILER_OUT: 60 },
      });
      await page.getByRole('button', { name: t('weekly_program') }).click({ timeout: 20_000 });
      // The row holds a button and a switch of the same name. The button opens the week to look
      // at, the switch further down turns the programme on, so the role tells them apart.
      const heating = page.getByRole('button', { name: t('temp_in_system') });
      await heating.click();
      await expect(page.getByRole('heading', { name: t('programme.name.heating') })).toBeVisible();
      await expect(page.getByText(t('programme.today'))).toBeVisible();
      await checkScreen(shot('week-empty'));
      await page.getByRole('button', { name: t('back'), exact: true }).click();

      await page.getByRole('switch', { name: t('temp_in_system') }).click();
      // The temperature offered is the boiler's set value from the parameters above,
      // TEMPER_BOILER_OUT at 60, written the way the app writes degrees in this language.
      const value = degreesText(60, t('units.degrees'), language);
      await expect(page.getByText(t('programme.empty_week.title'))).toBeVisible({ timeout: 15_000 });
      await checkScreen(shot('empty-week-question'));
      await page.getByRole('button', { name: t('programme.empty_week.start_from', { value }) }).click();
      await toastSays(page, t('programme.switch_on_done', { mode: t('confirm_change_mode.mode.heating') }));
      const view = await sandbox.admin<{ programmes: { out: number[] } }>('GET', boilerAt(number));
      // Seven days of eight blocks make 56 values, all expected at 60. The entry at index 0 is
      // left out of the comparison.
      expect(view.programmes.out.slice(1)).toEqual(Array(56).fill(60));

      await heating.click();
      const monday = page.getByRole('button', { name: new RegExp(`^${t('monday')}`) });
      // One 60 followed by seven more at the end of the name: the day's eight blocks are read out
      // in a row, and a single block with another value would break the match.
      await expect(monday).toHaveAccessibleName(new RegExp(`^${t('monday')}.* 60( 60){7}$`), { timeout: 15_000 });
      await checkScreen(shot('week-filled'));
    });

    test('each tile shows what the boiler aims for beside its reading, and its state and running programme in words', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, {
        phone: phone(),
        language,
        parameters: {
          TEMPER_BOILER_OUT: 66,
          TEMPER_ROOM_WHOLE: 23,
          TEMPER_FRACT: 5,
          TEMPER_TANK: 55,
          STAT_PROG_GVS: 1,
        },
      });
      const degrees = (value: number) => degreesText(value, t('units.degrees'), language);
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      // Shown as an arrow beside the reading, read aloud as the set value.
      for (const value of [66, 23.5]) {
        // 66 is TEMPER_BOILER_OUT; 23.5 is put together from TEMPER_ROOM_WHOLE 23 and TEMPER_FRACT
        // 5. Both stand in the heating tile.
        await expect(heatingTile(page)).toContainText(t('home.set_to', { value: degrees(value) }));
        await expect(heatingTile(page)).toHaveAccessibleName(
          new RegExp(escaped(t('home.set_to_label', { value: degrees(value) }))),
        );
      }
      await expect(heatingTile(page)).toContainText(t('home.on'));
      const waterTile = page.getByRole('button', { name: new RegExp(`^${escaped(t('hot_water'))} `) });
      await expect(waterTile).toContainText(t('home.set_to', { value: degrees(55) }));
      await expect(waterTile).toContainText(`${t('home.on')} · ${t('home.programme')}`);
      // One programme runs, and the wording for a single one sits under a different key in each
      // language: the plain key in English, the key ending in _0 in the other.
      await expect(page.getByRole('button', { name: new RegExp(`^${escaped(t('weekly_program'))}`) })).toContainText(
        t(language === 'en' ? 'home.programmes_running' : 'home.programmes_running_0', {
          modes: t('confirm_change_mode.mode.water'),
        }),
      );
      await expect(page.getByTestId('start-state')).toHaveText(t('home.on'));
      await checkScreen(shot('targets'));
    });

    test('the boiler and its hot water switched off and on: each switch says what the boiler did, and its tile changes with the read that shows it', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      const start = page.getByRole('switch', { name: t('a11y.boiler') });
      await expect(start).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });
      await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'true');

      // The reads after the command come late: until one is in, the tile keeps the boiler's last state.
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        method: 'GET',
        path: '/api/v1/control/info',
        delayMs: 2000,
        times: 2,
      });
      await start.click();
      await expect(page.getByText(t('boiler_off_warning'))).toBeVisible();
      // Listening starts before the confirming click, since the answer may arrive before a later
      // wait is set up.
      const sent = page.waitForResponse((response) => response.url().includes('/api/v1/control/switch/'));
      await page.getByRole('button', { name: t('yes'), exact: true }).click();
      expect(await (await sent).text()).toBe('OK');
      // A plain read without retries, taken right after the command's answer while the next reads
      // are held back for 2 s. A switch that changed on the command alone, before the boiler's
      // state was read, would show "false" here.
      expect(await start.getAttribute('aria-checked')).toBe('true');
      await toastSays(page, t('home.boiler_off_done'));
      await expect(start).toHaveAttribute('aria-checked', 'false');
      await expect(page.getByTestId('start-state')).toHaveText(t('home.off'));
      await expect(heatingTile(page)).toContainText(t('home.why_boiler_off'));
      await checkScreen(shot('boiler-off-done'));

      // On again, without a question.
      await start.click();
      await toastSays(page, t('home.boiler_on_done'));
      await expect(start).toHaveAttribute('aria-checked', 'true');
      await expect(page.getByTestId('start-state')).toHaveText(t('home.on'));

      const water = t('confirm_change_mode.mode.water');
      const waterTile = page.getByRole('button', { name: new RegExp(`^${escaped(t('hot_water'))} `) });
      await waterSwitch(page).click();
      // Hot water asks for confirmation in both directions, unlike the boiler's own switch, which
      // asks on the way off and not on the way back.
      await page.getByRole('button', { name: t('confirm'), exact: true }).click();
      await toastSays(page, t('home.mode_off_done', { mode: water }));
      await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'false');
      await expect(waterTile).toContainText(t('home.why_water_off'));
      await checkScreen(shot('water-off-done'));
      await waterSwitch(page).click();
      await page.getByRole('button', { name: t('confirm'), exact: true }).click();
      await toastSays(page, t('home.mode_on_done', { mode: water }));
      await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'true');
      await expect(waterTile).toContainText(t('home.on'));
      // Asked of the sandbox rather than the screen, so that the switch's last state is known to
      // match what the boiler holds.
      const view = await sandbox.admin<{ parameters: Record<string, number> }>('GET', boilerAt(number));
      expect(view.parameters.GVS_MODE).toBe(1);
    });

    test('home fits a 390 × 844 screen without scrolling; on a 360 × 640 phone it scrolls, and no text is cut, broken inside a word or drawn over another tile', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, { phone: phone(), language });
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      for (const [width, height] of [
        [390, 844],
        [360, 640],
      ]) {
        await page.setViewportSize({ width, height });
        // The page takes on the new size a little after the call returns; measuring earlier could
        // judge the old layout.
        await expect.poll(() => page.evaluate(() => window.innerWidth)).toBe(width);
        const layout = await homeLayout(page);
        expect(layout.cut, `texts cut at ${width}×${height}`).toEqual([]);
        expect(layout.broken, `words broken at ${width}×${height}`).toEqual([]);
        expect(layout.overlapping, `tiles drawn over each other at ${width}×${height}`).toEqual([]);
        // On the taller screen the content must not run past its area; on the shorter one it must,
        // which shows that it scrolls instead of being squeezed.
        if (height === 844) expect(layout.overflow).toBeLessThanOrEqual(0);
        else expect(layout.overflow).toBeGreaterThan(0);
        await checkScreen(shot(`home-${width}x${height}`));
      }
    });

    test('the day editor: a tap on the track moves the knob there, Back with edits asks; a save answered 200 without "OK" counts as saved', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await signedInAtHome(page, sandbox, {
        phone: phone(),
        language,
        parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1 },
      });
      await page.getByRole('button', { name: t('weekly_program') }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: t('temp_in_system') }).click();
      await page.getByRole('button', { name: new RegExp(`^${t('tuesday')}`) }).click();
      const first = page.getByRole('slider', { name: '00:00 ··· 03:00' });
      await expect(first).toBeVisible({ timeout: 15_000 });
      const box = (await first.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
      // The far right of the track: the top of the range.
      await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
      await expect(first).toHaveAttribute('aria-valuenow', '80');
      await checkScreen(shot('day-edited'));

      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await expect(page.getByText(t('programme.unsaved', { day: t('days.tuesday') }))).toBeVisible();
      await checkScreen(shot('day-unsaved'));
      await page.getByRole('button', { name: t('programme.stay') }).click();
      // Staying must keep the edit, so the value is still the 80 set by the tap and not the one
      // first loaded.
      await expect(first).toHaveAttribute('aria-valuenow', '80');

      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        method: 'POST',
        path: '/api/v1/programmer/temper_out',
        status: 200,
        body: { saved: true },
        times: 1,
      });
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await toastSays(page, t('programme.saved', { day: t('days.tuesday') }));
      await expect(page.getByRole('button', { name: new RegExp(`^${t('tuesday')}`) })).toBeVisible();
      await checkScreen(shot('day-saved'));
    });

    test('copying to the whole week against a server that takes 5 s a write: every day is written, none cut short', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      // Seven writes of 5 s take 35 s one after another, and sign-in and the edit come on top, so
      // the test is given two minutes and the final toast 60 s.
      test.setTimeout(120_000);
      await signedInAtHome(page, sandbox, {
        phone: phone(),
        language,
        parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1 },
      });
      await page.getByRole('button', { name: t('weekly_program') }).click({ timeout: 20_000 });
      await page.getByRole('button', { name: t('temp_in_system') }).click();
      await page.getByRole('button', { name: new RegExp(`^${t('monday')}`) }).click();
      await page.getByRole('button', { name: t('all_day'), exact: true }).click();
      // One step up changes Monday's whole day through the dialog, so that there is an edited day
      // to copy.
      await page.getByRole('dialog').getByRole('slider').press('ArrowRight');
      await page.getByRole('button', { name: t('yes'), exact: true }).click();
      await page.getByRole('button', { name: t('other_days') }).click();
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        method: 'POST',
        path: '/api/v1/programmer/temper_out',
        delayMs: 5000,
      });
      // Taken just before the copy starts, so that the requests of sign-in and editing are not
      // counted among the writes.
      const since = await sandbox.lastRequestId();
      await page.getByRole('button', { name: t('all_week') }).click();
      const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) =>
        t(`days.${day}`),
      );
      // The second day is announced while its write is held for 5 s, which leaves time for the
      // picture and shows that the count moves on day by day.
      await expect(
        page.getByText(t('programme.copying', { day: days[1], number: 2, total: 7 }), { exact: true }),
      ).toBeVisible({ timeout: 15_000 });
      await checkScreen(shot('copying'));
      await toastSays(page, t('programme.copied', { days: days.join(', ') }), 60_000);
      const writes = (await sandbox.requests(since)).filter(
        (r) => r.target === 'server' && r.method === 'POST' && r.path === '/api/v1/programmer/temper_out',
      );
      // Comparing the whole list covers count and outcome together: a day left out, written twice
      // or broken off would change its length or a status. Monday, the source, is among the seven.
      expect(writes.map((r) => r.status)).toEqual(Array(7).fill(200));
    });

    test('power limits the boiler has not told: the slider stands empty and Apply stays off, saying why, and nothing is sent until both are set', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await page.clock.install();
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      const powerTile = page.getByRole('button', { name: new RegExp(`^${escaped(t('set_boiler_power'))}`) });
      await expect(powerTile).toBeVisible({ timeout: 20_000 });
      // The server's list without the heating stage, as a boiler that does not report it would give.
      const { parameters } = await sandbox.admin<{ parameters: Record<string, number> }>('GET', boilerAt(number));
      // The sandbox keeps parameters as name and value pairs of one object, while this endpoint
      // answers with a list, so { A: 1 } becomes [{ parameter: 'A', value: 1 }] with the one name
      // dropped.
      const list = Object.entries(parameters)
        .filter(([name]) => name !== 'P4_MAX_POWER_HEAT')
        .map(([parameter, value]) => ({ parameter, value }));
      // No number of times is given, unlike the single answer planted in the day editor's test, as
      // later refreshes must not bring the missing value back.
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        method: 'GET',
        path: '/api/v1/control/info',
        status: 200,
        body: list,
      });
      // The next refresh brings that list.
      const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/control/info'));
      await page.clock.runFor(REFRESH_MS);
      await answered;
      await expect(powerTile).toContainText('—');
      await powerTile.click();
      await expect(page.getByText(t('control.power_unknown'))).toBeVisible({ timeout: 15_000 });
      const heating = page.getByRole('slider', { name: t('slider_priority_first_label') });
      const water = page.getByRole('slider', { name: t('slider_priority_second_label') });
      await expect(heating).toHaveAttribute('aria-valuetext', t('a11y.value_unknown'));
      await expect(heating.getByTestId('slider-knob')).toHaveCount(0);
      // The other slider keeps its knob, so the missing value empties its own slider and not both,
      // yet that alone is enough to keep Apply off.
      await expect(water.getByTestId('slider-knob')).toHaveCount(1);
      const apply = page.getByRole('button', { name: t('apply'), exact: true });
      await expect(apply).toBeDisabled();
      await checkScreen(shot('power-unknown'));

      // A tap on the empty track puts the knob there.
      const track = (await heating.boundingBox())!;
      // The track is vertical. On one 200 px high the tap lands 40 px below the top, well above
      // the minimum, so the value compared next cannot be the lowest by chance.
      await page.mouse.click(track.x + track.width / 2, track.y + track.height * 0.2);
      await expect(heating.getByTestId('slider-knob')).toHaveCount(1);
      const chosen = Number(await heating.getAttribute('aria-valuenow'));
      expect(chosen).toBeGreaterThan(Number(await heating.getAttribute('aria-valuemin')));
      await expect(apply).toBeEnabled();
      // Marks the point before Apply, so that the one power request counted below is the one this
      // click sends.
      const since = await sandbox.lastRequestId();
      await apply.click();
      await expect
        .poll(async () => (await sandbox.requests(since)).filter((r) => r.path === '/api/v1/control/power').length)
        .toBe(1);
    });
  });
}

/**
 * How home's tiles stand on the screen now: how far the content runs past its scrolling area, the
 * texts that stand (partly) outside their tile, the words split over two lines, and the tiles that
 * overlap another.
 */
function homeLayout(page: Page) {
  // The function runs in the browser and cannot reach anything of the test file, so its helper is
  // defined inside and plain numbers and texts are handed back.
  return page.getByTestId('home-content').evaluate((content) => {
    // Half a pixel of tolerance absorbs fractional layout: text ending at 100.4 in a tile ending
    // at 100 counts as inside, at 100.6 as cut.
    const inside = (a: DOMRect, b: DOMRect) =>
      a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
    const scroller = [...content.querySelectorAll<HTMLElement>('*')].find((element) =>
      ['auto', 'scroll'].includes(getComputedStyle(element).overflowY),
    );
    // Content 900 px high in an area of 700 gives 200. Without a scrolling element the result is
    // 0, which fits the tall screen but fails the short one.
    const overflow = scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    // Cells without children are gaps in the grid and are skipped; in the others the first child
    // is the tile whose box is measured.
    const tiles = [...content.querySelectorAll('[data-testid="grid-row"] > div')]
      .filter((cell) => cell.childElementCount > 0)
      .map((cell) => cell.firstElementChild as HTMLElement);
    const cut: string[] = [];
    const broken: string[] = [];
    for (const tile of tiles) {
      const box = tile.getBoundingClientRect();
      const walker = document.createTreeWalker(tile, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        if (!text.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // The range measures the drawn text itself, not the element around it, so text that spills
        // out of its tile shows up even when its element is the right size.
        if (!inside(range.getBoundingClientRect(), box)) cut.push(text);
        for (const word of text.matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          // A range gives a rectangle for each line its text stands on, so a word with more than
          // one has been split; a break between words does not count.
          if (range.getClientRects().length > 1) broken.push(word[0]);
        }
      }
    }
    const overlapping: string[] = [];
    // Starting after the present tile compares a pair once and never a tile with itself.
    tiles.forEach((a, i) =>
      tiles.slice(i + 1).forEach((b) => {
        const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        // The comparisons are strict, so tiles that merely touch are fine: one ending at 100 and
        // the next starting at 100 do not overlap.
        if (p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom)
          overlapping.push(`${a.textContent} / ${b.textContent}`);
      }),
    );
    return { overflow, cut, broken, overlapping };
  });
}
