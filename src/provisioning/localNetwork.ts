import { AppState, type AppStateStatus } from 'react-native';

import { log } from '../config/log';
import type { OperatingSystem } from '../platform/deviceInfo.types';
import type { ModuleHttpPort } from '../platform/moduleHttp.types';

/** How long iOS is given to put its local-network question on screen after the request that raised it. */
export const LOCAL_NETWORK_PAUSE_MS = 3000;

/**
 * Runs a request to a module, on its access point or at a home address. iOS asks the user for
 * local-network access at the app's first such request, and that request fails while the question
 * is open: its failure is not the module's answer, so the first request that fails is made once
 * more, after a pause and once the user has answered the question.
 */
export type LocalNetworkGate = <T>(attempt: () => Promise<T>, failed?: (result: T) => boolean) => Promise<T>;

/**
 * `answered` resolves once no question of the system is open: while one is, the app is not active.
 */
export function localNetworkGate(
  os: OperatingSystem,
  pause: (ms: number) => Promise<void>,
  answered: () => Promise<void> = appActive,
): LocalNetworkGate {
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
    await pause(LOCAL_NETWORK_PAUSE_MS);
    await answered();
    log('[local network] asking again after the local-network question');
    return attempt();
  };
}

/** The part of React Native's `AppState` that tells whether the app is in front, with nothing over it. */
export interface AppStateSource {
  currentState: AppStateStatus | null | undefined;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): { remove(): void };
}

// A system dialog over the app makes it inactive; the user may also have left it for a while.
const away = (state: AppStateStatus | null | undefined) => state === 'inactive' || state === 'background';

/** Resolves at once unless the app is behind a system dialog or away, else once it is back in front. */
export function appActive(source: AppStateSource = AppState): Promise<void> {
  if (!away(source.currentState)) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = source.addEventListener('change', (state) => {
      if (away(state)) return;
      subscription.remove();
      resolve();
    });
  });
}

/** The gate where no question comes: every request is the module's answer. */
export const answeredAtOnce: LocalNetworkGate = (attempt) => attempt();

/** A module port whose requests pass the gate. */
export const gatedModuleHttp = (http: ModuleHttpPort, gate: LocalNetworkGate): ModuleHttpPort => ({
  get: (address, path, options) => gate(() => http.get(address, path, options)),
});
