import { Boiler } from '../boiler/Boiler';
import { ConfigImpl } from '../config/config';
import { startServerClient, TIMEOUT_MS } from '../server/client';
import { startSandbox, type SandboxRequest } from '../../test/sandbox';
import {
  formatTimezone,
  readSchedule,
  scheduleDays,
  scheduleFetch,
  schedulePut,
  timezoneFetch,
  timezonePut,
  type ScheduleBlock,
} from './schedule';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));
jest.setTimeout(30000);

const PHONE = '+79005550202';
let sandbox: Awaited<ReturnType<typeof startSandbox>>;

/** A signed-in user whose provisioned boiler is on line. */
beforeAll(async () => {
  sandbox = await startSandbox();
  await sandbox.admin('POST', '/__sandbox/settings', { telemetryMs: 100, moduleRestartMs: 50 });
  const { token } = await sandbox.onlineBoiler(PHONE);
  ConfigImpl.server.url = sandbox.url;
  startServerClient('android').setAuthorization(token);
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.admin('DELETE', '/__sandbox/faults'));

let mark = 0;
const since = async () => {
  mark = await sandbox.lastRequestId();
};
const posted = async (): Promise<{ path: string; body: unknown }[]> =>
  (await sandbox.requests(mark))
    .filter((r: SandboxRequest) => r.target === 'server' && r.method === 'POST')
    .map((r) => ({ path: r.path, body: JSON.parse(r.body as string) }));

const fault = (method: string, path: string, status: number, body?: unknown) =>
  sandbox.admin('POST', '/__sandbox/faults', [{ target: 'server', method, path, status, body }]);

describe('week programmes', () => {
  it('reads positions 1 to 56 into the seven days, ignoring position 0', async () => {
    await fault(
      'GET',
      '/api/v1/programmer/temper_out',
      200,
      Array.from({ length: 57 }, (_v, n) => (n === 0 ? 99 : n)),
    );
    const week = await scheduleFetch(Boiler.Mode.HEATING);
    expect(Object.keys(week)).toEqual([...scheduleDays]);
    expect(week.SUN).toEqual([0, 3, 6, 9, 12, 15, 18, 21].map((time, b) => ({ time, temperature: b + 1 })));
    expect(week.SAT.map((block) => block.temperature)).toEqual([49, 50, 51, 52, 53, 54, 55, 56]);
  });

  it('reads a body keyed by position numbers too', async () => {
    await fault('GET', '/api/v1/programmer/temper_gvs', 200, { '9': 40, '56': 55 });
    const week = await scheduleFetch(Boiler.Mode.WATER);
    expect(week.MON[0]).toEqual({ time: 0, temperature: 40 });
    expect(week.SAT[7]).toEqual({ time: 21, temperature: 55 });
    expect(week.SUN[0].temperature).toBeUndefined();
  });

  it('takes the values as they come, also those that are not numbers', async () => {
    await fault('GET', '/api/v1/programmer/temper_out', 200, { '1': '45', '2': null, '3': 21.5, '4': false });
    const week = await scheduleFetch(Boiler.Mode.HEATING);
    expect(week.SUN.slice(0, 5).map((block) => block.temperature)).toEqual(['45', null, 21.5, false, undefined]);
  });

  it('gives seven empty days when the request fails', async () => {
    await fault('GET', '/api/v1/programmer/temper_room', 500);
    expect(await scheduleFetch(Boiler.Mode.AIR)).toEqual(Object.fromEntries(scheduleDays.map((day) => [day, []])));
  });

  it.each([
    [
      'AIR for Monday in tenths',
      Boiler.Mode.AIR,
      { MON: [{ time: 0, temperature: 21.5 }] },
      '/api/v1/programmer/temper_room',
      [{ index: 9, value: 215 }],
    ],
    [
      'HEATING for all of Sunday',
      Boiler.Mode.HEATING,
      { SUN: [0, 3, 6, 9, 12, 15, 18, 21].map((time) => ({ time, temperature: 45 })) },
      '/api/v1/programmer/temper_out',
      [1, 2, 3, 4, 5, 6, 7, 8].map((index) => ({ index, value: 45 })),
    ],
    [
      'WATER for Saturday 21:00',
      Boiler.Mode.WATER,
      { SAT: [{ time: 21, temperature: 50 }] },
      '/api/v1/programmer/temper_gvs',
      [{ index: 56, value: 50 }],
    ],
    [
      'blocks without values left out, the first entry of a block taken',
      Boiler.Mode.HEATING,
      {
        TUE: [
          { time: 3, temperature: 0 },
          { time: 6, temperature: undefined },
          { time: 9, temperature: 50 },
          { time: 9, temperature: 60 },
        ],
      },
      '/api/v1/programmer/temper_out',
      [{ index: 20, value: 50 }],
    ],
    [
      'a day list with a hole and a null entry',
      Boiler.Mode.WATER,
      { THU: Object.assign([null], { 2: { time: 6, temperature: 50 } }) as unknown as ScheduleBlock[] },
      '/api/v1/programmer/temper_gvs',
      [{ index: 35, value: 50 }],
    ],
    [
      'an all-empty day still posted',
      Boiler.Mode.WATER,
      { WED: [{ time: 0, temperature: undefined }] },
      '/api/v1/programmer/temper_gvs',
      [],
    ],
  ])('writes %s', async (_name, mode, week, path, dtoList) => {
    await since();
    await schedulePut(mode, week);
    expect(await posted()).toEqual([{ path, body: { dtoList } }]);
  });

  it('writes and reads back through the boiler, confirmed by its success status', async () => {
    await expect(schedulePut(Boiler.Mode.AIR, { FRI: [{ time: 18, temperature: 23 }] })).resolves.toBe('done');
    expect((await scheduleFetch(Boiler.Mode.AIR)).FRI[6]).toEqual({ time: 18, temperature: 230 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a failure status', { status: 503, body: '<html>busy</html>' }, 'refused'],
    ['a success status without "OK"', { status: 200, body: 'saved' }, 'done'],
    ['an empty answer with 204', { status: 204, body: '' }, 'done'],
    ['a dropped connection', { drop: true }, 'no_answer'],
  ])('tells %s apart without failing', async (_name, rule, outcome) => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      method: 'POST',
      path: '/api/v1/programmer/temper_room',
      ...rule,
    });
    await expect(schedulePut(Boiler.Mode.AIR, { FRI: [{ time: 18, temperature: 24 }] })).resolves.toBe(outcome);
  });

  it('gives up on a late answer at the time-out, and a cancelled write says so', async () => {
    await sandbox.admin('POST', '/__sandbox/faults', {
      target: 'server',
      path: '/api/v1/programmer/temper_room',
      delayMs: 60000,
    });
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const late = schedulePut(Boiler.Mode.AIR, { FRI: [{ time: 18, temperature: 24 }] });
      await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
      await expect(late).resolves.toBe('no_answer');
      const cancel = new AbortController();
      const cancelled = schedulePut(Boiler.Mode.AIR, { FRI: [{ time: 18, temperature: 24 }] }, cancel.signal);
      cancel.abort();
      await expect(cancelled).resolves.toBe('cancelled');
      const read = readSchedule(Boiler.Mode.AIR);
      await jest.advanceTimersByTimeAsync(TIMEOUT_MS);
      await expect(read).resolves.toMatchObject({ loaded: false, week: { SUN: [] } });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('time zone', () => {
  it.each([
    [3, '+03'],
    [-5, '-05'],
    [0, '+00'],
    [10, '+10'],
    [5.5, '+05.5'],
    [-3.5, '-03.5'],
    [-12, '-12'],
  ])('writes %s as %s', async (offset, text) => {
    expect(formatTimezone(offset)).toBe(text);
    await since();
    await timezonePut(offset);
    expect(await posted()).toEqual([{ path: '/api/v1/programmer/timezone', body: { timezone: text } }]);
  });

  it('reads back what the boiler was given', async () => {
    await timezonePut(-5);
    expect(await timezoneFetch()).toBe(-5);
    await timezonePut(3);
    expect(await timezoneFetch()).toBe(3);
  });

  it.each([
    ['TM-05ZO', -5],
    ['TM+03ZO', 3],
    ['TM+05.5ZO', 5.5],
    ['TMZO', NaN],
  ])('reads %s as %s', async (body, expected) => {
    await fault('GET', '/api/v1/programmer/timezone', 200, body);
    expect(await timezoneFetch()).toBe(expected);
  });

  it('gives nothing when the request fails or the body is not text', async () => {
    await fault('GET', '/api/v1/programmer/timezone', 500);
    expect(await timezoneFetch()).toBeUndefined();
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await fault('GET', '/api/v1/programmer/timezone', 200, { timezone: 3 });
    expect(await timezoneFetch()).toBeUndefined();
  });
});
