import type { AppStateStatus } from 'react-native';

import type { ModuleHttpPort } from '../platform/moduleHttp.types';
import { appActive, LOCAL_NETWORK_PAUSE_MS, localNetworkGate, type LocalNetworkGate } from './localNetwork';
import { wait } from '../lib/retry';
import { isInSameNetwork, ResetDevice } from './network';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A module at a home address that the phone reaches only once the user has answered the
 * local-network question, and the app's state as iOS sets it: inactive while the question is open.
 */
function behindQuestion(answeredAfterMs: number) {
  const start = Date.now();
  const requests: number[] = [];
  const open = () => Date.now() - start < answeredAfterMs;
  const http: ModuleHttpPort = {
    get: async () => {
      requests.push(Date.now() - start);
      if (open()) throw new Error('Network Error');
      return { status: 200, body: '{}' };
    },
  };
  const listeners: ((state: AppStateStatus) => void)[] = [];
  const appState = {
    get currentState(): AppStateStatus {
      return open() ? 'inactive' : 'active';
    },
    addEventListener: (_type: 'change', listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  };
  setTimeout(() => [...listeners].forEach((listener) => listener('active')), answeredAfterMs);
  return { http, requests, answered: () => appActive(appState) };
}

const settle = async <T>(promise: Promise<T>): Promise<T> => {
  await jest.advanceTimersByTimeAsync(20000);
  return promise;
};

describe('the local-network question', () => {
  test('on iOS the same-network check asks again after the pause, once only', async () => {
    const gate = localNetworkGate('ios', wait);
    const module = behindQuestion(1000);
    expect(await settle(isInSameNetwork('192.168.1.57', module.http, gate))).toBe(true);
    expect(module.requests).toEqual([0, LOCAL_NETWORK_PAUSE_MS]);
    const later = behindQuestion(1000);
    expect(await settle(isInSameNetwork('192.168.1.57', later.http, gate))).toBe(false);
    expect(later.requests).toEqual([0]);
  });

  test('on Android the first failure is the answer', async () => {
    const module = behindQuestion(1000);
    expect(await settle(isInSameNetwork('192.168.1.57', module.http, localNetworkGate('android', wait)))).toBe(false);
    expect(module.requests).toEqual([0]);
  });

  test('the reset asks the module again after the pause before its own retries', async () => {
    const module = behindQuestion(1000);
    await settle(ResetDevice('192.168.1.57', module.http, localNetworkGate('ios', wait)));
    expect(module.requests).toEqual([0, LOCAL_NETWORK_PAUSE_MS]);
  });

  // A user who reads the question for a while: the request waits for the answer, however long.
  test.each<[string, (http: ModuleHttpPort, gate: LocalNetworkGate) => Promise<unknown>]>([
    ['the same-network check', (http, gate) => isInSameNetwork('192.168.1.57', http, gate)],
    ['the reset', (http, gate) => ResetDevice('192.168.1.57', http, gate)],
  ])('%s is made again only once the question is answered', async (_name, request) => {
    const module = behindQuestion(15000);
    const result = await settle(request(module.http, localNetworkGate('ios', wait, module.answered)));
    expect(module.requests).toEqual([0, 15000]);
    if (typeof result === 'boolean') expect(result).toBe(true);
  });
});
