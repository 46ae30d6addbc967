import { expect, test } from './fixtures';

test('a fresh start offers the language choice and nothing past it', async ({ page, sandbox, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(sandbox.url);

  // Nothing but the launch view during the start sequence's wait.
  await expect(page.getByTestId('launch')).toBeVisible();
  // Then the language choice: the first group offered to a fresh start.
  await expect(page.getByTestId('key_selector_ru')).toBeVisible({ timeout: 15_000 });
  await shot('entry-fresh-start');

  // No language means no authentication: nothing was asked of the account endpoints.
  const { requests } = await sandbox.admin<{ requests: { target: string; path: string }[] }>(
    'GET',
    '/__sandbox/requests',
  );
  const serverPaths = requests.filter((r) => r.target === 'server').map((r) => r.path);
  expect(serverPaths.filter((path) => path === '/authenticate' || path.startsWith('/api/'))).toEqual([]);
  // The push registration asks nothing at start: the question waits until the user meets notifications.
  expect(requests.some((r) => r.path === '/__sandbox/phone/permissions/notifications')).toBe(false);
  expect(errors).toEqual([]);
});
