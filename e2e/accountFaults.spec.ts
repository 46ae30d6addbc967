import {
  codeField,
  readableNumber,
  enterManually,
  expiredToken,
  lastSmsCode,
  MANUAL_NUMBER,
  numberField,
  openSignUp,
  registeredUser,
  settled,
  smsCount,
  storedProfile,
  storedSerial,
  storeOnPhone,
  typeSmsCode,
} from './accountSteps';
import { TIMEOUT_MS } from '../src/server/timeouts';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { logOut, signedInAtHome } from './homeSteps';

// The account journeys under faults and restarts, as a user meets them.

let counter = 0;
/** A Russian mobile number of its own for each test, so that parallel runs never share an SMS window. */
const newPhone = () =>
  `+7917${String(process.pid % 1000).padStart(3, '0')}${String((counter += 1) + Math.floor(Math.random() * 9000)).padStart(4, '0')}`;
const national = (phone: string) => phone.slice(2);

const SCANNER_INFO = 'Dear user, please check that your boiler is mounted';
const fault = (sandbox: Sandbox, rule: Record<string, unknown>) =>
  sandbox.admin('POST', '/__sandbox/faults', { target: 'server', ...rule });

/** On the code screen for the number, from the sign-up screen in English. */
async function toCodeScreen(page: Page, phone: string) {
  await numberField(page).fill(national(phone));
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  await expect(page.getByText(`The code was sent to ${readableNumber(phone)}`)).toBeVisible();
}

async function alertSays(page: Page, message: string, timeout = 15_000) {
  await expect(page.getByText(message)).toBeVisible({ timeout });
  await expect(page.getByText(/Error code/)).toHaveCount(0);
}

test('an offline start with an expired token offers the sign-in; signing in then leaves the login screens', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = newPhone();
  const { password, userUid } = await registeredUser(sandbox, phone);
  const token = expiredToken();
  await storeOnPhone(page, sandbox, { username: phone, password, token, userUid }, token);
  await sandbox.admin('POST', '/__sandbox/phone', { wifiEnabled: false, mobileData: false });
  await page.goto(sandbox.url);
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 15_000 });
  await checkScreen('account-offline-start');

  await sandbox.admin('POST', '/__sandbox/phone', { wifiEnabled: true, mobileData: true });
  await toCodeScreen(page, phone);
  await typeSmsCode(page, sandbox, phone);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toHaveCount(0);
});

test('an account that cannot be read after the code is retried, also across a reload, and never sent to set-up', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = newPhone();
  const { number, serial } = await sandbox.onlineBoiler(phone);
  await openSignUp(page, sandbox, checkScreen);
  await toCodeScreen(page, phone);
  await fault(sandbox, { path: '/api/v1/user/info', status: 500 });
  const sent = await smsCount(sandbox, phone);
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, 'Your account could not be read from the server. Try again.');
  await settled(page);
  await checkScreen('account-unreadable');
  await page.getByRole('button', { name: 'Try again' }).click();
  await alertSays(page, 'Your account could not be read from the server. Try again.');

  // The code was used; its password survives a reload, so that the sign-in goes on without a new SMS.
  await sandbox.admin('DELETE', '/__sandbox/faults');
  await page.reload();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  expect(await smsCount(sandbox, phone)).toBe(sent);
  expect(await storedSerial(page)).toEqual({ serial, configSerial: true });
  expect(number).toBe(serial.replace('tasmota_', ''));
});

test('a sign-in that fails after the code is tried again without a new SMS; answers that are no password read as words', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = newPhone();
  await openSignUp(page, sandbox, checkScreen);
  await toCodeScreen(page, phone);

  await fault(sandbox, {
    path: '/api/phone-verification/verify_mobizon',
    status: 200,
    body: '<html><body>Gateway</body></html>',
    times: 1,
  });
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, "The server's answer could not be read. Type the code again or send a new code.");
  await settled(page);
  await checkScreen('account-unreadable-answer');
  await page.getByRole('button', { name: 'OK' }).click();

  await fault(sandbox, { path: '/', status: 401, body: { error: 'no identity' }, times: 1 });
  await codeField(page).fill('');
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, 'The server refused the request (error 401).');
  await page.getByRole('button', { name: 'OK' }).click();

  await fault(sandbox, { path: '/authenticate', status: 500, times: 1 });
  await codeField(page).fill('');
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, 'The code was accepted, but signing in did not succeed. Try again: no new SMS is needed.');
  await settled(page);
  await checkScreen('account-sign-in-failed');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
  expect(await smsCount(sandbox, phone)).toBe(1);
});

for (const [what, rule] of [
  ['gets no answer', { drop: true }],
  ['answers a cut-off body', { status: 200, body: '{"jwtToken":"eyJhbGciOi' }],
] as const) {
  test(`a sign-in that ${what} after the code says so in words; after a reload the kept password signs in, no new SMS`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const phone = newPhone();
    await openSignUp(page, sandbox, checkScreen);
    await toCodeScreen(page, phone);
    await fault(sandbox, { path: '/authenticate', ...rule });
    await typeSmsCode(page, sandbox, phone);
    await alertSays(page, 'The code was accepted, but signing in did not succeed. Try again: no new SMS is needed.');
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await page.reload();
    await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
    expect(await smsCount(sandbox, phone)).toBe(1);
  });
}

test('a verification answered after the time-out says there was no answer; the code it used up says so, and a new code signs in', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = newPhone();
  await page.clock.install();
  await openSignUp(page, sandbox, checkScreen);
  await toCodeScreen(page, phone);
  await fault(sandbox, { path: '/api/phone-verification/verify_mobizon', delayMs: 2 * TIMEOUT_MS, times: 1 });
  await typeSmsCode(page, sandbox, phone);
  await page.clock.runFor(TIMEOUT_MS + 1000);
  await alertSays(page, 'No answer from the server. Check the internet connection and try again.');
  // The server takes the code when its late answer goes out.
  await sandbox.advance(2 * TIMEOUT_MS);
  await page.getByRole('button', { name: 'OK' }).click();
  await codeField(page).fill('');
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, 'This code can no longer be used. Send a new code.');
  await settled(page);
  await checkScreen('account-code-used-late');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Send a new code' }).click();
  await expect.poll(() => smsCount(sandbox, phone)).toBe(2);
  await codeField(page).fill('');
  await typeSmsCode(page, sandbox, phone);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
});

// The same late answers met on the browser's own timers, as a user meets them: the wait ends with the
// time-out and says so, with a way on.
const NO_ANSWER = 'No answer from the server. Check the internet connection and try again.';
const REAL_TIME_BOUND = TIMEOUT_MS + 10_000;

test.describe('answers later than the time-out, in real time', () => {
  test.slow();

  test('sign-up: the number can be sent again', async ({ page, sandbox, checkScreen }) => {
    const phone = newPhone();
    await openSignUp(page, sandbox, checkScreen);
    await fault(sandbox, { path: '/api/phone-verification/start_mobizon', delayMs: 120_000, times: 1 });
    await numberField(page).fill(national(phone));
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByTestId('screen-loader')).toBeVisible();
    await alertSays(page, NO_ANSWER, REAL_TIME_BOUND);
    await expect(page.getByTestId('screen-loader')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Enter the verification code' })).toBeVisible();
  });

  test('verification: the code cells stay for another try', async ({ page, sandbox, checkScreen }) => {
    const phone = newPhone();
    await openSignUp(page, sandbox, checkScreen);
    await toCodeScreen(page, phone);
    await fault(sandbox, { path: '/api/phone-verification/verify_mobizon', delayMs: 120_000, times: 1 });
    await typeSmsCode(page, sandbox, phone);
    await expect(page.getByTestId('screen-loader')).toBeVisible();
    await alertSays(page, NO_ANSWER, REAL_TIME_BOUND);
    await expect(page.getByTestId('screen-loader')).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(codeField(page)).toBeVisible();
  });

  test('the serial check: try again, or go on with the number unchecked', async ({ page, sandbox, checkScreen }) => {
    await sandbox.admin('POST', '/__sandbox/boilers', { number: MANUAL_NUMBER });
    const phone = newPhone();
    await openSignUp(page, sandbox, checkScreen);
    await toCodeScreen(page, phone);
    await typeSmsCode(page, sandbox, phone);
    await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await fault(sandbox, { path: '/test/check_serial', delayMs: 120_000 });
    await enterManually(page, MANUAL_NUMBER, checkScreen);
    await expect(page.getByRole('progressbar', { name: 'Checking the number with the server…' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'No answer from the server' })).toBeVisible({
      timeout: REAL_TIME_BOUND,
    });
    await expect(page.getByTestId('screen-loader')).toHaveCount(0);
    await checkScreen('serial-check-no-answer');
    expect(await storedSerial(page)).toEqual({ serial: null, configSerial: false });
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await page.getByRole('button', { name: 'Try again' }).click();
    // The wizard opens at its start, which says what will happen.
    await expect(page.getByRole('heading', { name: 'Setting up the Wi\u2011Fi of the boiler module' })).toBeVisible({
      timeout: 15_000,
    });
    expect(await storedSerial(page)).toEqual({ serial: `tasmota_${MANUAL_NUMBER}`, configSerial: true });
  });
});

test('a code the phone fills in while a mistyped one is still being checked is sent once that answer comes', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const phone = newPhone();
  await openSignUp(page, sandbox, checkScreen);
  await toCodeScreen(page, phone);
  const code = await lastSmsCode(sandbox, phone);
  // A slow network: the check of the mistyped code waits until the sandbox clock is moved on.
  await fault(sandbox, { path: '/api/phone-verification/verify_mobizon', delayMs: 60_000, times: 1 });
  await codeField(page).pressSequentially(code === '000000' ? '111111' : '000000');
  await expect(page.getByTestId('screen-loader')).toBeVisible();
  await codeField(page).fill(code);
  await sandbox.advance(60_000);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/The code is not right/)).toHaveCount(0);
});

test('a reload on the code screen returns to it with the wait left; at zero it offers a new code; a used-up code says so', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
  const phone = newPhone();
  await page.clock.install();
  await openSignUp(page, sandbox, checkScreen);
  await toCodeScreen(page, phone);
  await page.reload();
  await expect(page.getByText(`The code was sent to ${readableNumber(phone)}`)).toBeVisible({ timeout: 15_000 });

  // Back and in again: the server says a code went out a moment ago, and how long until another.
  await page.getByRole('button', { name: 'Change number' }).click();
  await toCodeScreen(page, phone);
  const notice = page.getByText(
    /^The confirmation code was sent earlier\. Resending is possible after .+\. Try entering the code from the previous SMS$/,
  );
  await expect(notice).toBeVisible();
  await page.clock.runFor(30_000);
  await page.reload();
  await expect(notice).toContainText('1 minute', { timeout: 15_000 });
  await checkScreen('account-code-after-reload');
  await page.clock.runFor(125_000);
  await expect(notice).toBeHidden();
  await expect(page.getByRole('button', { name: 'Send a new code' })).toBeVisible();
  await checkScreen('account-code-send-new');

  // A code the server no longer takes: said in words, with the way to a new one. The server's own
  // window has not run out, so it answers with the wait left; the code goes in once that answer is drawn.
  await page.getByRole('button', { name: 'Send a new code' }).click();
  await expect(notice).toBeVisible();
  await fault(sandbox, {
    path: '/api/phone-verification/verify_mobizon',
    status: 400,
    body: { error: 'no valid code for this number' },
    times: 1,
  });
  await typeSmsCode(page, sandbox, phone);
  await alertSays(page, 'This code can no longer be used. Send a new code.');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Send a new code' })).toBeVisible();

  // The code in the inbox still holds: pasted with blanks round it, it signs the user in.
  const code = await lastSmsCode(sandbox, phone);
  await codeField(page).fill('');
  await codeField(page).fill(` ${code.slice(0, 3)} ${code.slice(3)} `);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
});

test('after a log-out, the next account to sign in owns the push id and a profile of its own', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const first = newPhone();
  await signedInAtHome(page, sandbox, { phone: first });
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Settings' }).click();
  await logOut(page);
  const externalId = async () =>
    (await sandbox.admin<{ externalId: string | null }>('GET', '/__sandbox/phone')).externalId;
  await expect.poll(externalId).toBe('');

  const second = newPhone();
  await toCodeScreen(page, second);
  await typeSmsCode(page, sandbox, second);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
  await checkScreen('account-second-account');
  const profile = await storedProfile(page);
  expect(profile).toMatchObject({ username: second, serial: null });
  expect(profile.phone).not.toBe(first);
  await expect.poll(externalId).toBe(profile.userUid);
});

test('sign-up takes a pasted international number whole, says why "Log in" waits, and searches the country list', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await openSignUp(page, sandbox, checkScreen);
  await expect(page.getByText('Type your phone number to log in.')).toBeVisible();
  await numberField(page).fill('916');
  await expect(page.getByText('The number is incomplete or not valid for Russia.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeDisabled();

  await numberField(page).fill('');
  await numberField(page).fill(' +380 50 123 4567 ');
  await expect(page.getByRole('button', { name: 'Country: Ukraine, UA +380' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  await checkScreen('account-pasted-number');

  await page.getByRole('button', { name: 'Country: Ukraine, UA +380' }).click();
  await page.getByLabel('Search for a country').fill('united');
  await expect(page.getByRole('button', { name: 'US United States +1', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'UA Ukraine +380', exact: true })).toHaveCount(0);
  await settled(page);
  await checkScreen('account-country-search');
  await page.getByRole('button', { name: 'US United States +1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Country: United States, US +1' })).toBeVisible();
});

test('a boiler number of 18 digits is refused, not cut; a language that cannot be stored still holds for the run', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // The browser's storage refuses to keep the language.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'language') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  const phone = newPhone();
  await openSignUp(page, sandbox, checkScreen);
  await expect
    .poll(async () => JSON.stringify(await sandbox.admin('GET', '/__sandbox/reports')))
    .toContain('could not be stored');

  await toCodeScreen(page, phone);
  await checkScreen('account-code-sent-to');
  await typeSmsCode(page, sandbox, phone);
  await expect(page.getByText(SCANNER_INFO, { exact: false })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await enterManually(page, '240113112000123456', checkScreen, { refused: true });
  await expect(
    page.getByText('A boiler number has at most 17 characters. Check the number and type it again.'),
  ).toBeVisible();
  await expect(page.getByPlaceholder('Serial number')).toHaveValue('240113112000123456');
  await checkScreen('account-serial-too-long');
  expect((await storedSerial(page)).serial).toBeNull();
});

test('in Russian: why "Log in" waits, the number the code went to, the countdown and the way back', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/settings', { smsWindowS: 120 });
  const phone = newPhone();
  await sandbox.call('POST', '/api/phone-verification/start_mobizon', { phone });
  await page.goto(sandbox.url);
  await page.getByTestId('key_selector_ru').click({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Введите номер телефона, чтобы войти.')).toBeVisible();
  await numberField(page, 'Введите номер').fill('916');
  await expect(page.getByText('Номер неполный или неверный для страны: Россия.')).toBeVisible();
  await checkScreen('account-ru-sign-up-reason');
  await numberField(page, 'Введите номер').fill(national(phone));
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText(`Код отправлен на номер ${readableNumber(phone)}`)).toBeVisible();
  await expect(page.getByText(/^Код подтверждения был отправлен ранее/)).toBeVisible();
  await checkScreen('account-ru-code');
  await page.getByRole('button', { name: 'Изменить номер' }).click();
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible();
});
