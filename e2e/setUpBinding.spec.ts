import { hurryUntil } from './clockSteps';
import { expect, test, type Page } from './fixtures';
import type { Locator } from '@playwright/test';
import { choose, HOME_PASSWORD, onToHome, onUntilOnline, toList, type BoilerView } from './wizardSteps';

// The binding at the server, the boiler's proof of being on line and the post-set-up, with the give-up.

test.describe.configure({ timeout: 300_000 });

test('a binding that fails keeps the configured module: a retry from home binds it; the set-up survives a reload', async ({
  page,
  sandbox,
  checkScreen,
}) => {
  const boiler = await toList(page, sandbox, checkScreen);
  await sandbox.admin('POST', '/__sandbox/faults', {
    target: 'server',
    path: '/api/v1/user/change/serial',
    status: 500,
  });
  await choose(page, 'HomeNet', HOME_PASSWORD);
  const failed = page.getByRole('heading', {
    name: 'The boiler module is on your home network, but the boiler could not be linked to your account',
    exact: false,
  });
  await hurryUntil(page, sandbox, failed);
  await checkScreen('wizard-bind-failed');
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo).toEqual([]);
  await sandbox.admin('DELETE', '/__sandbox/faults');
  // A restart of the app resumes at the binding, not at the module's access point.
  await page.reload();
  const postSetUp = page
    .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
    .or(page.getByText('Your boiler model:', { exact: false }));
  await hurryUntil(page, sandbox, failed.or(postSetUp));
  if (await failed.isVisible()) {
    await page.getByRole('button', { name: 'Try again' }).click();
    await hurryUntil(page, sandbox, postSetUp);
  }
  await checkScreen('wizard-bound-after-reload');
  expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo?.length).toBe(1);
});

/** The post-set-up's first screen, waiting for the boiler or showing it on line. */
const postSetUp = (page: Page) =>
  page
    .getByRole('heading', { name: 'Waiting for connecting with boiler...' })
    .or(page.getByText('Your boiler model:', { exact: false }));

for (const [what, fault] of [
  ['a binding that gets no answer', { path: '/api/v1/user/change/serial', drop: true }],
  ['a sign-in that gets no answer after the binding', { path: '/authenticate', drop: true }],
] as const) {
  test(`${what} ends set up at home; a reload at the post-set-up keeps the boiler`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const boiler = await toList(page, sandbox, checkScreen);
    await sandbox.admin('POST', '/__sandbox/faults', { target: 'server', ...fault });
    await choose(page, 'HomeNet', HOME_PASSWORD);
    const failed = page.getByRole('heading', {
      name: 'The boiler module is on your home network, but the boiler could not be linked to your account',
      exact: false,
    });
    await hurryUntil(page, sandbox, failed.or(postSetUp(page)));
    // A binding that worked stands, whatever the sign-in after it met.
    expect(await failed.isVisible()).toBe(fault.path !== '/authenticate');
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await onUntilOnline(page, sandbox);
    await page.reload();
    await hurryUntil(page, sandbox, page.getByText('Your boiler model:', { exact: false }));
    await onToHome(page, sandbox, boiler.number);
  });
}

for (const where of ['the failed binding', 'the post-set-up'] as const) {
  test(`giving up at ${where} shows the loader and unbinds once, however often pressed; the sign-in follows`, async ({
    page,
    sandbox,
    checkScreen,
  }) => {
    const boiler = await toList(page, sandbox, checkScreen);
    let giveUp: Locator;
    if (where === 'the failed binding') {
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/user/change/serial',
        status: 500,
      });
      await choose(page, 'HomeNet', HOME_PASSWORD);
      giveUp = page.getByRole('button', { name: 'Give up the set-up' });
    } else {
      // Set up, then the server loses sight of the boiler: a restart of the app waits for it.
      await onUntilOnline(page, sandbox);
      await sandbox.admin('POST', '/__sandbox/faults', {
        target: 'server',
        path: '/api/v1/boiler/status',
        status: 200,
        body: { status: 'Offline' },
      });
      await page.reload();
      giveUp = page.getByRole('button', { name: 'Back' });
    }
    if (where === 'the post-set-up')
      await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Waiting for connecting with boiler...' }));
    else await hurryUntil(page, sandbox, giveUp);
    // The faults that brought the run here stay: a poll that found the boiler on line meanwhile would
    // take the screen, and its button, away.
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/user/reset/serial',
      delayMs: 5000,
      times: 1,
    });
    const mark = await sandbox.lastRequestId();
    await giveUp.click();
    // What giving up does is said before it happens.
    await expect(page.getByRole('heading', { name: 'Give up the set-up?' })).toBeVisible();
    await checkScreen(`give-up-question-${where === 'the post-set-up' ? 'post-set-up' : 'binding'}`);
    await page.getByRole('dialog').getByRole('button', { name: 'Give up the set-up' }).click();
    await expect(page.getByTestId('screen-loader')).toBeVisible();
    await checkScreen(`giving-up-${where === 'the post-set-up' ? 'post-set-up' : 'binding'}`);
    // The loader takes the taps; the keyboard still reaches the button beneath it.
    await giveUp.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Give up the set-up?' })).toHaveCount(0);
    await hurryUntil(page, sandbox, page.getByRole('heading', { name: 'Sign in' }));
    const resets = (await sandbox.requests(mark)).filter((r) => r.path === '/api/v1/user/reset/serial');
    expect(resets).toHaveLength(1);
    expect((await sandbox.admin<BoilerView>('GET', `/__sandbox/boilers/${boiler.number}`)).boundTo).toEqual([]);
  });
}
