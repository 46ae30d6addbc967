import { DB_NAME, KEY_ID, KEY_STORE, PREFIX } from '../src/platform/secureStore.web';
import { StorageKeys } from '../src/state/storageKeys';
import { expect, test } from './fixtures';
import { protectedStoreBundle as bundle, type ProtectedStore as Store } from './protectedStore';

test('protected values are never readable as plain text in the browser’s storage', async ({ page, sandbox }) => {
  const profile = JSON.stringify({
    username: '+380501234567',
    password: 'Issued-Pass-77',
    token: 'eyJhbGciOiJIUzI1NiJ9.e30.sig',
  });
  await page.goto(`${sandbox.url}/__sandbox/`);
  await page.evaluate(bundle);
  await page.evaluate(
    async ({ name, value }) => {
      const { secureStore } = (window as unknown as { protectedStore: Store }).protectedStore;
      await secureStore.setItem(name, value);
    },
    { name: StorageKeys.PROFILE, value: profile },
  );

  const stored = await page.evaluate(
    async ({ database, store, id }) => {
      const open = indexedDB.open(database);
      const db = await new Promise<IDBDatabase>((resolve) => (open.onsuccess = () => resolve(open.result)));
      const key = await new Promise<CryptoKey>((resolve) => {
        const get = db.transaction(store).objectStore(store).get(id);
        get.onsuccess = () => resolve(get.result as CryptoKey);
      });
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      return {
        local: JSON.stringify({ ...localStorage }),
        session: JSON.stringify({ ...sessionStorage }),
        extractable: key.extractable,
        exported,
      };
    },
    { database: DB_NAME, store: KEY_STORE, id: KEY_ID },
  );
  for (const plain of ['Issued-Pass-77', '380501234567', 'eyJhbGci', 'password']) {
    expect(stored.local).not.toContain(plain);
    expect(stored.session).not.toContain(plain);
  }
  expect(stored.local).toContain(PREFIX + StorageKeys.PROFILE);
  expect(stored).toMatchObject({ extractable: false, exported: 'InvalidAccessError' });

  // After a reload the same key in IndexedDB reads the value back.
  await page.reload();
  await page.evaluate(bundle);
  const readBack = await page.evaluate(async (name) => {
    const { secureStore } = (window as unknown as { protectedStore: Store }).protectedStore;
    return secureStore.getItem(name);
  }, StorageKeys.PROFILE);
  expect(readBack).toBe(profile);
});
