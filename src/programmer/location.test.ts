import { setLogSink } from '../config/log';
import type { PositionPort } from '../platform/position.types';
import { current, LOCATION_RATIONALE, requestLocationPermission } from './location';

const port = (overrides: Partial<PositionPort>): PositionPort => ({
  requestPermission: jest.fn(async () => 'granted' as const),
  servicesEnabled: jest.fn(async () => true),
  current: jest.fn(async () => ({ latitude: 55.75, longitude: 37.62 })),
  ...overrides,
});

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setLogSink((line: string) => lines.push(line));
});
afterEach(() => {
  setLogSink(() => {});
  jest.useRealTimers();
});

describe('current position', () => {
  it('asks once, without high accuracy, taking a fix up to 10000 ms old', async () => {
    const phone = port({});
    expect(await current(phone)).toEqual({ latitude: 55.75, longitude: 37.62 });
    expect(phone.current).toHaveBeenCalledTimes(1);
    expect(phone.current).toHaveBeenCalledWith({ highAccuracy: false, maximumAge: 10000 });
  });

  it('gives nothing without a fix within 5000 ms, or when the phone fails', async () => {
    jest.useFakeTimers();
    const result = current(port({ current: () => new Promise(() => {}) }));
    await jest.advanceTimersByTimeAsync(5000);
    expect(await result).toBeUndefined();
    jest.useRealTimers();
    expect(await current(port({ current: async () => Promise.reject(new Error('off')) }))).toBeUndefined();
  });
});

describe('location permission', () => {
  it.each([
    ['android', 'granted', LOCATION_RATIONALE, 'You can use locations '],
    ['android', 'denied', LOCATION_RATIONALE, 'Location permission denied'],
    ['ios', 'granted', undefined, 'Location permissions: '],
  ] as const)('on %s answered %s', async (os, answer, rationale, logged) => {
    const phone = port({ requestPermission: jest.fn(async () => answer) });
    await requestLocationPermission(phone, os);
    expect(phone.requestPermission).toHaveBeenCalledWith(...(rationale ? [rationale] : []));
    expect(lines.some((line) => line.startsWith(logged))).toBe(true);
  });

  it('absorbs a failing request', async () => {
    await expect(
      requestLocationPermission(port({ requestPermission: async () => Promise.reject(new Error('x')) }), 'android'),
    ).resolves.toBeUndefined();
  });
});
