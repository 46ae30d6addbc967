import { ConfigImpl } from '../src/config/config';
import { isSignedIn, verification } from '../src/server/account';
import { authService } from '../src/server/auth';
import { startServerClient } from '../src/server/client';
import { removeValue, StorageKeys } from '../src/state/storage';
import { createAppStore } from '../src/state/store';
import { loopbackServer } from './httpServer';
import type { RunningSandbox } from './sandbox';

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

/** Verifies the newest code of the number's SMS inbox as the app does, and gives the user it signs in. */
export async function verifyInboxCode(sandbox: RunningSandbox, phone: string) {
  const result = await verification(phone, (await sandbox.smsCodes(phone)).at(-1) ?? '');
  if (!isSignedIn(result)) throw new Error(`registration refused: ${result.status}`);
  return result;
}
