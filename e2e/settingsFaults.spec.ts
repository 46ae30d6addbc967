import { TIMEOUT_MS } from '../src/server/timeouts';
import { readableNumber } from './accountSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { pullDown } from './listSteps';

// Each step of the programme and settings screens under each fault of the server, as a user meets
// them: what the screen says, that no loader stays up, that nothing stored was lost, and that one
// repeat after the fault has cleared does what the first try could not.

type Fault =
  'status 500' | 'status 503 with a page' | 'dropped connection' | 'late answer' | 'late answer in real time';
const FAULTS: Record<Fault, Record<string, unknown>> = {
  'status 500': { status: 500 },
  'status 503 with a page': {
    status: 503,
    body: '<html><head><title>503</title></head><body><h1>Service Unavailable</h1></body></html>',
  },
  'dropped connection': { drop: true },
  // Later than the time-out; the sandbox clock is not moved that far while the test runs.
  'late answer': { delayMs: 120_000 },
  // The same, met on the browser's own timers.
  'late answer in real time': { delayMs: 120_000 },
};

interface BoilerView {
  module: { network: string | null; online: boolean };
  boundTo: string[];
  programmes: { out: number[] };
}
const boilerView = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);

interface Context {
  page: Page;
  sandbox: Sandbox;
  phone: string;
  number: string;
}

interface Step {
  /** The server request the fault is put on. */
  fault: { method: string; path: string };
  /** From the home screen to the moment before the request. */
  reach: (c: Context) => Promise<void>;
  /** What the user does that sends it. */
  act: (c: Context) => Promise<void>;
  /** The loader's text while the request is under way; none where the list's own indicator shows the wait. */
  waiting?: string | RegExp;
  /** What the screen says once it has failed. */
  failed: string | RegExp;
  /** The screen stayed where it was, and nothing stored was lost. */
  intact: (c: Context) => Promise<void>;
  /** The one repeat, after the fault has cleared. */
  repeat: (c: Context) => Promise<void>;
  /** What shows that the repeat did it. */
  recovered: (c: Context) => Promise<void>;
}

const slider = (page: Page, name: string) => page.getByRole('slider', { name });
const mondayBlock = '09:00 ··· 12:00';
const repeatInToast = (page: Page) => page.getByTestId('toast').getByRole('button', { name: 'Try again' }).click();

/** The heating programme of Monday with its 09:00 block moved to 35, not saved yet. */
async function mondayEdited({ page }: Context) {
  await page.getByRole('button', { name: 'Weekly programmer' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Temperature in the heating system' }).click();
  await page.getByRole('button', { name: 'Monday' }).click();
  await expect(slider(page, mondayBlock)).toHaveAttribute('aria-valuenow', '30');
  await slider(page, mondayBlock).focus();
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight');
  await expect(slider(page, mondayBlock)).toHaveAttribute('aria-valuenow', '35');
}

/** Positions 1 to 56 of the heating programme at the boiler that hold a value. */
const written = async (sandbox: Sandbox, number: string) =>
  (await boilerView(sandbox, number)).programmes.out.flatMap((value, index) => (index > 0 && value > 0 ? [index] : []));

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Reset Wi\u2011Fi module' })).toBeVisible();
}

const FEEDBACK = { name: 'Olena', email: 'olena@example.com', message: 'The display stays dark' };
const NOTICE = { id: 1, sentAt: '2026-03-05T23:59:00.000Z', code: 9, message: 'Overheat' };

const STEPS: Record<string, Step> = {
  'save a day': {
    fault: { method: 'POST', path: '/api/v1/programmer/temper_out' },
    reach: mondayEdited,
    act: ({ page }) => page.getByRole('button', { name: 'OK' }).click(),
    waiting: 'Saving the programme…',
    failed: 'Monday: the programme was not saved. The server did not confirm it; check the connection and try again.',
    intact: async ({ page, sandbox, number }) => {
      await expect(page.getByRole('heading', { name: 'Mon.' })).toBeVisible();
      await expect(slider(page, mondayBlock)).toHaveAttribute('aria-valuenow', '35');
      expect(await written(sandbox, number)).toEqual([]);
    },
    repeat: ({ page }) => repeatInToast(page),
    recovered: async ({ page, sandbox, number }) => {
      await expect(page.getByText('Monday: the programme is saved')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Tuesday' })).toBeVisible();
      expect(await written(sandbox, number)).toEqual([12]);
    },
  },
  'copy to other days': {
    fault: { method: 'POST', path: '/api/v1/programmer/temper_out' },
    reach: async (c) => {
      await mondayEdited(c);
      await c.page.getByRole('button', { name: 'Apply to other days' }).click();
    },
    act: ({ page }) => page.getByRole('button', { name: 'Weekend' }).click(),
    waiting: /^Copying to Sunday \(1 of 2\)…$/,
    failed: 'Not copied to: Sunday, Saturday. The server did not confirm it; check the connection and try again.',
    intact: async ({ page, sandbox, number }) => {
      await expect(page.getByRole('button', { name: 'Weekend' })).toBeVisible();
      expect(await written(sandbox, number)).toEqual([]);
    },
    repeat: ({ page }) => repeatInToast(page),
    recovered: async ({ page, sandbox, number }) => {
      await expect(page.getByText('Copied to: Sunday, Saturday')).toBeVisible();
      expect(await written(sandbox, number)).toEqual([4, 52]);
    },
  },
  'send feedback': {
    fault: { method: 'POST', path: '/api/v1/user/send_email' },
    reach: async ({ page }) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Feedback' }).click();
      await page.getByRole('textbox', { name: 'Name' }).fill(FEEDBACK.name);
      await page.getByRole('textbox', { name: 'Email' }).fill(FEEDBACK.email);
      await page.getByRole('textbox', { name: 'Message' }).fill(FEEDBACK.message);
    },
    act: ({ page }) => page.getByRole('button', { name: 'Send' }).click(),
    waiting: 'Sending your message…',
    failed:
      'Your message was not sent: the server did not accept it. What you typed is kept; check the connection and try again.',
    intact: async ({ page }) => {
      for (const [name, value] of [
        ['Name', FEEDBACK.name],
        ['Email', FEEDBACK.email],
        ['Message', FEEDBACK.message],
      ]) {
        await expect(page.getByRole('textbox', { name })).toHaveValue(value);
      }
    },
    repeat: ({ page }) => page.getByRole('button', { name: 'Send' }).click(),
    recovered: async ({ page, sandbox, phone }) => {
      await expect(page.getByText('Thank you! Your message has been sent.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reset Wi\u2011Fi module' })).toBeVisible();
      const { mails } = await sandbox.admin<{ mails: { phone: string; body: Record<string, string> }[] }>(
        'GET',
        '/__sandbox/mails',
      );
      expect(mails.filter((mail) => mail.phone === phone).map((mail) => mail.body.message)).toContain(FEEDBACK.message);
    },
  },
  'load notifications': {
    fault: { method: 'GET', path: '/api/v1/user/notifications' },
    // A list comes first, so that the failed reload shows whether it is kept.
    reach: async ({ page, sandbox }) => {
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/user/notifications',
        status: 200,
        body: [NOTICE],
      });
      await page.getByRole('button', { name: 'Notifications' }).click({ timeout: 20_000 });
      await expect(page.getByTestId('notification-card')).toHaveCount(1);
      await sandbox.admin('DELETE', '/__sandbox/faults');
    },
    act: ({ page }) => pullDown(page),
    failed: 'New messages could not be loaded; these are the ones loaded before. Pull the list down to try again.',
    intact: async ({ page }) => {
      await expect(page.getByTestId('notification-card')).toHaveCount(1);
      await expect(page.getByText('Overheat')).toBeVisible();
      await expect(page.getByText('No messages')).toHaveCount(0);
    },
    repeat: ({ page }) => pullDown(page),
    // The sandbox's boiler has reported no fault this week.
    recovered: async ({ page }) => {
      await expect(page.getByText('No messages')).toBeVisible();
      await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
    },
  },
  reset: {
    fault: { method: 'PUT', path: '/api/v1/user/reset/serial' },
    reach: async ({ page }) => {
      await openSettings(page);
      await page.getByRole('button', { name: 'Reset Wi\u2011Fi module' }).click();
    },
    act: ({ page }) => page.getByRole('button', { name: 'Confirm' }).click(),
    waiting: 'Unbinding the boiler from your account…',
    failed:
      'The reset was stopped: the server did not unbind the boiler, so nothing was changed. Check the connection and try again.',
    intact: async ({ page, sandbox, phone, number }) => {
      await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();
      await expect(page.getByText(`Signed in as ${readableNumber(phone)}`)).toBeVisible();
      expect(await boilerView(sandbox, number)).toMatchObject({
        boundTo: [phone],
        module: { network: 'HomeNet', online: true },
      });
    },
    repeat: ({ page }) => repeatInToast(page),
    recovered: async ({ page, sandbox, number }) => {
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 20_000 });
      expect((await boilerView(sandbox, number)).boundTo).toEqual([]);
    },
  },
};

const newPhone = () => `+38067${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

for (const [stepName, step] of Object.entries(STEPS)) {
  test.describe(stepName, () => {
    for (const [faultName, rule] of Object.entries(FAULTS) as [Fault, Record<string, unknown>][]) {
      test(`under a ${faultName}`, async ({ page, sandbox, checkScreen }) => {
        const realTime = faultName === 'late answer in real time';
        const late = faultName === 'late answer' || realTime;
        // The app's time-out runs on its own timers, which the test steps for the late answer.
        if (realTime) test.slow();
        else if (late) await page.clock.install();
        const { phone, number } = await signedInAtHome(page, sandbox, {
          phone: newPhone(),
          parameters: { HEATING_MODE: 1, STAT_PROG_OUT: 1 },
        });
        const c: Context = { page, sandbox, phone, number };
        await step.reach(c);
        await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', ...step.fault, ...rule });
        await step.act(c);
        if (late) {
          if (step.waiting) {
            // The wait says what it waits for and can be left.
            await expect(page.getByRole('progressbar', { name: step.waiting })).toBeVisible();
            await expect(page.getByText(step.waiting)).toBeVisible();
            await checkScreen(`faults-${stepName.replace(/ /g, '-')}-waiting`);
          }
          if (!realTime) {
            // A jump, not a run: the message's own timer, set once the time-out has passed, is not run out too.
            await page.clock.fastForward(TIMEOUT_MS);
            await sandbox.advance(TIMEOUT_MS);
          }
        }
        await expect(page.getByText(step.failed)).toBeVisible({ timeout: realTime ? 2 * TIMEOUT_MS + 10_000 : 20_000 });
        await sandbox.admin('DELETE', '/__sandbox/faults');
        await expect(page.getByTestId('screen-loader')).toHaveCount(0);
        await step.intact(c);
        if (faultName === 'status 500') {
          // The message has faded in, so that the picture is the one the user reads.
          if ((await page.getByTestId('toast').count()) > 0)
            await expect(page.getByTestId('toast')).toHaveCSS('opacity', '1');
          await checkScreen(`faults-${stepName.replace(/ /g, '-')}`);
        }
        await step.repeat(c);
        await step.recovered(c);
      });
    }
  });
}

test('in Russian: the consequences before a reset and a log-out, a refused copy and an unbinding the server refused', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { phone, number } = await signedInAtHome(page, sandbox, {
    phone: newPhone(),
    parameters: { HEATING_MODE: 1, STAT_PROG_OUT: 1 },
  });
  await page.evaluate(() => localStorage.setItem('language', 'ru'));
  await page.reload();

  await page.getByRole('button', { name: 'Недельный программатор' }).click({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Температура в системе отопления' }).click();
  await page.getByRole('button', { name: 'Понедельник' }).click();
  await page.getByRole('button', { name: 'Применить к другим дням' }).click();
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    method: 'POST',
    path: '/api/v1/programmer/temper_out',
    status: 500,
  });
  await page.getByRole('button', { name: 'Выходные' }).click();
  await expect(page.getByTestId('toast')).toContainText('Не скопировано на: Воскресенье, Суббота.');
  await expect(page.getByTestId('toast')).toHaveCSS('opacity', '1');
  await checkScreen('faults-ru-copy');
  await sandbox.admin('DELETE', '/__sandbox/faults');

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: 'Настройки' }).click({ timeout: 20_000 });
  await expect(page.getByText(`Вы вошли с номером ${phone}`)).toBeVisible();
  await checkScreen('faults-ru-settings');
  await page.getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByText('Котёл останется привязан к вашей учётной записи.', { exact: false })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCSS('opacity', '1');
  await checkScreen('faults-ru-log-out');
  await page.getByRole('button', { name: 'Отмена' }).click();
  await page.getByRole('button', { name: 'Сбросить Wi\u2011Fi модуль' }).click();
  await expect(page.getByText('котёл будет отвязан от вашей учётной записи', { exact: false })).toBeVisible();
  await checkScreen('faults-ru-reset-confirm');
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/user/reset/serial',
    status: 500,
  });
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByTestId('toast')).toContainText('Сброс остановлен: сервер не отвязал котёл');
  await expect(page.getByTestId('toast')).toHaveCSS('opacity', '1');
  await checkScreen('faults-ru-reset-refused');
  expect((await boilerView(sandbox, number)).boundTo).toEqual([phone]);
});
