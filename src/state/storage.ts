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
