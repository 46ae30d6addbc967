import { fillConfig } from '../config/config';
import { log } from '../config/log';
import { deviceInfo } from '../platform/deviceInfo';
import { netState } from '../platform/netState';
import { authService } from '../server/auth';
import { startServerClient } from '../server/client';
import { SIGN_IN_KEY } from '../server/pendingSignIn';
import { forgetEarlierInstall } from '../state/storage';
import { createAppStore, type AppStore } from '../state/store';
import { activeCatalogueLoaded, initLocalization } from '../ui/i18n';

/** The start-up sequence, in its order; the root view is shown once it has finished. */
export async function startApp(): Promise<AppStore> {
  await Promise.all([fillConfig(deviceInfo), forgetEarlierInstall([SIGN_IN_KEY])]);
  const client = startServerClient(deviceInfo.os());
  authService.installRenewal(client);
  const store = createAppStore({ client });
  authService.bindStore(store);
  initLocalization();
  await activeCatalogueLoaded();
  configureNetworkState();
  return store;
}

function configureNetworkState(): void {
  // Every change of the connection is written to the log.
  netState.watch((state) => log('[NetInfo]', state.type, { connected: state.connected, reachable: state.reachable }));
}
