import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../config/log';
import { secureStore } from '../platform/secureStore';
import { StorageKeys, type StorageKey } from './storageKeys';

export { StorageKeys, type StorageKey };

// The user's password and bearer token live in protected storage.
const PROTECTED: readonly StorageKey[] = [StorageKeys.PROFILE, StorageKeys.TOKEN];

interface Engine {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

const plain: Engine = AsyncStorage;
const secret: Engine = {
  getItem: (key) => secureStore.getItem(key),
  setItem: (key, value) => secureStore.setItem(key, value),
  removeItem: (key) => secureStore.deleteItem(key),
};

const engine = (key: StorageKey): Engine => (PROTECTED.includes(key) ? secret : plain);

export async function getValue(key: StorageKey): Promise<string | undefined> {
  try {
    return (await engine(key).getItem(key)) ?? undefined;
  } catch (error) {
    log('[Storage] read failed', key, error);
    return undefined;
  }
}

export async function setValue(key: StorageKey, value: unknown): Promise<void> {
  try {
    await engine(key).setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  } catch (error) {
    log('[Storage] write failed', key, error);
  }
}

export async function removeValue(key: StorageKey): Promise<void> {
  try {
    await engine(key).removeItem(key);
  } catch (error) {
    log('[Storage] remove failed', key, error);
  }
}

// Written on the first start of an installation; plain storage goes with the app, the phone's
// keychain does not (iOS keeps it across a reinstall).
const INSTALL_MARK = 'installed';
const PLAIN_KEYS = Object.values(StorageKeys).filter((key) => !PROTECTED.includes(key));

/**
 * On the first start after an installation, forgets the secrets an earlier installation left in
 * protected storage, so that a reinstalled app does not sign in as whoever used it before. An
 * update is told apart by the plain values it still holds: those stay, and so do its secrets.
 */
export async function forgetEarlierInstall(otherSecrets: readonly string[] = []): Promise<void> {
  try {
    if (await plain.getItem(INSTALL_MARK)) return;
    const kept = await Promise.all(PLAIN_KEYS.map((key) => plain.getItem(key)));
    if (!kept.some((value) => value !== null)) {
      await Promise.all([...PROTECTED, ...otherSecrets].map((key) => secret.removeItem(key)));
      log('[Storage] a new installation: secrets of an earlier one forgotten');
    }
    await plain.setItem(INSTALL_MARK, '1');
  } catch (error) {
    log('[Storage] installation check failed', error);
  }
}
