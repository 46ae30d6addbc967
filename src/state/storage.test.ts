import AsyncStorage from '@react-native-async-storage/async-storage';
import { webcrypto } from 'node:crypto';

import { createWebSecureStore, type KeyStore } from '../platform/secureStore.web';
import { forgetEarlierInstall, getValue, removeValue, setValue, StorageKeys } from './storage';

// The in-memory stand-in for the phone's keystore (test/setup.js).
const secrets: Map<string, string> = jest.requireMock('expo-secure-store').__values;

beforeEach(async () => {
  secrets.clear();
  await AsyncStorage.clear();
});

describe('storage', () => {
  test('a record is stored as its JSON text, a text of digits as it stands', async () => {
    await setValue(StorageKeys.APP, { sound: true });
    await setValue(StorageKeys.DECODING_CODE, '21110015270312345');
    expect(await getValue(StorageKeys.APP)).toBe('{"sound":true}');
    expect(await AsyncStorage.getItem('decoding_code')).toBe('21110015270312345');
  });

  test('an absent key gives nothing and removing it fails nothing', async () => {
    expect(await getValue(StorageKeys.BOILER_INFO)).toBeUndefined();
    await expect(removeValue(StorageKeys.BOILER_INFO)).resolves.toBeUndefined();
  });

  test('"profile" and "token" go to protected storage only', async () => {
    await setValue(StorageKeys.PROFILE, { password: 'pw' });
    await setValue(StorageKeys.TOKEN, 'jwt');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect([...secrets.keys()].sort()).toEqual(['profile', 'token']);
    expect(await getValue(StorageKeys.TOKEN)).toBe('jwt');
    await removeValue(StorageKeys.TOKEN);
    expect(await getValue(StorageKeys.TOKEN)).toBeUndefined();
  });

  test('storage failures never reach the caller', async () => {
    const failing = () => Promise.reject(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(failing);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(failing);
    jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(failing);
    await expect(getValue(StorageKeys.APP)).resolves.toBeUndefined();
    await expect(setValue(StorageKeys.APP, 'x')).resolves.toBeUndefined();
    await expect(removeValue(StorageKeys.APP)).resolves.toBeUndefined();
  });
});

describe('protected storage on the web', () => {
  function browser() {
    const texts = new Map<string, string>();
    let saved: CryptoKey | undefined;
    const keys: KeyStore = { load: async () => saved, save: async (key) => void (saved = key) };
    const textStore = {
      getItem: (key: string) => texts.get(key) ?? null,
      setItem: (key: string, value: string) => void texts.set(key, value),
      removeItem: (key: string) => void texts.delete(key),
    };
    const crypto = webcrypto as unknown as Crypto;
    return { texts, key: () => saved, store: () => createWebSecureStore(keys, textStore, crypto.subtle, crypto) };
  }

  test('keeps only ciphertext, under a key that cannot be exported, and reads it back after a reload', async () => {
    const page = browser();
    const value = JSON.stringify({ username: '+380501234567', password: 'Issued-Pass-77', token: 'eyJ.jwt' });
    await page.store().setItem('profile', value);
    const stored = [...page.texts.values()].join();
    for (const plain of ['Issued-Pass-77', '380501234567', 'eyJ', 'password']) expect(stored).not.toContain(plain);
    expect(page.key()?.extractable).toBe(false);
    expect(await page.store().getItem('profile')).toBe(value);
    await page.store().deleteItem('profile');
    expect(await page.store().getItem('profile')).toBeNull();
  });
});

describe('a new installation', () => {
  const leftOver = async () => {
    secrets.set(StorageKeys.PROFILE, '{"password":"pw"}');
    secrets.set(StorageKeys.TOKEN, 'jwt');
    secrets.set('sign_in', '{}');
  };

  test.each([
    ['a reinstall (nothing plain kept) forgets the secrets the keychain kept', [], 0],
    ['an update (plain values kept) keeps them', [[StorageKeys.LANGUAGE, 'en']], 3],
    ['a later start keeps them', [['installed', '1']], 3],
  ])('%s', async (_case, plainValues, left) => {
    await leftOver();
    for (const [key, value] of plainValues as [string, string][]) await AsyncStorage.setItem(key, value);
    await forgetEarlierInstall(['sign_in']);
    expect(secrets.size).toBe(left);
    expect(await AsyncStorage.getItem('installed')).toBe('1');
    // Only the first start of an installation looks.
    await leftOver();
    await forgetEarlierInstall(['sign_in']);
    expect(secrets.size).toBe(3);
  });
});
