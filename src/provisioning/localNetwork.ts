import { log } from '../config/log';
import type { OperatingSystem } from '../platform/deviceInfo.types';
import type { ModuleHttpPort } from '../platform/moduleHttp.types';

/** How long the user is given to answer iOS's local-network question before the request is made again. */
export const LOCAL_NETWORK_PAUSE_MS = 3000;

/**
 * Runs a request to a module at a home address. iOS asks the user for local-network access at the
 * app's first such request, and that request fails while the question is open: its failure is not
 * the module's answer, so the first request that fails is made once more after a pause.
 */
export type LocalNetworkGate = <T>(attempt: () => Promise<T>, failed?: (result: T) => boolean) => Promise<T>;

export function localNetworkGate(os: OperatingSystem, pause: (ms: number) => Promise<void>): LocalNetworkGate {
  let asked = os !== 'ios';
  return async (attempt, failed = () => false) => {
    if (asked) return attempt();
    asked = true;
    try {
      const result = await attempt();
      if (!failed(result)) return result;
    } catch (error) {
      log('[local network] first request failed', (error as Error)?.message);
    }
    log('[local network] asking again after the local-network question');
    await pause(LOCAL_NETWORK_PAUSE_MS);
    return attempt();
  };
}

/** The gate where no question comes: every request is the module's answer. */
export const answeredAtOnce: LocalNetworkGate = (attempt) => attempt();

/** A module port whose requests pass the gate. */
export const gatedModuleHttp = (http: ModuleHttpPort, gate: LocalNetworkGate): ModuleHttpPort => ({
  get: (address, path, options) => gate(() => http.get(address, path, options)),
});
