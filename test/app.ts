import { ConfigImpl } from '../src/config/config';
import { authService } from '../src/server/auth';
import { startServerClient } from '../src/server/client';
import { removeValue, StorageKeys } from '../src/state/storage';
import { createAppStore } from '../src/state/store';

/** The app's services wired as at start, against the given server, with nothing stored. */
export async function freshApp(serverUrl: string) {
  ConfigImpl.server.url = serverUrl;
  const client = startServerClient('android');
  const store = createAppStore({ client });
  authService.bindStore(store);
  authService.installRenewal(client);
  for (const key of Object.values(StorageKeys)) await removeValue(key);
  return store;
}
