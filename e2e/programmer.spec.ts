import { REFRESH_MS } from '../src/screens/control/controlLogic';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';

// The phone stands in Moscow (UTC+3); the home screen gives the boiler that time zone on entry.
test.use({ timezoneId: 'Europe/Moscow' });

/** Sunday 22:00 in Moscow: the last block of Sunday, two hours before Monday's first. */
const SUNDAY_EVENING = new Date('2026-12-20T19:00:00.000Z');
const HOUR = 3_600_000;

type Programmes = { out: number[]; room: number[]; gvs: number[] };
interface BoilerView {
  parameters: Record<string, number>;
  programmes: Programmes;
  timezone: number;
}

const boilerView = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);

const signedIn = (page: Page, sandbox: Sandbox, parameters: Record<string, number>) =>
  signedInAtHome(page, sandbox, {
    phone: `+3706${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
    parameters,
  });

/** From the home screen to the programme menu. */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Weekly programmer' }).click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Set weekly temperature settings:' })).toBeVisible();
}

const heatingSwitch = (page: Page) => page.getByRole('switch', { name: 'Temperature in the heating system' });
const heatingTile = (page: Page) => page.getByRole('button', { name: 'Temperature in the heating system' });
/** Presses Tab until the element has the focus; fails when it is not reached within 20 presses. */
async function tabTo(page: Page, target: ReturnType<Page['getByRole']>) {
  for (let presses = 0; presses < 20; presses++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error('not reached by the Tab key');
}
const slider = (page: Page, name: string) => page.getByRole('slider', { name });

/** The server requests of the app since the given request id, as method, path and body. */
async function serverRequests(sandbox: Sandbox, since: number) {
  return (await sandbox.requests(since))
    .filter((r) => r.target === 'server')
    .map((r) => ({
      method: r.method,
      path: r.path,
      body: r.body ? (JSON.parse(r.body as string) as unknown) : undefined,
    }));
}
const programmeWrites = async (sandbox: Sandbox, since: number, path = '/api/v1/programmer/temper_out') =>
  (await serverRequests(sandbox, since)).filter((r) => r.method === 'POST' && r.path === path).map((r) => r.body);

test('the heating programme from the menu: switched on with its mode, Monday all day 45, copied to the weekdays, and the boiler following it by its time zone', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/settings', { now: SUNDAY_EVENING.toISOString() });
  await page.clock.install({ time: SUNDAY_EVENING });
  const chunks: string[] = [];
  page.on('request', (request) => chunks.push(request.url()));
  const programmeChunk = () => chunks.filter((url) => /\/programmeScreens-\w+\.js$/.test(url));
  const { number } = await signedIn(page, sandbox, { HEATING_MODE: 0 });
  await expect(page.getByRole('button', { name: 'Weekly programmer' })).toBeVisible({ timeout: 20_000 });
  await checkScreen('programmer-home');
  // The programme screens come in a chunk of their own, fetched when the menu is first shown.
  expect(programmeChunk()).toEqual([]);
  await openMenu(page);
  expect(programmeChunk()).toHaveLength(1);
  await expect.poll(async () => (await boilerView(sandbox, number)).timezone).toBe(3);
  await expect(heatingSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // A programme that does not run can still be looked at.
  await expect(heatingTile(page)).toBeEnabled();
  await checkScreen('programmer-menu');

  await test.step('heating is off, so its switch asks first; the mode request goes before the programme request', async () => {
    const since = await sandbox.lastRequestId();
    await heatingSwitch(page).click();
    await expect(
      page.getByText('The heating control mode is currently switched off. Do you want to turn on the mode?'),
    ).toBeVisible();
    // The dialog is announced as one once it has faded in.
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen('programmer-menu-confirm');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The week is empty: switched on as it is, since the days are set one by one below.
    await expect(page.getByText('The programme is empty')).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Switch on as it is' }).click();
    await expect(heatingSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('control mode is currently', { exact: false })).toHaveCount(0);
    const posts = (await serverRequests(sandbox, since)).filter((r) => r.method === 'POST');
    expect(posts.slice(0, 2)).toEqual([
      {
        method: 'POST',
        path: '/api/v1/control/setpoint/',
        body: {
          parameters: [
            { parameter: 'HEATING_MODE', value: 1 },
            { parameter: 'STEP_LAST_HEATING', value: 1 },
          ],
        },
      },
      { method: 'POST', path: '/api/v1/programmer/temper_out', body: { dtoList: [{ index: 0, value: 1 }] } },
    ]);
    await checkScreen('programmer-menu-heating-on');
  });

  await heatingTile(page).click();
  await expect(page.getByText('Current temperature:')).toBeVisible();
  await expect(page.getByRole('heading').getByText(/^\d+(\.\d)?°C$/)).toBeVisible();
  await checkScreen('programmer-week-heating');

  const since = await sandbox.lastRequestId();
  await test.step('Monday all day 45, saved', async () => {
    await page.getByRole('button', { name: 'Monday' }).click();
    await expect(page.getByRole('heading', { name: 'Mon.' })).toBeVisible();
    await expect(slider(page, '00:00 ··· 03:00')).toHaveAttribute('aria-valuenow', '30');
    await checkScreen('programmer-day-editor');
    await page.getByRole('button', { name: 'All day' }).click();
    await expect(page.getByRole('dialog', { name: 'Set the temperature for the whole day.' })).toBeVisible();
    await slider(page, 'All day').focus();
    for (let i = 0; i < 15; i++) await page.keyboard.press('ArrowRight');
    await expect(slider(page, 'All day')).toHaveAttribute('aria-valuenow', '45');
    await checkScreen('programmer-all-day');
    await page.getByRole('button', { name: 'Yes' }).click();
    // Gone once it has faded out.
    await expect(page.getByText('Set the temperature for the whole day.')).toHaveCount(0);
    for (const block of ['00:00 ··· 03:00', '12:00 ··· 15:00', '21:00 ··· 00:00']) {
      await expect(slider(page, block)).toHaveAttribute('aria-valuenow', '45');
    }
    await checkScreen('programmer-day-all-45');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: 'Monday' })).toBeVisible();
    await expect(page.getByText('Monday: the programme is saved')).toBeVisible();
  });

  await test.step('Monday copied to the weekdays', async () => {
    await page.getByRole('button', { name: 'Monday' }).click();
    await expect(slider(page, '09:00 ··· 12:00')).toHaveAttribute('aria-valuenow', '45');
    await page.getByRole('button', { name: 'Apply to other days' }).click();
    await expect(page.getByText('Want to apply them to other days?', { exact: false })).toBeVisible();
    await checkScreen('programmer-other-days');
    await page.getByRole('button', { name: 'Weekdays' }).click();
    await expect(page.getByText('Copied to: Monday, Tuesday, Wednesday, Thursday, Friday')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Weekdays' })).toBeVisible();
    await checkScreen('programmer-other-days-copied');
    const monday = [9, 10, 11, 12, 13, 14, 15, 16];
    expect(await programmeWrites(sandbox, since)).toEqual(
      [0, 0, 8, 16, 24, 32].map((offset) => ({
        dtoList: monday.map((index) => ({ index: index + offset, value: 45 })),
      })),
    );
  });

  const { programmes, parameters } = await boilerView(sandbox, number);
  expect(programmes.out).toEqual(Array.from({ length: 57 }, (_v, n) => (n === 0 ? 1 : n >= 9 && n <= 48 ? 45 : 0)));
  expect(programmes.room).toEqual(Array(57).fill(0));
  expect(programmes.gvs).toEqual(Array(57).fill(0));
  // Sunday 22:00 at the boiler: its last block has no value, so the set temperature is as it was.
  expect(parameters.TEMPER_BOILER_OUT).toBe(60);

  await test.step('two hours on, Monday 00:00 at the boiler: the heating set temperature follows the programme', async () => {
    await sandbox.advance(2 * HOUR);
    await page.clock.fastForward(2 * HOUR);
    await expect.poll(async () => (await boilerView(sandbox, number)).parameters.TEMPER_BOILER_OUT).toBe(45);
    // The app sees it with its next refreshes of the boiler state, 20 s apart.
    await expect
      .poll(async () => {
        const refreshed = page.waitForResponse((response) => response.url().endsWith('/api/v1/control/info'));
        await sandbox.advance(REFRESH_MS);
        await page.clock.fastForward(REFRESH_MS);
        const list = (await (await refreshed).json()) as { parameter: string; value: number }[];
        return list.find((entry) => entry.parameter === 'TEMPER_BOILER_OUT')?.value;
      })
      .toBe(45);
  });
});

test('the day editor by keyboard alone saves the request a pointer makes', async ({ page, sandbox, checkScreen }) => {
  const { token } = await signedIn(page, sandbox, { HEATING_MODE: 1, STAT_PROG_OUT: 1 });
  await openMenu(page);
  await expect(heatingSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await heatingTile(page).click();
  const block = slider(page, '09:00 ··· 12:00');

  // A day row of the overview once the week is read: the day at 20 over its strip of blocks, rounded,
  // the block background at 60 %, taller than a finger.
  const thursday = page.getByRole('button', { name: /^Thursday/ });
  await expect(thursday).toContainText('—');
  const dayRow = await thursday.evaluate((row) => {
    const label = getComputedStyle(row.firstElementChild?.firstElementChild as Element);
    return {
      tall: row.getBoundingClientRect().height >= 44,
      radius: getComputedStyle(row).borderTopLeftRadius,
      background: getComputedStyle(row).backgroundColor,
      label: [label.fontSize, label.fontFamily],
    };
  });
  expect(dayRow).toEqual({
    tall: true,
    radius: '20px',
    background: 'rgba(243, 244, 247, 0.6)',
    label: ['20px', 'GothamPro'],
  });

  const saveThursday = async (set: () => Promise<void>) => {
    await page.getByRole('button', { name: 'Thursday' }).click();
    await expect(block).toHaveAttribute('aria-valuenow', '30');
    const since = await sandbox.lastRequestId();
    await set();
    await expect(block).toHaveAttribute('aria-valuenow', '40');
    return since;
  };

  // By pointer: the knob dragged 37 points to the right, a fifth of the way from 30 to 80.
  const byPointer = await saveThursday(async () => {
    const knob = await block.getByTestId('slider-knob').boundingBox();
    if (!knob) throw new Error('no knob');
    await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
    await page.mouse.down();
    await page.mouse.move(knob.x + knob.width / 2 + 37, knob.y + knob.height / 2, { steps: 5 });
    await page.mouse.up();
  });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Thursday' })).toBeVisible();
  const pointerWrites = await programmeWrites(sandbox, byPointer);
  expect(pointerWrites).toEqual([{ dtoList: [{ index: 36, value: 40 }] }]);

  // The block cleared at the server again, so the keyboard starts where the pointer did.
  await sandbox.call('POST', '/api/v1/programmer/temper_out', { dtoList: [{ index: 36, value: 0 }] }, token);

  const byKeyboard = await saveThursday(async () => {
    await tabTo(page, block);
    for (let i = 0; i < 10; i++) await page.keyboard.press('ArrowRight');
  });
  await checkScreen('programmer-day-keyboard');
  // A block row: 315 × 55, radius 12, the block background at 60 %, the hours at 12 in the light weight, 40 wide.
  const blockRow = await block.evaluate((element) => {
    const row = element.parentElement as HTMLElement;
    const label = row.firstElementChild as HTMLElement;
    const { width, height } = row.getBoundingClientRect();
    return {
      size: [width, height],
      radius: getComputedStyle(row).borderTopLeftRadius,
      background: getComputedStyle(row).backgroundColor,
      label: [
        label.innerText,
        getComputedStyle(label).fontSize,
        getComputedStyle(label).fontFamily,
        label.getBoundingClientRect().width,
      ],
    };
  });
  expect(blockRow).toEqual({
    size: [315, 55],
    radius: '12px',
    background: 'rgba(243, 244, 247, 0.6)',
    label: ['09:00\n···\n12:00', '12px', 'GothamPro-Light', 40],
  });
  await tabTo(page, page.getByRole('button', { name: 'OK' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Thursday' })).toBeVisible();
  expect(await programmeWrites(sandbox, byKeyboard)).toEqual(pointerWrites);
});

test('the menu sends a user who has not acknowledged the sensors to the air warning and the hot-water prompt first', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // Indoor air control on with its programme, hot water on with its programme; both sensors report.
  await signedIn(page, sandbox, {
    HEATING_MODE: 1,
    STEP_LAST_HEATING: 2,
    STAT_PROG_ROOM: 1,
    GVS_MODE: 1,
    STAT_PROG_GVS: 1,
  });
  await openMenu(page);
  await expect(page.getByRole('switch', { name: 'Indoor air temperature' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('switch', { name: 'Hot water temperature' })).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: 'Indoor air temperature' }).click();
  await expect(
    page.getByText('Dear user, check that the air temperature sensor is installed correctly!'),
  ).toBeVisible();
  await checkScreen('programmer-air-warning');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Current temperature:')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sunday' })).toBeVisible();
  await checkScreen('programmer-week-air');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Set weekly temperature settings:' })).toBeVisible();

  await page.getByRole('button', { name: 'Hot water temperature' }).click();
  await expect(page.getByText('to use this function, your boiler must be connected', { exact: false })).toBeVisible();
  await checkScreen('programmer-water-prompt');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Wednesday' })).toBeVisible();
  await checkScreen('programmer-week-water');
});
