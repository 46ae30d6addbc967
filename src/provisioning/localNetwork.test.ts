import type { ModuleHttpPort } from '../platform/moduleHttp.types';
import { LOCAL_NETWORK_PAUSE_MS, localNetworkGate } from './localNetwork';
import { isInSameNetwork, ResetDevice, wait } from './network';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A module at a home address that the phone reaches only once the user has answered the local-network question. */
function behindQuestion(answeredAfterMs: number) {
  const start = Date.now();
  const requests: number[] = [];
  const http: ModuleHttpPort = {
    get: async () => {
      requests.push(Date.now() - start);
      if (Date.now() - start < answeredAfterMs) throw new Error('Network Error');
      return { status: 200, body: '{}' };
    },
  };
  return { http, requests };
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
});
