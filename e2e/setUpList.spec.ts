import { hurryUntil } from './clockSteps';
import { expect, test } from './fixtures';
import { acknowledge, boilers, onUntilOnline, SELECT_TITLE, startWizard, toList, type BoilerView } from './wizardSteps';

// The set-up's start and the module's network list: permissions, Wi-Fi off, the scan page and its layouts.

test.describe.configure({ timeout: 300_000 });

test('a refused location permission shows its dialog, then the start state, whose button asks again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'denied', notifications: 'granted' } });
  await startWizard(page, sandbox, checkScreen);
  // The dialog offers the app's page in the phone's settings, where the permission is granted.
  await expect(page.getByRole('heading', { name: /permission denied/ })).toBeVisible();
  await page.getByRole('button', { name: 'Open settings' }).click();
  await expect
    .poll(async () => (await sandbox.admin<{ settingsOpened: number }>('GET', '/__sandbox/phone')).settingsOpened)
    .toBe(1);
  await acknowledge(page, 'Wi\u2011Fi permission denied', checkScreen, 'wizard-permission-denied');
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  await expect(page.getByRole('heading', { name: 'Setting up the Wi\u2011Fi of the boiler module' })).toBeVisible();
  await checkScreen('wizard-start');
  await sandbox.admin('POST', '/__sandbox/phone', { permissions: { location: 'granted', notifications: 'granted' } });
  await page.getByRole('button', { name: 'Start' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});

test('a scan page of 300 networks with markup characters and emoji in their names lists them as text', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const odd = ['semi;colon & amp', '<b>bold</b>', 'quote "q"', 'fire 🔥 snow ❄'];
  const many = Array.from({ length: 296 }, (_, i) => `Net-${String(i).padStart(3, '0')}`);
  const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  const extra = [...odd, ...many].map((ssid) => ({
    ssid,
    security: 'wpa2',
    password: 'pass-1234',
    internet: true,
    moduleJoins: true,
  }));
  await sandbox.admin('POST', '/__sandbox/phone', { networks: [...networks, ...extra] });
  await toList(page, sandbox, checkScreen);
  for (const name of odd) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(page.locator('b')).toHaveCount(0);
  await checkScreen('wizard-list-300');
  await page.getByRole('button', { name: 'Net-040', exact: true }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Net-040', exact: true })).toBeVisible();
});

test('a pull on the network list reads the module scan page again and lists its networks', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toList(page, sandbox, checkScreen);
  const since = await sandbox.lastRequestId();
  const scans = async () =>
    (await sandbox.requests(since)).filter((r) => r.target === 'module' && r.path.endsWith('/wi') && 'scan' in r.query)
      .length;
  const home = page.getByRole('button', { name: 'HomeNet', exact: true });
  const box = await home.boundingBox();
  if (!box) throw new Error('No network to pull');
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 8 });
  await page.mouse.up();
  await hurryUntil(page, sandbox, home);
  await expect.poll(scans).toBeGreaterThan(0);
  await expect(page.getByRole('heading', { name: SELECT_TITLE })).toBeVisible();
});

for (const scanLayout of ['legacy', 'signal', 'enhanced'] as const) {
  test(`the ${scanLayout} scan page lists each network once, without hidden networks or the page's links`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
    const extra = [
      {
        ssid: 'Mesh',
        security: 'wpa2',
        password: 'mesh-pass-1',
        internet: true,
        moduleJoins: true,
        channels: [1, 6, 11],
      },
      { ssid: 'Hidden', security: 'wpa2', password: 'hidden-pass', internet: true, moduleJoins: true, hidden: true },
    ];
    await sandbox.admin('POST', '/__sandbox/phone', { networks: [...networks, ...extra] });
    const [boiler] = await boilers(sandbox);
    await sandbox.admin('POST', `/__sandbox/boilers/${boiler.number}`, { scanLayout });
    await toList(page, sandbox, checkScreen, `wizard-list-${scanLayout}`);
    // Each network's button: its second line is its name (the icon glyph comes first, a note may follow).
    const ways = ['Search again', 'Change boiler number'];
    const names = (await page.getByRole('button').allInnerTexts())
      .map((text) => text.split('\n').map((line) => line.trim()))
      .map((lines) => (lines.length > 1 ? lines[1] : lines[0]) ?? '')
      .filter((name) => !ways.includes(name));
    // The networks in page order, each once: the mesh's three channels are one entry, the hidden one none.
    expect(names).toEqual(['HomeNet', 'Neighbour-5G', 'Cafe Corner', 'Mesh']);
    expect(new Set(names).size).toBe(names.length);
    await expect(page.getByRole('button', { name: 'no_name' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Scan for all|Tasmota/ })).toHaveCount(0);
    expect(names.every((name) => name.trim() !== '')).toBe(true);
    // The module of that release takes the network chosen from its page and comes on line.
    await onUntilOnline(page, sandbox);
    expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).module).toMatchObject({
      network: 'HomeNet',
      online: true,
    });
  });
}

test('with Wi-Fi off the phone is asked once to switch it on, and the wizard goes on to the list', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/phone', { wifiEnabled: false });
  await toList(page, sandbox, checkScreen);
  expect((await sandbox.admin<{ wifiPanelShown: number }>('GET', '/__sandbox/phone')).wifiPanelShown).toBe(1);
});

test('a module whose scan page does not come says the module did not answer, and "Start" tries again', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await sandbox.admin('POST', '/__sandbox/faults', { target: 'module', path: '/wi', drop: true });
  await startWizard(page, sandbox, checkScreen);
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Failed to get the list of Wi\u2011Fi networks' }));
  await expect(
    page.getByText(
      'The boiler module did not answer. Make sure the boiler is on and the phone is close to it, then try again.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Please turn on Wi\u2011Fi and geolocation', { exact: false })).toHaveCount(0);
  await acknowledge(page, 'Failed to get the list of Wi\u2011Fi networks', checkScreen, 'wizard-scan-page-no-answer');
  // Back home from the module's access point: let go of it, the phone returns by itself, nothing asked.
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Start' }));
  await expect(page.getByRole('heading', { name: 'Connect to HomeNet' })).toHaveCount(0);
  expect((await sandbox.admin<{ current: string }>('GET', '/__sandbox/phone')).current).toBe('HomeNet');
  await sandbox.admin('DELETE', '/__sandbox/faults');
  await page.getByRole('button', { name: 'Start' }).click();
  await hurryUntil(page, sandbox, page.getByRole('heading', { name: SELECT_TITLE }));
});
