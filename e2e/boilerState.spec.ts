import { REFRESH_MS } from '../src/screens/control/controlLogic';
import { STATUS_EVERY } from '../src/screens/control/readStatus';
import { degreesText } from '../src/ui/i18n/numbers';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { escaped, LANGUAGES, texts, toastSays } from './walkSteps';

// What home says of the boiler as the sandbox's dashboard changes it: off line and back, a faulty
// sensor; and the weekly programme looked at, switched on over an empty week, and saved and copied
// against a server that answers in its own way.

const phone = () => `+3708${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
const boilerAt = (number: string) => `/__sandbox/boilers/${number}`;
const online = async (sandbox: Sandbox, number: string) =>
  (await sandbox.admin<{ module: { online: boolean } }>('GET', boilerAt(number))).module.online;

/**
 * Steps the page's clock one refresh at a time until the check passes (at most two minutes), each
 * step waiting for the refresh's answer, so that the page's clock never outruns the server.
 */
async function refreshUntil(page: Page, check: () => Promise<boolean>) {
  for (let refreshes = 0; refreshes <= STATUS_EVERY * 2; refreshes++) {
    if (await check()) return;
    const answered = page.waitForResponse((response) =>
      /\/api\/v1\/(control\/info|boiler\/status)$/.test(response.url()),
    );
    await page.clock.runFor(REFRESH_MS);
    await answered;
  }
  expect(await check()).toBe(true);
}

const visible = (page: Page, text: string | RegExp) => () =>
  page
    .getByText(text)
    .first()
    .isVisible()
    .catch(() => false);

for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    const t = texts(language);
    const shot = (name: string) => `state-${language}-${name}`;
    const waterSwitch = (page: Page) => page.getByRole('switch', { name: t('hot_water') });
    const heatingTile = (page: Page) => page.getByRole('button', { name: new RegExp(`^${escaped(t('heating'))} `) });

    test('the boiler off line: a notice since its last report, the values marked as last known, a command told it cannot reach it; back on line all returns by itself', async ({
      page,
      sandbox,
      checkScreen,
    }) => {
      await page.clock.install();
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), language });
      await expect(heatingTile(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('read-status')).toHaveText(
        new RegExp(`^${escaped(t('control.updated_at', { time: 'TIME' })).replace('TIME', '\\d\\d:\\d\\d( [AP]M)?')}$`),
      );

      await sandbox.admin('POST', boilerAt(number), { brokerReachable: false });
      await expect.poll(() => online(sandbox, number)).toBe(false);
      const since = new RegExp(
        `^${escaped(t('home.offline_since', { time: 'TIME' })).replace('TIME', '\\d\\d:\\d\\d( [AP]M)?')}$`,
      );
      await refreshUntil(page, visible(page, since));
      await expect(heatingTile(page)).toContainText(t('home.last_known'));
      await checkScreen(shot('offline'));

      await waterSwitch(page).click();
      await page.getByRole('button', { name: t('confirm'), exact: true }).click();
      await toastSays(page, t('home.unreachable'));
      await checkScreen(shot('offline-command'));

      await sandbox.admin('POST', boilerAt(number), { brokerReachable: true });
      await expect.poll(() => online(sandbox, number)).toBe(true);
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
      expect(room).toMatch(new RegExp(`${escaped(t('control.reading_room'))} ${escaped(t('home.reading_faulty'))} —`));
      const bell = page.getByRole('button', { name: `${t('a11y.notifications')}, ${t('home.new_fault')}` });
      await expect(bell).toBeVisible();
      await checkScreen(shot('fault'));

      await bell.click();
      await page.getByRole('button', { name: t('back'), exact: true }).click();
      await expect(page.getByRole('button', { name: t('a11y.notifications'), exact: true })).toBeVisible();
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
      const heating = page.getByRole('button', { name: t('temp_in_system') });
      await heating.click();
      await expect(page.getByRole('heading', { name: t('programme.name.heating') })).toBeVisible();
      await expect(page.getByText(t('programme.today'))).toBeVisible();
      await checkScreen(shot('week-empty'));
      await page.getByRole('button', { name: t('back'), exact: true }).click();

      await page.getByRole('switch', { name: t('temp_in_system') }).click();
      const value = degreesText(60, t('units.degrees'), language);
      await expect(page.getByText(t('programme.empty_week.title'))).toBeVisible({ timeout: 15_000 });
      await checkScreen(shot('empty-week-question'));
      await page.getByRole('button', { name: t('programme.empty_week.start_from', { value }) }).click();
      await toastSays(page, t('programme.switch_on_done', { mode: t('confirm_change_mode.mode.heating') }));
      const view = await sandbox.admin<{ programmes: { out: number[] } }>('GET', boilerAt(number));
      expect(view.programmes.out.slice(1)).toEqual(Array(56).fill(60));

      await heating.click();
      const monday = page.getByRole('button', { name: new RegExp(`^${t('monday')}`) });
      await expect(monday).toHaveAccessibleName(new RegExp(`^${t('monday')}.* 60( 60){7}$`), { timeout: 15_000 });
      await checkScreen(shot('week-filled'));
    });
  });
}

test('the day editor: a tap on the track moves the knob there, Back with edits asks; a save answered 200 without "OK" counts as saved', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await signedInAtHome(page, sandbox, { phone: phone(), parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1 } });
  await page.getByRole('button', { name: 'Weekly programmer' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Temperature in the heating system' }).click();
  await page.getByRole('button', { name: /^Tuesday/ }).click();
  const first = page.getByRole('slider', { name: '00:00 ··· 03:00' });
  await expect(first).toBeVisible({ timeout: 15_000 });
  const box = (await first.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(44);
  // The far right of the track: the top of the range.
  await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
  await expect(first).toHaveAttribute('aria-valuenow', '80');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText('The changes to Tuesday are not saved. Leave without saving them?')).toBeVisible();
  await checkScreen('state-day-unsaved');
  await page.getByRole('button', { name: 'Stay' }).click();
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
  await toastSays(page, 'Tuesday: the programme is saved');
  await expect(page.getByRole('button', { name: /^Tuesday/ })).toBeVisible();
});

test('copying to the whole week against a server that takes 5 s a write: every day is written, none cut short', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(120_000);
  await signedInAtHome(page, sandbox, {
    phone: phone(),
    language: 'ru',
    parameters: { HEATING_MODE: 1, STEP_LAST_HEATING: 1 },
  });
  const t = texts('ru');
  await page.getByRole('button', { name: t('weekly_program') }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: t('temp_in_system') }).click();
  await page.getByRole('button', { name: new RegExp(`^${t('monday')}`) }).click();
  await page.getByRole('button', { name: t('all_day'), exact: true }).click();
  await page.getByRole('dialog').getByRole('slider').press('ArrowRight');
  await page.getByRole('button', { name: t('yes'), exact: true }).click();
  await page.getByRole('button', { name: t('other_days') }).click();
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    method: 'POST',
    path: '/api/v1/programmer/temper_out',
    delayMs: 5000,
  });
  const since = await sandbox.lastRequestId();
  await page.getByRole('button', { name: t('all_week') }).click();
  const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((day) =>
    t(`days.${day}`),
  );
  await toastSays(page, t('programme.copied', { days: days.join(', ') }), 60_000);
  const writes = (await sandbox.requests(since)).filter(
    (r) => r.target === 'server' && r.method === 'POST' && r.path === '/api/v1/programmer/temper_out',
  );
  expect(writes.map((r) => r.status)).toEqual(Array(7).fill(200));
});

test('power limits the boiler has not told: Apply stays off and says why, and nothing is sent until both are set', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await page.clock.install();
  const { number } = await signedInAtHome(page, sandbox, { phone: phone() });
  await expect(page.getByRole('button', { name: /^Set the power/ })).toBeVisible({ timeout: 20_000 });
  // The server's list without the heating stage, as a boiler that does not report it would give.
  const { parameters } = await sandbox.admin<{ parameters: Record<string, number> }>('GET', boilerAt(number));
  const list = Object.entries(parameters)
    .filter(([name]) => name !== 'P4_MAX_POWER_HEAT')
    .map(([parameter, value]) => ({ parameter, value }));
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
  await expect(page.getByRole('button', { name: /^Set the power/ })).toContainText('—');
  await page.getByRole('button', { name: /^Set the power/ }).click();
  await expect(page.getByText('The boiler has not told its power limits yet.', { exact: false })).toBeVisible({
    timeout: 15_000,
  });
  const apply = page.getByRole('button', { name: 'Apply', exact: true });
  await expect(apply).toBeDisabled();
  await checkScreen('state-power-unknown');
  const since = await sandbox.lastRequestId();
  await page.getByRole('slider', { name: 'Choice of heating system power' }).press('ArrowUp');
  await expect(apply).toBeEnabled();
  await apply.click();
  await expect
    .poll(async () => (await sandbox.requests(since)).filter((r) => r.path === '/api/v1/control/power').length)
    .toBe(1);
});
