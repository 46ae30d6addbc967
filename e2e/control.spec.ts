import type { CDPSession } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APPLY_BACK_MS, HISTORY_REWRITE_MS, REFRESH_MS } from '../src/screens/control/controlLogic';
import { StorageKeys } from '../src/state/storageKeys';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { openDividePower, signedInAtHome } from './homeSteps';

const INFO = '/api/v1/control/info';
const STATUS = '/api/v1/boiler/status';

interface BoilerView {
  parameters: Record<string, number>;
}
const boilerView = (sandbox: Sandbox, number: string) =>
  sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);

/** Signs a new user with an on-line boiler in at home (the boiler's parameters set first). */
const signedIn = (page: Page, sandbox: Sandbox, parameters: Record<string, number> = {}) =>
  signedInAtHome(page, sandbox, {
    phone: `+3707${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`,
    parameters,
  });

const tile = (page: Page, name: RegExp) => page.getByRole('button', { name });
const startTile = (page: Page) => page.getByRole('switch', { name: 'Boiler on/off' });
const waterSwitch = (page: Page) => page.getByRole('switch', { name: 'Hot water heating' });
/** What the heating tile says, as its accessible name reads. */
const heatingText = (page: Page) => tile(page, /^Heating .*in the system /).ariaSnapshot();

/** Waits until the dialog has faded in: drawn at full opacity, its window included. */
const fadedIn = (page: Page) =>
  expect
    .poll(() =>
      page.getByRole('dialog').evaluate((element) => {
        let opacity = 1;
        for (let at: Element | null = element; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);

/** The info requests of the app since the given request id. */
async function infoRequests(sandbox: Sandbox, since = 0) {
  return (await sandbox.requests(since)).filter((r) => r.target === 'server' && r.path === INFO);
}

const serverSensor = async (sandbox: Sandbox, token: string, name: string) =>
  (JSON.parse(await sandbox.call('GET', INFO, undefined, token)) as { parameter: string; value: number }[]).find(
    (entry) => entry.parameter === name,
  )?.value;

/**
 * One refresh period on both clocks: the sandbox boiler's physics, then, once the module's report of
 * it has reached the server, the page's timers.
 */
async function refresh(page: Page, sandbox: Sandbox, boiler: { number: string; token: string }) {
  await sandbox.advance(REFRESH_MS);
  const { parameters } = await boilerView(sandbox, boiler.number);
  await expect.poll(() => serverSensor(sandbox, boiler.token, 'SENSOR_BOILER_OUT')).toBe(parameters.SENSOR_BOILER_OUT);
  const answered = page.waitForResponse((response) => response.url().endsWith(INFO));
  await page.clock.runFor(REFRESH_MS);
  await answered;
}

test('the home screen shows the sandbox boiler’s readings; switching it off asks first and shows it off once the server confirms', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await signedIn(page, sandbox);
  await expect(
    tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d+(\.\d)?°C in the room (set [\d.]+°C )?\d+(\.\d)?°C$/),
  ).toBeVisible({
    timeout: 20_000,
  });
  const { parameters } = await boilerView(sandbox, number);
  const power = ((parameters.POWER * 10 + parameters.POWER_FRACT / 10) / 6) * parameters.P4_MAX_POWER_HEAT;
  await expect(tile(page, new RegExp(`^Set the power ${power.toFixed(1)} kW `))).toBeVisible();
  await expect(startTile(page)).toHaveAttribute('aria-checked', 'true');
  await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await checkScreen('control-home');

  // On the boiler's home network with no location recorded: the phone's position becomes the boiler's.
  await expect
    .poll(async () => (await sandbox.requests()).find((r) => r.path === '/api/v1/user/change/boiler_location')?.body)
    .toBeTruthy();
  const located = (await sandbox.requests()).find((r) => r.path === '/api/v1/user/change/boiler_location');
  const { position } = await sandbox.admin<{ position: { latitude: number; longitude: number } }>(
    'GET',
    '/__sandbox/phone',
  );
  expect(JSON.parse(located?.body as string)).toEqual(position);

  await startTile(page).click();
  await expect(page.getByText('Are you sure you want to turn off the boiler?')).toBeVisible();
  await checkScreen('control-home-off-question');
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(startTile(page)).toHaveAttribute('aria-checked', 'false');
  expect((await boilerView(sandbox, number)).parameters.SWITCH_BOILER).toBe(0);
  await expect(tile(page, /^Heating/)).toBeDisabled();
  await checkScreen('control-home-off');

  // Switching on needs no question.
  await startTile(page).click();
  await expect(startTile(page)).toHaveAttribute('aria-checked', 'true');
  expect((await boilerView(sandbox, number)).parameters.SWITCH_BOILER).toBe(1);
});

test('hot water off and on through the confirmation; while off its tile opens nothing', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await signedIn(page, sandbox);
  await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });

  await waterSwitch(page).click();
  await expect(
    page.getByText('The hot water control mode is currently on. Do you want to turn off the mode?'),
  ).toBeVisible();
  await fadedIn(page);
  await checkScreen('control-home-water-question');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Do you want to turn off the mode?', { exact: false })).toHaveCount(0);
  expect((await boilerView(sandbox, number)).parameters.GVS_MODE).toBe(1);

  await waterSwitch(page).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'false');
  // Gone once it has faded out (its question reads the new state meanwhile).
  await expect(page.getByText('control mode is currently', { exact: false })).toHaveCount(0);
  expect((await boilerView(sandbox, number)).parameters.GVS_MODE).toBe(0);
  await expect(tile(page, /^Hot water heating/)).toBeDisabled();
  await checkScreen('control-home-water-off');

  await waterSwitch(page).click();
  await expect(
    page.getByText('The hot water control mode is currently switched off. Do you want to turn on the mode?'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(waterSwitch(page)).toHaveAttribute('aria-checked', 'true');
  expect((await boilerView(sandbox, number)).parameters.GVS_MODE).toBe(1);
  await expect(tile(page, /^Hot water heating/)).toBeEnabled();
});

test('a new heating set temperature reaches the boiler, and its reading moves towards it over the next refreshes', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await page.clock.install();
  const boiler = await signedIn(page, sandbox, {
    TEMPER_BOILER_OUT: 40,
    HEATING_MODE: 1,
    STEP_LAST_HEATING: 1,
    GVS_MODE: 0,
  });
  const { number } = boiler;
  // The boiler's clock moves only with the page's.
  await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 0 });
  await tile(page, /^Heating .*in the system /).click({ timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Select a temperature control location:' })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Temperature in the heating system' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await checkScreen('control-heating-type');

  await page.getByRole('button', { name: 'Temperature in the heating system' }).click();
  await expect(page.getByRole('heading', { name: 'To set the temperature in the heating system:' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Temperature' });
  await expect(slider).toHaveAttribute('aria-valuenow', '40');
  await expect(slider).toHaveAttribute('aria-valuemax', '80');
  await checkScreen('control-set-temperature');
  await slider.focus();
  for (let i = 0; i < 30; i++) await page.keyboard.press('ArrowUp');
  await expect(slider).toHaveAttribute('aria-valuenow', '70');
  await checkScreen('control-set-temperature-70');
  await page.getByRole('button', { name: 'Apply temperature' }).click();
  await expect.poll(async () => (await boilerView(sandbox, number)).parameters.TEMPER_BOILER_OUT).toBe(70);
  await page.clock.runFor(APPLY_BACK_MS);
  await expect(page.getByRole('heading', { name: 'Select a temperature control location:' })).toBeVisible();

  // Back home; the refresh has run under the screens all along. (Hot water is off, so heating has all six stages.)
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, /^Heating .*in the system /)).toBeVisible();
  const reading = async () =>
    Number(/in the system\s+(?:set \d+(?:\.\d)?°C\s+)?([\d.]+)°C/.exec(await heatingText(page))?.[1]);
  const readings = [await reading()];
  for (let i = 0; i < 4; i++) {
    await refresh(page, sandbox, boiler);
    await expect.poll(reading).not.toBe(readings.at(-1));
    readings.push(await reading());
  }
  for (let i = 1; i < readings.length; i++) expect(readings[i]).toBeGreaterThan(readings[i - 1]);
  expect(readings.at(-1)).toBeLessThanOrEqual(70);
});

test('the power screen sends the stages, and the home tile shows the new kilowatts', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const { number } = await signedIn(page, sandbox, { P4_MAX_POWER_HEAT: 3, P5_MAX_POWER_GVS: 6 });
  const { parameters } = await boilerView(sandbox, number);
  const stage = (parameters.POWER * 10 + parameters.POWER_FRACT / 10) / 6;
  const kw = (stages: number) => `${(stage * stages).toFixed(1)} kW`;
  await expect(tile(page, /^Set the power \d/)).toHaveAccessibleName(`Set the power ${kw(3)} ${kw(6)}`, {
    timeout: 20_000,
  });

  await page.getByRole('button', { name: 'Information' }).click();
  await expect(
    page.getByText(
      /the power limit for heating or for hot water takes effect while that temperature control mode is on/,
    ),
  ).toBeVisible();
  await fadedIn(page);
  await checkScreen('control-home-power-info');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText(/power limit for heating or for hot water takes effect/)).toHaveCount(0);

  await tile(page, /^Set the power \d/).click();
  const heating = page.getByRole('slider', { name: 'Choice of heating system power' });
  const water = page.getByRole('slider', { name: 'Choice of water heating power' });
  await expect(heating).toHaveAttribute('aria-valuenow', String(stage * 3));
  await expect(water).toHaveAttribute('aria-valuenow', String(stage * 6));
  await checkScreen('control-boiler-power');
  await heating.focus();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await water.focus();
  await page.keyboard.press('ArrowDown');
  await expect(heating).toHaveAttribute('aria-valuenow', String(stage * 5));
  await expect(water).toHaveAttribute('aria-valuenow', String(stage * 5));
  await checkScreen('control-boiler-power-moved');
  await page.getByRole('button', { name: 'Apply' }).click();

  await expect(tile(page, /^Set the power \d/)).toHaveAccessibleName(`Set the power ${kw(5)} ${kw(5)}`);
  const after = (await boilerView(sandbox, number)).parameters;
  expect([after.P4_MAX_POWER_HEAT, after.P5_MAX_POWER_GVS]).toEqual([5, 5]);
});

test('while the server answers the boiler’s info with 500 the home screen shows "connecting...", and it recovers by itself', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await page.clock.install();
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', path: INFO, status: 500 });
  await signedIn(page, sandbox);
  await expect(page.getByLabel('connecting...')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await infoRequests(sandbox)).length).toBeGreaterThan(0);
  await expect(page.getByTestId('read-status')).toHaveText('No connection to the boiler');
  await checkScreen('control-home-connecting');
  await page.clock.runFor(REFRESH_MS);
  await expect(page.getByLabel('connecting...')).toBeVisible();
  // The header stays usable under the cover.
  await expect(page.getByRole('button', { name: 'Settings' })).toBeEnabled();

  await sandbox.admin('DELETE', '/__sandbox/faults');
  const answered = page.waitForResponse((response) => response.url().endsWith(INFO) && response.status() === 200);
  await page.clock.runFor(REFRESH_MS);
  await answered;
  await expect(page.getByLabel('connecting...')).toHaveCount(0);
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible();
  await expect(page.getByTestId('read-status')).toHaveText(/^Updated at \d\d:\d\d( [AP]M)?$/);
});

test('a signed-in start reads the user’s record once and the boiler’s parameters once: the home screen shows the read of the start wait', async ({
  page,
  sandbox,
}) => {
  const since = await sandbox.lastRequestId();
  // What the page asks for in order: its own script must come right after the page, with no
  // script before it that holds the page up for a round trip of its own.
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await signedIn(page, sandbox);
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
  const scripts = asked.slice(asked.lastIndexOf('/') + 1).filter((path) => path.endsWith('.js'));
  expect(scripts[0]).toMatch(/^\/_expo\/static\/js\/web\/index-\w+\.js$/);
  const html = await (await page.request.get(sandbox.url)).text();
  expect(html.match(/<script\b[^>]*>/g)).toEqual([expect.stringMatching(/^<script src="[^"]+" defer>$/)]);
  // The page's time stands still from here: what has been sent is all the start sends.
  await page.clock.install();
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.waitForLoadState('networkidle');
  const reads = (await sandbox.requests(since))
    .filter((r) => r.target === 'server' && r.method === 'GET')
    .map((r) => r.path)
    .filter((path) => path === INFO || path === '/api/v1/user/info');
  expect(reads.sort()).toEqual([INFO, '/api/v1/user/info']);
});

test('an hour on the home screen: one info request during the start wait, which the entry takes over, and one every 20 s, the on-line state once a minute, nothing else repeated, and a steady heap', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  test.setTimeout(240_000);
  await page.clock.install();
  await sandbox.admin('POST', '/__sandbox/settings', { timeSpeed: 0 });
  const since = await sandbox.lastRequestId();
  await signedIn(page, sandbox);
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await infoRequests(sandbox, since)).length).toBe(1);
  // The entry's own work (the boiler's location, found on its home network) is done before the hour.
  await expect
    .poll(async () =>
      (await sandbox.requests(since)).some(
        (r) => r.target === 'server' && r.path === '/api/v1/user/change/boiler_location',
      ),
    )
    .toBe(true);
  // From here on the page's time moves only in refresh steps.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const cdp = await page.context().newCDPSession(page);
  // The app's own heap: the console messages the browser keeps for its developer tools are let go
  // first. An answer that has come may still be being handled; of two measures the lower is after it.
  const heap = async () => {
    await cdp.send('Runtime.discardConsoleEntries');
    return Math.min(await heldData(cdp), await heldData(cdp));
  };

  const hourStart = await sandbox.lastRequestId();
  let heapAt10 = 0;
  for (let refreshes = 1; refreshes <= 180; refreshes++) {
    const answered = page.waitForResponse((response) => response.url().endsWith(INFO));
    await page.clock.runFor(REFRESH_MS);
    await answered;
    if (refreshes === 10) heapAt10 = await heap();
  }
  const heapAt180 = await heap();

  const server = async (from: number) =>
    (await sandbox.requests(from)).filter((r) => r.target === 'server').map((r) => `${r.method} ${r.path}`);
  expect((await server(since)).filter((request) => request === `GET ${INFO}`)).toHaveLength(181);
  // Over the hour itself the refresh is all the app asks for: four requests a minute.
  const hour = await server(hourStart);
  expect(new Set(hour)).toEqual(new Set([`GET ${INFO}`, `GET ${STATUS}`]));
  expect(hour.filter((request) => request === `GET ${STATUS}`)).toHaveLength(60);
  expect(heapAt180 / heapAt10).toBeLessThan(1.05);
  // The accessibility check waits on the page's timers.
  await page.clock.resume();
  await checkScreen('control-home-after-an-hour');
});

/**
 * The data the page's script holds: the heap after a full collection (a snapshot makes one), without
 * the engine's compiled code. That code grows as the engine optimises what runs often, at a pace that
 * follows the machine's load, and a heap measured with it wobbles by several per cent; what a leak
 * would keep (objects, arrays, strings, closures, their shapes) is all counted.
 */
async function heldData(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const left = new Set(['code', 'native', 'synthetic'].map((type) => snapshot.meta.node_types[0].indexOf(type)));
  let held = 0;
  for (let at = 0; at < nodes.length; at += fields.length)
    if (!left.has(nodes[at + typeAt])) held += nodes[at + sizeAt];
  return held;
}

/** Shows or hides the page as a browser does when its tab goes to the background. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);

test('a hidden page asks for nothing; shown again it refreshes at once', async ({ page, sandbox }) => {
  await page.clock.install();
  const since = await sandbox.lastRequestId();
  await signedIn(page, sandbox);
  await expect(tile(page, /^Heating .*in the system (set \d+(?:\.\d)?°C )?\d/)).toBeVisible({ timeout: 20_000 });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const entered = (await infoRequests(sandbox, since)).length;

  await setHidden(page, true);
  await page.clock.runFor(5 * REFRESH_MS);
  expect(await infoRequests(sandbox, since)).toHaveLength(entered);

  const answered = page.waitForResponse((response) => response.url().endsWith(INFO));
  await setHidden(page, false);
  await answered;
  expect(await infoRequests(sandbox, since)).toHaveLength(entered + 1);
  await page.clock.runFor(REFRESH_MS);
  await expect.poll(async () => (await infoRequests(sandbox, since)).length).toBe(entered + 2);
});

test('the hot water group opens on its prompt; with a water reading OK leads to the temperature, and back leaves the group', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await page.clock.install();
  const { number } = await signedIn(page, sandbox, { P9_LIMIT_MAX_TEMPER_BOILER_GVS: 55, TEMPER_TANK: 45 });
  await tile(page, /^Hot water heating .*\d+(\.\d)?°C$/).click({ timeout: 20_000 });
  await expect(page.getByText(/your boiler must be connected to a hot water tank/)).toBeVisible();
  await checkScreen('control-hot-water-prompt');
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'To set the hot water temperature:' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Temperature' });
  await expect(slider).toHaveAttribute('aria-valuemax', '55');
  await expect(slider).toHaveAttribute('aria-valuenow', '45');
  await checkScreen('control-set-hot-water');
  await page.clock.runFor(HISTORY_REWRITE_MS);
  // Applying without moving sends the value shown.
  await page.getByRole('button', { name: 'Apply temperature' }).click();
  await expect.poll(async () => (await boilerView(sandbox, number)).parameters.TEMPER_TANK).toBe(45);
  await page.clock.runFor(APPLY_BACK_MS);
  await expect(tile(page, /^Hot water heating .*\d+(\.\d)?°C$/)).toBeVisible();

  // Acknowledged, with a reading: the group now opens on the temperature, and back returns home.
  await tile(page, /^Hot water heating .*\d+(\.\d)?°C$/).click();
  await expect(page.getByRole('heading', { name: 'To set the hot water temperature:' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, /^Hot water heating .*\d+(\.\d)?°C$/)).toBeVisible();
});

test('the indoor air tile opens the sensor warning first; OK goes on to the air temperature, whose back returns to the choice', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await signedIn(page, sandbox, { HEATING_MODE: 1, STEP_LAST_HEATING: 2, TEMPER_ROOM_WHOLE: 8, TEMPER_FRACT: 0 });
  await tile(page, /^Heating .*in the system /).click({ timeout: 20_000 });
  await expect(page.getByRole('switch', { name: 'Indoor air temperature' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Indoor air temperature' }).click();
  await expect(
    page.getByText('Dear user, check that the air temperature sensor is installed correctly!'),
  ).toBeVisible();
  await expect(page.getByText('The sensor must be installed at least 50 cm from the boiler')).toBeVisible();
  await checkScreen('control-air-warning');
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByRole('heading', { name: 'To set the room temperature:' })).toBeVisible();
  const slider = page.getByRole('slider', { name: 'Temperature' });
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await expect(slider).toHaveAttribute('aria-valuemax', '26');
  await checkScreen('control-set-air');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Select a temperature control location:' })).toBeVisible();
});

test('the home screen in Russian, with both badges', async ({ page, sandbox, checkScreen }) => {
  await signedIn(page, sandbox, { SENSOR_R: 1, SENSOR_PP: 0 });
  await page.evaluate((key) => localStorage.setItem(key, 'ru'), StorageKeys.LANGUAGE);
  await page.reload();
  await expect(page.getByRole('button', { name: /^Отопление .*в системе / })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('T', { exact: true })).toBeVisible();
  await expect(page.getByText('PU', { exact: true })).toBeVisible();
  await checkScreen('control-home-ru');
});

test('the divide-power screen opens only with the service key: a wrong key keeps the dialog, the right one sends the setting', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  // The sandbox build's service key, never printed.
  const { divideKey } = JSON.parse(readFileSync(path.join(__dirname, '../config/sandbox.json'), 'utf8')) as {
    divideKey: string;
  };
  const { number } = await signedIn(page, sandbox, { P6_CONSUMER_PRIORITY: 6 });
  const { parameters } = await boilerView(sandbox, number);
  const total = parameters.POWER * 10 + parameters.POWER_FRACT / 10;
  await expect(startTile(page)).toHaveAttribute('aria-checked', 'true', { timeout: 20_000 });

  const notice = page.getByText('To use this feature, you must enter the password by a service center engineer.');
  const entry = page.getByPlaceholder('Service key');
  const dialog = page.getByRole('dialog');
  const slider = page.getByRole('slider', { name: 'System power selection' });

  await test.step('cancel leaves the screen', async () => {
    await openDividePower(startTile(page));
    await expect(notice).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(startTile(page)).toBeVisible();
    await expect(slider).toHaveCount(0);
  });

  await test.step('a wrong key changes nothing; the right key opens the screen', async () => {
    await openDividePower(startTile(page));
    await expect(notice).toBeVisible();
    await expect(entry).toHaveAttribute('type', 'password');
    await checkScreen('control-divide-power-locked');
    const wrong = divideKey === '0000' ? '1111' : '0000';
    await entry.fill(wrong);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(notice).toBeVisible();
    await expect(entry).toHaveValue(wrong);
    await entry.fill(divideKey);
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(notice).toHaveCount(0);
    await expect(slider).toHaveAttribute('aria-valuenow', '6');
    await expect(slider).toHaveAttribute('aria-valuemax', String(total));
    await checkScreen('control-divide-power');
  });

  await test.step('the information button explains the function; OK returns to the setting', async () => {
    await page.getByRole('button', { name: 'Information' }).click();
    await expect(page.getByText(/Only a certified service center specialist can activate this function/)).toBeVisible();
    await checkScreen('control-power-prompt');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(slider).toBeVisible();
  });

  await test.step('the setting chosen reaches the boiler', async () => {
    await slider.focus();
    await page.keyboard.press('ArrowUp');
    await expect(slider).toHaveAttribute('aria-valuenow', '12');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect(startTile(page)).toBeVisible();
    await expect.poll(async () => (await boilerView(sandbox, number)).parameters.P6_CONSUMER_PRIORITY).toBe(12);
  });
});
