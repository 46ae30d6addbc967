import type { PushPort, PushState } from '../platform/push.types';
import { askForNotifications, PUSH_STATE_DELAY_MS } from '../state/pushRegistration';
import { getValue, removeValue, StorageKeys } from '../state/storage';
import { initPushNotifications } from './push';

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
  ['allowed earlier, with an id', { granted: true, subscriptionId: 'sub-1' }, 'sub-1'],
  ['allowed earlier, without an id', { granted: true }, undefined],
  ['not allowed', { granted: false, subscriptionId: 'sub-2' }, undefined],
])('at start nothing is asked; %s: os_token is %s', async (_case, state, stored) => {
  const push = fakePush(true, state);
  await initPushNotifications(push);
  expect(push.calls[0]).toMatch(/^initialize /);
  expect(push.calls).not.toContain('permission');
  expect(await getValue(StorageKeys.OS_TOKEN)).toBe(stored);
});

test.each([
  ['granted', true, 'sub-3'],
  ['refused', false, undefined],
])('asked when the user chooses to: %s', async (_case, granted, stored) => {
  const push = fakePush(granted, { granted, subscriptionId: 'sub-3' });
  const waits: number[] = [];
  expect(await askForNotifications(push, async (ms) => void waits.push(ms))).toBe(granted);
  expect(waits).toEqual(granted ? [PUSH_STATE_DELAY_MS] : []);
  expect(await getValue(StorageKeys.OS_TOKEN)).toBe(stored);
});

test('a failing registration ends quietly', async () => {
  const push = fakePush(true, { granted: true });
  push.state = () => Promise.reject(new Error('service down'));
  await expect(initPushNotifications(push)).resolves.toBeUndefined();
  await expect(askForNotifications(push, async () => undefined)).resolves.toBe(false);
  expect(await getValue(StorageKeys.OS_TOKEN)).toBeUndefined();
});
