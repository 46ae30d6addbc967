import { reconfigurationTimings } from '../src/provisioning/wizard/timings';
import { hurryUntil } from './clockSteps';
import { expect, test, type Page, type Sandbox } from './fixtures';
import { signedInAtHome } from './homeSteps';
import { addNetworks, choose, HOME_PASSWORD, type BoilerView, type ExtraNetwork } from './wizardSteps';

// The network settings: moving a working module to another network from home.

test.describe.configure({ timeout: 300_000 });

async function toNetworkSettings(
  page: Page,
  sandbox: Sandbox,
  extra: ExtraNetwork[],
  firmware: Record<string, unknown> = {},
) {
  await addNetworks(sandbox, extra);
  const phone = `+7916${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const { number } = await signedInAtHome(page, sandbox, { phone });
  await sandbox.admin('POST', `/__sandbox/boilers/${number}`, firmware);
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Network settings' }).click();
  await expect(page.getByRole('button', { name: extra[0].ssid.trim(), exact: true })).toBeVisible({ timeout: 15_000 });
  return number;
}

test('the network settings refuse a network name the module would trim, saying why, before anything is sent', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  await toNetworkSettings(page, sandbox, [{ ssid: ' Spaced', password: 'spaced-pass' }]);
  const mark = await sandbox.lastRequestId();
  await page.getByRole('button', { name: 'Spaced', exact: true }).click();
  await expect(
    page.getByText('The module cannot store a network name that begins or ends with a blank', { exact: false }),
  ).toBeVisible();
  await checkScreen('settings-wifi-config-name-refused');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByPlaceholder('Password')).not.toBeInViewport();
  expect((await sandbox.requests(mark)).filter((r) => r.target === 'module' || r.path.includes('wifi/join'))).toEqual(
    [],
  );
});

test('the network settings refuse names and passwords the module would trim or read as a command, before anything is sent', async ({
  page,
  sandbox,
}) => {
  await toNetworkSettings(page, sandbox, [
    { ssid: 'Den ', password: 'den-pass-1' },
    { ssid: '1', password: 'one-pass-1' },
    { ssid: 'Loft2', password: 'loft-pass-1' },
  ]);
  const mark = await sandbox.lastRequestId();
  for (const [name, text] of [
    ['Den', 'The module cannot store a network name that begins or ends with a blank'],
    ['1', 'The module reads a network name of just "0", "1"'],
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
    await expect(page.getByText(text, { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
  }
  for (const password of [' loft-pass-1', 'loft-pass-1 ']) {
    await choose(page, 'Loft2', password);
    await expect(
      page.getByText('The module cannot store a password that begins or ends with a blank', { exact: false }),
    ).toBeVisible();
    await page.keyboard.press('Escape');
  }
  expect((await sandbox.requests(mark)).filter((r) => r.target === 'module' || r.path.includes('wifi/join'))).toEqual(
    [],
  );
});

// The network goes as two single commands into the slot the module is not using, which take ";"
// and braces whole; they reach the module within the firmware's restart delay after the first.
for (const tricky of [
  { ssid: 'Loft;{2', password: 'pa;ss{word' },
  { ssid: 'Den {x}', password: '}pa{ss 0' },
]) {
  test(`the network settings move the module to ${JSON.stringify(tricky.ssid)} with its password exactly as typed`, async ({
    page,
    sandbox,
  }) => {
    const number = await toNetworkSettings(page, sandbox, [tricky]);
    // Let go of after the proof, the phone returns home by itself; the commands go from there.
    await choose(page, tricky.ssid, tricky.password);
    await expect
      .poll(async () => (await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`)).module.config, {
        timeout: 20_000,
      })
      .toMatchObject({ ssid1: 'HomeNet', ssid2: tricky.ssid, password2: tricky.password, staActive: 1 });
  });
}

for (const scanLayout of ['legacy', 'signal'] as const) {
  test(`the network settings read the ${scanLayout} scan page at the home address: each network once, no hidden one`, async ({
    page,
    sandbox,
  }) => {
    await toNetworkSettings(
      page,
      sandbox,
      [
        { ssid: 'Mesh', password: 'mesh-pass-1', channels: [1, 6, 11] },
        { ssid: 'Hidden', password: 'hidden-pass', hidden: true },
      ],
      { scanLayout },
    );
    const names = (await page.getByRole('button').allInnerTexts())
      .map((text) => (text.split('\n').at(-1) ?? '').trim())
      .filter((name) => name !== '');
    expect(names.filter((name) => name === 'Mesh')).toHaveLength(1);
    expect(names).toContain('HomeNet');
    expect(names).not.toContain('no_name');
    expect(names).not.toContain('Hidden');
    expect(names.some((name) => /Scan for all|Tasmota/.test(name))).toBe(false);
  });
}

test('the Wi-Fi change to a network the module cannot join: the module goes back to the old network it kept, and the user is told so', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const number = await toNetworkSettings(page, sandbox, [{ ssid: 'Attic-5G', password: 'attic-pass-5' }]);
  const { networks } = await sandbox.admin<{ networks: Record<string, unknown>[] }>('GET', '/__sandbox/phone');
  // The phone joins it; the module's radio cannot (a 5 GHz-only router).
  await sandbox.admin('POST', '/__sandbox/phone', {
    networks: networks.map((n) => (n.ssid === 'Attic-5G' ? { ...n, moduleJoins: false } : n)),
  });
  await page.clock.install();
  await choose(page, 'Attic-5G', 'attic-pass-5');
  const wentBack = page.getByRole('heading', { name: 'The boiler went back to HomeNet' });
  const question = page.getByRole('heading', { name: 'Connect to HomeNet' });
  await hurryUntil(page, sandbox, wentBack.or(question), reconfigurationTimings.onlineBoundMs / 1000);
  if (await question.isVisible()) {
    await page.getByRole('textbox', { name: 'Connect to HomeNet' }).fill(HOME_PASSWORD);
    await page.getByRole('button', { name: 'OK' }).click();
    await hurryUntil(page, sandbox, wentBack, reconfigurationTimings.onlineBoundMs / 1000);
  }
  await expect(
    page.getByText('The boiler could not join Attic-5G and went back to HomeNet', { exact: false }),
  ).toBeVisible();
  await expect(page.getByText(/Wi\u2011Fi changed/)).toHaveCount(0);
  await checkScreen('settings-wifi-change-went-back');
  const view = await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${number}`);
  expect(view.module).toMatchObject({ network: 'HomeNet', online: true });
  expect(view.module.config).toMatchObject({ ssid1: 'HomeNet', ssid2: 'Attic-5G', staActive: 0 });
  // The way on: the list again, read from the module back at home.
  await page.getByRole('button', { name: 'Choose a network again' }).click();
  await hurryUntil(page, sandbox, page.getByRole('button', { name: 'Attic-5G', exact: true }), 30);
});
