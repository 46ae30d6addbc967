import config from '../config/sandbox.json';
import { StorageKeys } from '../src/state/storageKeys';
import { expect, test } from './fixtures';
import { protectedStoreBundle as bundle, type ProtectedStore as Store } from './protectedStore';

test('when the server asks for a newer build, an alert covers the screen and its button opens the store page', async ({
  page,
  context,
  sandbox,
  checkScreen,
}) => {
  const phone = `+3706${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const token = await sandbox.signUp(phone);
  await page.goto(`${sandbox.url}/__sandbox/`);
  await page.evaluate(bundle);
  await page.evaluate(
    async ({ value, keys }) => {
      const { secureStore } = (window as unknown as { protectedStore: Store }).protectedStore;
      await secureStore.setItem(keys.TOKEN, value);
      localStorage.setItem(keys.LANGUAGE, 'en');
    },
    { value: token, keys: StorageKeys },
  );
  await sandbox.admin('POST', '/__sandbox/settings', { minBuild: 2 });

  // The start's authentication is the first server answer; it names the lowest build served.
  await page.goto(sandbox.url);
  await expect(page.getByText('Attention')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Your current build is outdated. Please, update it from the store.')).toBeVisible();
  await checkScreen('build-outdated');

  // The configured store address is the default sandbox's; the web build moves it onto the port that served it.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Go to Market' }).click();
  const store = await opened;
  await expect(store.getByText('Store page')).toBeVisible();
  expect(store.url()).toBe(config.storeUrl.replace(new URL(config.storeUrl).origin, sandbox.url));
  // Nothing but a newer build closes it.
  await expect(page.getByText('Attention')).toBeVisible();
});
