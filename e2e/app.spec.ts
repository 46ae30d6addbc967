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

test('the page’s content security policy lets the app reach only its own origin, and runs no inline script', async ({
  page,
  sandbox,
}) => {
  await page.goto(sandbox.url);
  await expect(page.locator('#root')).not.toBeEmpty();
  const outcome = await page.evaluate(async () => {
    const violations: string[] = [];
    document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
    const elsewhere = await fetch('http://127.0.0.2:9/').then(
      () => 'answered',
      () => 'refused',
    );
    const own = (await fetch('/__sandbox/clock')).status;
    const inline = document.createElement('script');
    inline.textContent = 'window.inlineRan = true';
    document.head.append(inline);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { elsewhere, own, inlineRan: 'inlineRan' in window, violations };
  });
  expect(outcome).toEqual({
    elsewhere: 'refused',
    own: 200,
    inlineRan: false,
    violations: ['connect-src', 'script-src-elem'],
  });
});

test('the network guard refuses a request to a non-loopback address', async ({ page, sandbox, guard }) => {
  // The dashboard's page: the app's own page refuses such a request before the guard sees it.
  await page.goto(`${sandbox.url}/__sandbox/`);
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
