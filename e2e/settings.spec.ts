import config from '../config/sandbox.json';
import { reconfigurationTimings } from '../src/provisioning/wizard/timings';
import { StorageKeys } from '../src/state/storageKeys';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { typeSmsCode } from './accountSteps';
import { signedInAtHome } from './homeSteps';
import { hurryUntil } from './clockSteps';
import { pullDown } from './listSteps';
import { toastSays } from './walkSteps';

interface BoilerView {
  module: {
    mode: string;
    network: string | null;
    address: string | null;
    accessPoint: string | null;
    online: boolean;
    config: Record<string, unknown>;
  };
  boundTo: string[];
}

const boilerView = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
const NATIONAL_PREFIX = '916';

// Dates are written in the phone's zone: this phone's is UTC.
test.use({ timezoneId: 'UTC' });
const newPhone = () => `+7${NATIONAL_PREFIX}${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/** Signed in on the home screen with a boiler on line. */
async function atHome(page: Page, sandbox: Sandbox) {
  const home = await signedInAtHome(page, sandbox, { phone: newPhone() });
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  return home;
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Reset Wi\u2011Fi module' })).toBeVisible();
}

/** Waits until the dialog has faded in, so that its picture is the one the user reads. */
const fadedIn = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);

test('the notification list shows the boiler faults newest first and asks again on a pull; markup and bad dates draw as plain text', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number, token } = await atHome(page, sandbox);
  const notices = () =>
    sandbox.call(
      'GET',
      `/api/v1/user/notifications?start=2000-01-01T00:00:00.000Z&end=2100-01-01T00:00:00.000Z`,
      undefined,
      token,
    );
  for (const code of [3, 5]) {
    await sandbox.admin('POST', `/__sandbox/boilers/${number}/fault`, { code });
    await expect
      .poll(async () => (JSON.parse(await notices()) as unknown[]).length, { timeout: 15_000 })
      .toBeGreaterThan(code === 3 ? 0 : 1);
    await sandbox.advance(60_000);
  }

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notification-card')).toHaveCount(2);
  const cards = page.getByTestId('notification-card');
  await expect(cards.nth(0)).toContainText('Boiler error (5)');
  await expect(cards.nth(1)).toContainText('Boiler error (3)');
  await expect(cards.nth(0)).toContainText(/[A-Z][a-z]{2} \d{1,2}, \d{4}, \d\d:\d\d [AP]M/);
  await checkScreen('settings-notifications');

  // A new fault shows after a pull, first in the list.
  await sandbox.admin('POST', `/__sandbox/boilers/${number}/fault`, { code: 7 });
  await expect.poll(async () => (JSON.parse(await notices()) as unknown[]).length, { timeout: 15_000 }).toBe(3);
  await expect(cards).toHaveCount(2);
  await pullDown(page);
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('Boiler error (7)');

  // The server's text is never taken as markup; a missing or unreadable date leaves the date line out.
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/user/notifications',
    status: 200,
    body: [
      {
        id: 1,
        sentAt: '2026-03-05T23:59:00.000Z',
        code: 9,
        message: '<b>bold</b><img src=x onerror="window.__hit=1">',
      },
      { id: 2, code: 10, message: 'no date' },
      { id: 3, sentAt: 'yesterday', code: 11, message: 'bad date' },
    ],
  });
  await pullDown(page);
  await expect(page.getByText('<b>bold</b><img src=x onerror="window.__hit=1">')).toBeVisible();
  await expect(cards).toHaveCount(3);
  expect(await page.locator('b, img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  await expect(cards.filter({ hasText: 'Mar 5, 2026, 11:59 PM' })).toHaveCount(1);
  await expect(page.getByText(/[A-Z][a-z]{2} \d{1,2}, \d{4}, \d\d:\d\d [AP]M/)).toHaveCount(1);
  await checkScreen('settings-notifications-plain-text');

  // With nothing in the week the list says so.
  await sandbox.admin('DELETE', '/__sandbox/faults');
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/user/notifications',
    status: 200,
    body: [],
  });
  await pullDown(page);
  await expect(page.getByText('No messages')).toBeVisible();
  await checkScreen('settings-notifications-empty');
});

test('the menu opens the information page outside the app; feedback reaches the sandbox mails with the user’s phone and the form closes back to the menu', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { phone } = await atHome(page, sandbox);
  await openSettings(page);
  await expect(page.getByRole('button', { name: 'Sound of messages' })).toBeDisabled();
  await checkScreen('settings-menu');
  // The information page opens outside the app.
  const infoUrl = config.infoUrl.replace(new URL(config.infoUrl).origin, sandbox.url);
  const opened = page.context().waitForEvent('request', (request) => request.url() === infoUrl);
  await page.getByRole('button', { name: 'Description of functions' }).click();
  await opened;
  await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
  await page.getByRole('button', { name: 'Feedback' }).click();
  await expect(page.getByText('Dear customer, please leave your contact details')).toBeVisible();
  const send = page.getByRole('button', { name: 'Send' });
  await expect(send).toBeDisabled();
  await page.getByRole('textbox', { name: 'Name' }).fill('Olena');
  await page.getByRole('textbox', { name: 'Email' }).fill('olena@example');
  await page.getByRole('textbox', { name: 'Message' }).click(); // editing of the address ends
  await page.getByRole('textbox', { name: 'Message' }).fill('The display stays dark');
  await expect(send).toBeDisabled();
  await checkScreen('settings-feedback-wrong-address');
  await page.getByRole('textbox', { name: 'Email' }).fill('olena@example.com');
  await expect(send).toBeEnabled();
  await checkScreen('settings-feedback');
  await send.click();
  await expect(page.getByRole('button', { name: 'Reset Wi\u2011Fi module' })).toBeVisible();
  await expect(page.getByText('Thank you! Your message has been sent.')).toBeVisible();
  const { mails } = await sandbox.admin<{ mails: { kind: string; phone: string; body: Record<string, string> }[] }>(
    'GET',
    '/__sandbox/mails',
  );
  expect(mails.filter((mail) => mail.phone === phone)).toEqual([
    expect.objectContaining({
      kind: 'feedback',
      body: {
        app: 'kelvo',
        email: 'olena@example.com',
        message: 'The display stays dark',
        name: 'Olena',
        phone,
        subject: 'Message from app',
      },
    }),
  ]);
});

test('the module reset returns the module to its access point, unbinds the serial and shows the login group', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { phone, number } = await atHome(page, sandbox);
  await openSettings(page);
  await page.getByRole('button', { name: 'Reset Wi\u2011Fi module' }).click();
  await expect(
    page.getByRole('heading', { name: 'Are you sure you want to reset the Wi\u2011Fi settings of the boiler?' }),
  ).toBeVisible();
  await expect(
    page.getByText('the boiler is unbound from your account and you are signed out', { exact: false }),
  ).toBeVisible();
  await fadedIn(page);
  await checkScreen('settings-reset-confirm');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(
    page.getByRole('heading', { name: 'Are you sure you want to reset the Wi\u2011Fi settings of the boiler?' }),
  ).toBeHidden();
  expect((await boilerView(sandbox, number)).boundTo).toEqual([phone]);

  await page.getByRole('button', { name: 'Reset Wi\u2011Fi module' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 20_000 });
  await checkScreen('settings-after-reset');
  await expect.poll(async () => (await boilerView(sandbox, number)).module.mode, { timeout: 15_000 }).toBe('ap');
  expect((await boilerView(sandbox, number)).boundTo).toEqual([]);
  expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.LANGUAGE)).toBe('en');
});

test('log-out shows the login group; signing up again reaches home without a new set-up', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { phone, number } = await atHome(page, sandbox);
  await openSettings(page);
  const mark = await sandbox.lastRequestId();
  await page.getByRole('button', { name: 'Log out' }).click();
  // It asks first, and says what stays.
  await expect(page.getByRole('heading', { name: 'Log out on this phone?' })).toBeVisible();
  await expect(page.getByText('Your boiler stays bound to your account.', { exact: false })).toBeVisible();
  await fadedIn(page);
  await checkScreen('settings-log-out-confirm');
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await checkScreen('settings-after-log-out');
  // Nothing was asked of the server to log out: no unbinding, rebinding or sign-in (the home
  // screen's own requests, such as its location write, may still land).
  const sent = (await sandbox.requests(mark)).filter((r) => r.target === 'server').map((r) => `${r.method} ${r.path}`);
  expect(sent.filter((request) => /user\/(reset|change)\/serial|authenticate/.test(request))).toEqual([]);

  await page.getByLabel('Enter the number').fill(phone.slice(2));
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await checkScreen('settings-sign-up-again-code');
  await typeSmsCode(page, sandbox, phone);
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  await checkScreen('settings-home-after-sign-up');
  expect((await boilerView(sandbox, number)).boundTo).toEqual([phone]);
});

test('after a log-out and a reload, no request carries the first account’s token, also while another number signs up', async ({
  page,
  sandbox,
}) => {
  await atHome(page, sandbox);
  await openSettings(page);
  // The home screen's entry work (its location write) has landed: what follows comes after the log-out.
  await expect
    .poll(async () => (await sandbox.requests()).some((r) => r.path === '/api/v1/user/change/boiler_location'))
    .toBe(true);
  const bearers = new Set(
    (await sandbox.requests())
      .map((r) => r.headers.authorization)
      .filter((header): header is string => typeof header === 'string' && header.startsWith('Bearer ')),
  );
  expect(bearers.size, 'the first account’s session was used').toBeGreaterThan(0);
  const mark = await sandbox.lastRequestId();
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  const other = newPhone();
  await page.getByLabel('Enter the number').fill(other.slice(2));
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await typeSmsCode(page, sandbox, other);
  await expect(page.getByRole('heading', { name: 'Scanned QR code of the boiler:' })).toBeAttached({ timeout: 15_000 });

  const after = (await sandbox.requests(mark)).filter((r) => r.target === 'server');
  expect(after.map((r) => r.path)).toEqual(
    expect.arrayContaining(['/api/phone-verification/start_mobizon', '/api/phone-verification/verify_mobizon']),
  );
  const carrying = after.filter((r) => bearers.has(r.headers.authorization ?? ''));
  expect(carrying.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  // The open endpoints carry no bearer at all.
  const open = after.filter((r) => /^\/(authenticate|api\/phone-verification\/)/.test(r.path));
  expect(open.map((r) => r.headers.authorization ?? null)).toEqual(open.map(() => null));
});

test('the network settings move the module from HomeNet to another network of the phone; the boiler stays on line', async ({
  page,
  sandbox,
  checkScreen,
  shot,
}) => {
  const phoneView = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  const office = { ssid: 'Office-2G', security: 'wpa2', password: 'office-pass-2', internet: true, moduleJoins: true };
  await sandbox.admin('POST', '/__sandbox/phone', { networks: [...phoneView.networks, office] });
  const { number } = await atHome(page, sandbox);
  expect((await boilerView(sandbox, number)).module.network).toBe('HomeNet');

  await openSettings(page);
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: 'Office-2G' })).toBeVisible({ timeout: 15_000 });
  await checkScreen('settings-wifi-config-list');
  await page.getByRole('button', { name: 'Office-2G' }).click();
  await page.getByPlaceholder('Password').fill(office.password);
  // The sheet has risen to its place at the bottom edge.
  await expect.poll(async () => (await page.getByTestId('panel-sheet').boundingBox())?.y).toBe(844 - 260);
  await checkScreen('settings-wifi-config-password');
  // From here the app's clock is the test's: the pause after the form is skipped, not waited out.
  await page.clock.install();
  await page.getByRole('button', { name: 'Confirm' }).click();

  // The proof took the phone onto the other network; let go of, it returns home by itself, and the
  // form goes from there: the home network's password is never asked for.
  await expect
    .poll(async () => (await boilerView(sandbox, number)).module.config, { timeout: 15_000 })
    .toMatchObject({ ssid1: 'HomeNet', ssid2: 'Office-2G' });
  await expect(page.getByRole('heading', { name: 'Connect to HomeNet' })).toHaveCount(0);
  // The clock stops, and moves on a second at a time, so that the confirmation is seen before it goes.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // Said only once the boiler has restarted and is on line again on the new network.
  const done = page.getByTestId('toast').getByText('Wi\u2011Fi changed: the boiler is on line again on Office-2G');
  await hurryUntil(page, sandbox, done, reconfigurationTimings.onlineBoundMs / 1000);
  // The toast's fade-in runs on the paused clock too: moved on until it is drawn whole.
  await page.clock.runFor(300);
  expect((await boilerView(sandbox, number)).module).toMatchObject({ network: 'Office-2G', online: true });
  await expect(page.getByRole('button', { name: 'Reset Wi\u2011Fi module' })).toBeVisible({ timeout: 15_000 });
  await toastSays(page, 'Wi\u2011Fi changed: the boiler is on line again on Office-2G');
  // A picture only: the accessibility check needs the clock to run, and the menu with a toast is checked elsewhere.
  await shot('settings-wifi-config-done');
  await page.clock.resume();
  await sandbox.advance(reconfigurationTimings.afterConfigureMs);
  await expect
    .poll(async () => (await boilerView(sandbox, number)).module, { timeout: 20_000 })
    .toMatchObject({ network: 'Office-2G', online: true });
  expect((await sandbox.admin<{ current: string }>('GET', '/__sandbox/phone')).current).toBe('HomeNet');
});
