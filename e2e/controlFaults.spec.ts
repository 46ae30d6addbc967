import { expect, test, type Page, type Sandbox } from './fixtures';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { logOut, openDividePower, signedInAtHome } from './homeSteps';
import { protectedStoreBundle as bundle, type ProtectedStore as Store } from './protectedStore';
import { TIMEZONE_READS } from '../src/screens/control/controlLogic';
import { TIMEOUT_MS } from '../src/server/timeouts';
import { StorageKeys } from '../src/state/storageKeys';

// Each command of the control screens under each way a server can fail it: the user is told what
// did not happen, no loader is left once the fault is gone, nothing stored is lost, and one press
// of "Try again" carries the command through.

const INFO = '/api/v1/control/info';
const START: Record<string, number> = {
  SWITCH_BOILER: 1,
  GVS_MODE: 1,
  HEATING_MODE: 1,
  STEP_LAST_HEATING: 1,
  TEMPER_BOILER_OUT: 40,
  P4_MAX_POWER_HEAT: 3,
  P5_MAX_POWER_GVS: 3,
  P6_CONSUMER_PRIORITY: 6,
  STAT_PROG_OUT: 0,
};
// The sandbox build's service key, never printed.
const { divideKey } = JSON.parse(readFileSync(path.join(__dirname, '../config/sandbox.json'), 'utf8')) as {
  divideKey: string;
};

interface Step {
  /** The server path the command goes to. */
  path: string;
  /** Only requests of this method meet the fault (the path's reads answer as usual). */
  method?: string;
  /** From the home screen to where the command is given. */
  open(page: Page): Promise<void>;
  /** Gives the command. */
  send(page: Page): Promise<void>;
  /** What the user reads when it did not happen. */
  message: RegExp;
  /** The boiler's parameter the command changes, and the value it asks for. */
  parameter: string;
  asked: number;
  /** The user is still where the command was given, shown the boiler's own values. */
  stayed(page: Page): Promise<void>;
  /** Where the user is once the command went through. */
  done(page: Page): Promise<void>;
}

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name });
const startTile = (page: Page) => page.getByRole('switch', { name: 'Boiler on/off' });
const waterSwitch = (page: Page) => page.getByRole('switch', { name: 'Hot water heating' });
const airSwitch = (page: Page) => page.getByRole('switch', { name: 'Indoor air temperature' });
const heatingProgramme = (page: Page) => page.getByRole('switch', { name: 'Temperature in the heating system' });
const dividing = (page: Page) => page.getByRole('slider', { name: 'System power selection' });
const atHome = async (page: Page) => expect(startTile(page)).toBeVisible();
type Control = ReturnType<Page['getByRole']>;
const isOn = (control: Control, on: boolean) => expect(control).toHaveAttribute('aria-checked', String(on));

/** A mode switch's command, given through its confirmation: where it stays when it fails and where it ends. */
const modeSwitch = (control: (page: Page) => Control, from: boolean) => ({
  send: async (page: Page) => {
    await control(page).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
  },
  stayed: (page: Page) => isOn(control(page), from),
  done: (page: Page) => isOn(control(page), !from),
});

const STEPS: Record<string, Step> = {
  'set the heating temperature': {
    path: '/api/v1/control/temperature',
    open: async (page) => {
      await tile(page, /^Heating .*in the system /).click();
      await page.getByRole('button', { name: 'Temperature in the heating system' }).click();
      await expect(page.getByRole('slider', { name: 'Temperature' })).toHaveAttribute('aria-valuenow', '40');
    },
    send: async (page) => {
      const slider = page.getByRole('slider', { name: 'Temperature' });
      await slider.focus();
      for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowUp');
      await expect(slider).toHaveAttribute('aria-valuenow', '45');
      await page.getByRole('button', { name: 'Apply temperature' }).click();
    },
    message: /^The temperature was not set to 45\.0\s°C\. Check the connection and try again\.$/,
    parameter: 'TEMPER_BOILER_OUT',
    asked: 45,
    stayed: async (page) =>
      expect(page.getByRole('slider', { name: 'Temperature' })).toHaveAttribute('aria-valuenow', '40'),
    done: async (page) => {
      await expect(page.getByText('Temperature set to 45.0 °C')).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Select a temperature control location:' })).toBeVisible();
    },
  },
  'switch the boiler off': {
    path: '/api/v1/control/switch',
    open: atHome,
    send: async (page) => {
      await startTile(page).click();
      await page.getByRole('button', { name: 'Yes' }).click();
    },
    message: /^The boiler was not switched off\. Check the connection and try again\.$/,
    parameter: 'SWITCH_BOILER',
    asked: 0,
    stayed: (page) => isOn(startTile(page), true),
    done: (page) => isOn(startTile(page), false),
  },
  'switch the hot water off': {
    path: '/api/v1/control/setpoint',
    open: atHome,
    ...modeSwitch(waterSwitch, true),
    message: /^The hot water control mode was not switched off\. Check the connection and try again\.$/,
    parameter: 'GVS_MODE',
    asked: 0,
  },
  'switch indoor air on': {
    path: '/api/v1/control/setpoint',
    open: async (page) => {
      await tile(page, /^Heating .*in the system /).click();
      await isOn(airSwitch(page), false);
    },
    ...modeSwitch(airSwitch, false),
    message: /^The indoor air control mode was not switched on\. Check the connection and try again\.$/,
    parameter: 'STEP_LAST_HEATING',
    asked: 2,
  },
  'switch the heating programme on': {
    path: '/api/v1/programmer/temper_out',
    method: 'POST',
    open: async (page) => {
      await page.getByRole('button', { name: 'Weekly programmer' }).click();
      await isOn(heatingProgramme(page), false);
    },
    // The heating mode is on, so the switch asks nothing of the mode; the week is empty, so it asks
    // whether to fill it, and the user switches it on as it is.
    send: async (page) => {
      await heatingProgramme(page).click();
      await page.getByRole('button', { name: 'Switch on as it is' }).click();
    },
    message: /^The weekly programme for heating was not switched on\. Check the connection and try again\.$/,
    parameter: 'STAT_PROG_OUT',
    asked: 1,
    stayed: (page) => isOn(heatingProgramme(page), false),
    done: (page) => isOn(heatingProgramme(page), true),
  },
  'set a power stage': {
    path: '/api/v1/control/power',
    open: async (page) => {
      await tile(page, /^Set the power \d/).click();
      await expect(page.getByRole('heading', { name: 'Set the power' })).toBeVisible();
    },
    send: async (page) => {
      const heating = page.getByRole('slider', { name: 'Choice of heating system power' });
      await heating.focus();
      await page.keyboard.press('ArrowUp');
      await page.getByRole('button', { name: 'Apply' }).click();
    },
    message: /^The power limits were not changed\. Check the connection and try again\.$/,
    parameter: 'P4_MAX_POWER_HEAT',
    asked: 4,
    stayed: async (page) => {
      await expect(page.getByRole('heading', { name: 'Set the power' })).toBeVisible();
      const stage =
        Number(
          await page.getByRole('slider', { name: 'Choice of water heating power' }).getAttribute('aria-valuenow'),
        ) / 3;
      await expect(page.getByRole('slider', { name: 'Choice of heating system power' })).toHaveAttribute(
        'aria-valuenow',
        String(stage * 3),
      );
    },
    done: async (page) => {
      await expect(page.getByText('Power limits applied')).toBeVisible();
      await atHome(page);
    },
  },
  'set the system power': {
    path: '/api/v1/control/setpoint',
    open: async (page) => {
      await openDividePower(startTile(page));
      const dialog = page.getByRole('dialog');
      await page.getByPlaceholder('Service key').fill(divideKey);
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await expect(dividing(page)).toHaveAttribute('aria-valuenow', '6');
    },
    send: async (page) => {
      await dividing(page).focus();
      await page.keyboard.press('ArrowUp');
      await page.getByRole('button', { name: 'Apply' }).click();
    },
    message: /^The system power was not changed\. Check the connection and try again\.$/,
    parameter: 'P6_CONSUMER_PRIORITY',
    asked: 12,
    stayed: (page) => expect(dividing(page)).toHaveAttribute('aria-valuenow', '6'),
    done: async (page) => {
      await expect(page.getByText('System power applied')).toBeVisible();
      await atHome(page);
    },
  },
};

interface Fault {
  rule: Record<string, unknown>;
  /** Whether the answer comes after the time-out: the page's clock is stepped past it, or real time passes. */
  late?: boolean;
  /** The browser's own timers run: the time-out is met as a user meets it. */
  realTime?: boolean;
}

const FAULTS: Record<string, Fault> = {
  '500': { rule: { status: 500 } },
  '503 with an HTML body': {
    rule: { status: 503, body: '<html><body><h1>503 Service Unavailable</h1></body></html>' },
  },
  'a dropped connection': { rule: { drop: true } },
  'an answer later than the time-out': { rule: { delayMs: 2 * TIMEOUT_MS }, late: true },
  'an answer later than the time-out, in real time': { rule: { delayMs: 2 * TIMEOUT_MS }, late: true, realTime: true },
};

const boilerParameters = async (sandbox: Sandbox, number: string) =>
  (await sandbox.admin<{ parameters: Record<string, number> }>('GET', `/__sandbox/boilers/${number}`)).parameters;

/** What the app keeps on the phone: the protected profile and the last boiler record. */
async function stored(page: Page) {
  await page.evaluate(bundle);
  return page.evaluate(
    async ({ profileKey, boilerKey }) => {
      const { secureStore } = (window as unknown as { protectedStore: Store }).protectedStore;
      const profile = JSON.parse((await secureStore.getItem(profileKey)) ?? 'null') as Record<string, unknown> | null;
      const boiler = JSON.parse(localStorage.getItem(boilerKey) ?? 'null') as Record<string, unknown> | null;
      // The token may be renewed meanwhile; the rest of the profile must stay as it was.
      return { profile: profile && { ...profile, token: undefined }, boiler };
    },
    { profileKey: StorageKeys.PROFILE, boilerKey: StorageKeys.BOILER_INFO },
  );
}

const phone = () => `+3707${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

for (const [stepName, step] of Object.entries(STEPS)) {
  for (const [faultName, fault] of Object.entries(FAULTS)) {
    test(`${stepName} under ${faultName}`, async ({ page, sandbox, checkScreen }) => {
      if (fault.realTime) test.slow();
      else if (fault.late) await page.clock.install();
      const { number } = await signedInAtHome(page, sandbox, { phone: phone(), parameters: START });
      await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
      await step.open(page);
      const before = await stored(page);
      expect(before.profile).toMatchObject({ configSerial: true, configWifi: true, serial: `tasmota_${number}` });

      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: step.path,
        ...(step.method ? { method: step.method } : {}),
        ...fault.rule,
      });
      if (fault.late) await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 0 });
      const since = await sandbox.lastRequestId();
      await step.send(page);
      if (fault.late) {
        // The request waits on the sandbox's clock; the app gives up at its time-out.
        await expect
          .poll(async () => (await sandbox.requests(since)).some((r) => r.path.startsWith(step.path)))
          .toBe(true);
        if (!fault.realTime) await page.clock.runFor(TIMEOUT_MS);
      }

      const toast = page.getByTestId('toast');
      await expect(toast.getByText(step.message)).toBeVisible({
        timeout: fault.realTime ? TIMEOUT_MS + 10_000 : fault.late ? 5_000 : 15_000,
      });
      // Once it has faded in.
      await expect.poll(() => toast.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      await checkScreen(`control-fault-${stepName}-${faultName}`.replace(/\W+/g, '-'));
      // The boiler was read again after the failure, and the user is where they were.
      await expect
        .poll(async () => (await sandbox.requests(since)).some((r) => r.path === INFO && r.status === 200))
        .toBe(true);
      await step.stayed(page);
      await sandbox.admin('DELETE', '/__sandbox/faults');
      if (fault.late) await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 1 });
      await expect(page.getByLabel('synchronization...')).toHaveCount(0);
      if (!fault.late) expect((await boilerParameters(sandbox, number))[step.parameter]).toBe(START[step.parameter]);

      await toast.getByRole('button', { name: 'Try again' }).click();
      if (fault.late && !fault.realTime) await page.clock.runFor(1000);
      await expect.poll(async () => (await boilerParameters(sandbox, number))[step.parameter]).toBe(step.asked);
      await step.done(page);
      await expect(page.getByLabel('synchronization...')).toHaveCount(0);
      expect(await stored(page)).toEqual({ ...before, boiler: expect.objectContaining({ connected: true }) });
    });
  }
}

test('after log-out nothing the home screen started goes on: no time-zone read, no refresh, no request with the old token', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  // The server holds no zone readable: the home screen keeps asking, 5 s apart.
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/programmer/timezone',
    status: 500,
  });
  const { token } = await signedInAtHome(page, sandbox, { phone: phone(), parameters: START });
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(TIMEZONE_READS.timeout);
  await expect
    .poll(async () => (await sandbox.requests()).filter((r) => r.path === '/api/v1/programmer/timezone').length)
    .toBeGreaterThan(1);

  await page.getByRole('button', { name: 'Settings' }).click();
  await logOut(page);
  const mark = await sandbox.lastRequestId();
  // Step by step, so that each read's next wait is set before the clock moves on.
  for (let step = 0; step < 12; step++) {
    await page.clock.runFor(TIMEZONE_READS.timeout);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const after = (await sandbox.requests(mark)).filter((r) => r.target === 'server');
  expect(after.filter((r) => /timezone|control\/info|boiler_location|\/ip/.test(r.path)).map((r) => r.path)).toEqual(
    [],
  );
  expect(after.filter((r) => (r.headers.authorization ?? '').includes(token))).toEqual([]);
});

test('a session the server refuses although the token was just renewed leads to sign-in, which says the session ended', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await signedInAtHome(page, sandbox, { phone: phone(), parameters: START });
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
  // From now on the server refuses every bearer of this account, fresh ones included.
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: INFO, status: 401 });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('alert').filter({ hasText: 'Your session has ended.' })).toBeVisible();
  await expect(page.getByText('No connection to the boiler')).toBeHidden();
  await checkScreen('session-ended-sign-in');
  expect(await page.evaluate((key) => localStorage.getItem(key), StorageKeys.BOILER_INFO)).toBeNull();
});

test('a failure is told in the user’s language', async ({ page, sandbox, checkScreen }) => {
  await signedInAtHome(page, sandbox, { phone: phone(), parameters: START });
  await page.evaluate((key) => localStorage.setItem(key, 'ru'), StorageKeys.LANGUAGE);
  await page.reload();
  const start = page.getByRole('switch', { name: 'Включение котла' });
  await expect(page.getByRole('button', { name: /^Отопление .*в системе / })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('read-status')).toHaveText(/^Обновлено в \d\d:\d\d$/);
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: '/api/v1/control/switch', status: 500 });
  await start.click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  const toast = page.getByTestId('toast');
  await expect(toast.getByText('Котёл не выключен. Проверьте подключение и попробуйте ещё раз.')).toBeVisible();
  await expect(toast.getByRole('button', { name: 'Попробовать снова' })).toBeVisible();
  await expect.poll(() => toast.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await checkScreen('control-fault-ru');
});
