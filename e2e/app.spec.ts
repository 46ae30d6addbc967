import { expect, test } from './fixtures';

test('the exported web app loads without a console error', async ({ page, sandbox, shot }) => {
  const errors: string[] = [];
  page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(sandbox.url);
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  await shot('app-start');
  expect(errors).toEqual([]);
});

test('the network guard refuses a request to a non-loopback address', async ({ page, sandbox, guard }) => {
  await page.goto(sandbox.url);
  const outcome = await page.evaluate(() =>
    fetch('http://192.168.4.1/cm?cmnd=Status').then(
      () => 'answered',
      (error: Error) => `refused: ${error.message}`,
    ),
  );
  expect(outcome).toMatch(/^refused/);
  expect(guard.refused).toEqual(['http://192.168.4.1/cm?cmnd=Status']);
  guard.refused.length = 0;
});
