import type { ModuleHttpPort } from '../../platform/moduleHttp.types';
import { answeredAtOnce } from '../../provisioning/localNetwork';
import { retry } from '../../lib/retry';
import { isInSameNetwork } from '../../provisioning/network';
import { checkTimezone, enterHome, updateLocation, type LocationSteps } from './homeEntry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A module that answers its root page after `ms`. */
const moduleAnswering = (ms: number): ModuleHttpPort => ({
  get: () => new Promise((resolve) => setTimeout(() => resolve({ status: 404, body: '' }), ms)),
});

function locationSteps(overrides: Partial<LocationSteps> & { moduleMs?: number } = {}) {
  const { moduleMs = 100, ...rest } = overrides;
  const steps = {
    token: 'bearer',
    fetchIP: jest.fn(async () => '192.168.1.57' as string | undefined),
    isInSameNetwork: (address: string) => isInSameNetwork(address, moduleAnswering(moduleMs), answeredAtOnce),
    requestLocationPermission: jest.fn(async () => undefined),
    current: jest.fn(async () => ({ latitude: 50.45, longitude: 30.52, accuracy: 100 })),
    setIP: jest.fn(),
    setBoilerLocation: jest.fn(),
    ...rest,
  };
  return steps;
}

async function settle<T>(promise: Promise<T>): Promise<T> {
  await jest.advanceTimersByTimeAsync(1000);
  return promise;
}

describe('location update', () => {
  test('on the boiler’s network without a stored location: the permission, then the position is recorded', async () => {
    const steps = locationSteps();
    await settle(updateLocation(steps));
    expect(steps.fetchIP).toHaveBeenCalledWith('bearer');
    expect(steps.setIP).toHaveBeenCalledWith('192.168.1.57');
    expect(steps.requestLocationPermission).toHaveBeenCalledTimes(1);
    expect(steps.setBoilerLocation).toHaveBeenCalledWith({ latitude: 50.45, longitude: 30.52 });
  });

  test.each([
    ['a stored location', { boilerLocation: { latitude: 1, longitude: 2 } }],
    ['a module answering after 300 ms', { moduleMs: 400 }],
    ['no module address', { fetchIP: jest.fn(async () => undefined) }],
  ])('with %s no position is asked for', async (_case, overrides) => {
    const steps = locationSteps(overrides);
    await settle(updateLocation(steps));
    expect(steps.requestLocationPermission).not.toHaveBeenCalled();
    expect(steps.current).not.toHaveBeenCalled();
    expect(steps.setBoilerLocation).not.toHaveBeenCalled();
  });

  test('no position ends the update quietly', async () => {
    const steps = locationSteps({ current: jest.fn(async () => undefined) });
    await settle(updateLocation(steps));
    expect(steps.requestLocationPermission).toHaveBeenCalled();
    expect(steps.setBoilerLocation).not.toHaveBeenCalled();
  });
});

describe('time-zone check', () => {
  const run = (answers: (number | undefined)[], offsetMinutes: number) => {
    const timezoneFetch = jest.fn(async () => (answers.length > 1 ? answers.shift() : answers[0]));
    const timezonePut = jest.fn(async (_zone: number) => undefined);
    const done = checkTimezone({ timezoneFetch, timezonePut, retry, offsetMinutes });
    return { timezoneFetch, timezonePut, done };
  };

  test.each([
    [3, -120, []],
    [0, -120, [2]],
    [0, 0, []],
  ])('server zone %p and phone offset %p write %p', async (server, offset, written) => {
    const { timezonePut, done } = run([server], offset);
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(timezonePut.mock.calls.map(([zone]) => zone)).toEqual(written);
  });

  test('reads up to ten times, 5000 ms apart, and writes once a read answers', async () => {
    const { timezoneFetch, timezonePut, done } = run([undefined, undefined, 0], -180);
    await jest.advanceTimersByTimeAsync(4999);
    expect(timezoneFetch).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(timezoneFetch).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(5000);
    await done;
    expect(timezoneFetch).toHaveBeenCalledTimes(3);
    expect(timezonePut).toHaveBeenCalledWith(3);
  });

  test('ten failed reads end the check without a write', async () => {
    const { timezoneFetch, timezonePut, done } = run([undefined], -180);
    await jest.advanceTimersByTimeAsync(60000);
    await done;
    expect(timezoneFetch).toHaveBeenCalledTimes(10);
    expect(timezonePut).not.toHaveBeenCalled();
  });
});

describe('home entry', () => {
  test('records the address and the position on the boiler’s network and fills in the missing time zone', async () => {
    const { fetchIP, isInSameNetwork: sameNetwork, requestLocationPermission, current } = locationSteps();
    const timezonePut = jest.fn(async (_zone: number) => undefined);
    const writes = { setIP: jest.fn(), setBoilerLocation: jest.fn() };
    const done = enterHome({ token: 'bearer' }, writes, {
      fetchIP,
      isInSameNetwork: sameNetwork,
      requestLocationPermission,
      current,
      timezoneFetch: async () => 0,
      timezonePut,
      retry,
      offsetMinutes: () => -120,
    });
    await settle(done);
    expect(fetchIP).toHaveBeenCalledWith('bearer');
    expect(writes.setIP).toHaveBeenCalledWith('192.168.1.57');
    expect(writes.setBoilerLocation).toHaveBeenCalledWith({ latitude: 50.45, longitude: 30.52 });
    expect(timezonePut).toHaveBeenCalledWith(2);
  });
});
