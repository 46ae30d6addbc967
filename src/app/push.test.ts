import type { PushPort, PushState } from '../platform/push.types';
import { getValue, removeValue, StorageKeys } from '../state/storage';
import { initPushNotifications, PUSH_STATE_DELAY_MS } from './push';

// The native push library needs the phone; these tests hand in a port of their own.
jest.mock('react-native-onesignal', () => ({}));

function fakePush(granted: boolean, state: PushState): PushPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    initialize: (appId) => void calls.push(`initialize ${appId}`),
    requestPermission: async () => (calls.push('permission'), granted),
    state: async () => (calls.push('state'), state),
    setExternalId: async () => undefined,
    removeExternalId: async () => undefined,
  };
}

beforeEach(() => removeValue(StorageKeys.OS_TOKEN));

test.each([
  ['granted with an id', true, { granted: true, subscriptionId: 'sub-1' }, 'sub-1'],
  ['granted without an id', true, { granted: true }, undefined],
  ['refused', false, { granted: false, subscriptionId: 'sub-2' }, undefined],
])('permission %s: os_token is %s', async (_case, granted, state, stored) => {
  const push = fakePush(granted, state);
  const waits: number[] = [];
  await initPushNotifications(push, async (ms) => void waits.push(ms));
  expect(push.calls[0]).toMatch(/^initialize /);
  expect(waits).toEqual([PUSH_STATE_DELAY_MS]);
  expect(push.calls.includes('state')).toBe(granted);
  expect(await getValue(StorageKeys.OS_TOKEN)).toBe(stored);
});

test('a failing registration ends quietly', async () => {
  const push = fakePush(true, { granted: true });
  push.requestPermission = () => Promise.reject(new Error('service down'));
  await expect(initPushNotifications(push, async () => undefined)).resolves.toBeUndefined();
  expect(await getValue(StorageKeys.OS_TOKEN)).toBeUndefined();
});
