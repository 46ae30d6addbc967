import { ConfigImpl } from '../src/config/config';
import { authService } from '../src/server/auth';
import { startServerClient } from '../src/server/client';
import { removeValue, StorageKeys } from '../src/state/storage';
import { createAppStore } from '../src/state/store';
import { loopbackServer } from './httpServer';

/** The app's services wired as at start, against the given server, with what is stored kept (a restart). */
export function restartApp(serverUrl: string) {
  ConfigImpl.server.url = serverUrl;
  const client = startServerClient('android');
  const store = createAppStore({ client });
  authService.bindStore(store);
  authService.installRenewal(client);
  return store;
}

/** The app's services wired as at start, against the given server, with nothing stored. */
export async function freshApp(serverUrl: string) {
  const store = restartApp(serverUrl);
  for (const key of Object.values(StorageKeys)) await removeValue(key);
  return store;
}

/** The address of a loopback port where nothing listens: a server that is down. */
export async function downServerUrl(): Promise<string> {
  const server = await loopbackServer(() => undefined);
  await server.close();
  return server.url;
}
