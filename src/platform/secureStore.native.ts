import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './secureStore.types';

// On iOS the items are readable only on this phone, once it has been unlocked: they never move to
// another phone with a backup. They would outlive a reinstall, so the first start forgets them
// (`forgetEarlierInstall` of the storage).
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies SecureStorePort;
