import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware, { type Saga, type SagaMonitor } from 'redux-saga';

import { ConfigImpl } from '../config/config';
import { setLogSink } from '../config/log';
import { startServerClient, type ServerClient } from '../server/client';
import { getValue, setValue, StorageKeys } from '../state/storage';
import { dispatchAsync, type Completion } from '../state/workflow';
import { startSandbox, until, type SandboxRequest } from '../../test/sandbox';
import { Boiler } from './Boiler';
import { boilerActions, boilerReducer, boilerSelector } from './slice';
import {
  fetch as fetchWorkflow,
  setSwitchProgrammaticMode,
  setTemperature,
  switchValue,
  UNAUTHORIZED_REPEATS,
  watchBoiler,
} from './workflows';

jest.mock('../config/airbrake', () => ({ airBrake: { notify: jest.fn() } }));
jest.setTimeout(30000);

const PHONE = '+79005550101';
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let client: ServerClient;
let token: string;
let serial: string;

/** A signed-in user whose provisioned boiler is on line in a fresh sandbox. */
beforeAll(async () => {
  sandbox = await startSandbox();
  await sandbox.admin('POST', '/__sandbox/settings', { telemetryMs: 100, moduleRestartMs: 50 });
  ({ serial, token } = await sandbox.onlineBoiler(PHONE));
  ConfigImpl.server.url = sandbox.url;
});

afterAll(() => sandbox?.close());

// Every test's runs end within it, so that no request of one is counted in the next.
const unsettled: (() => Promise<unknown>)[] = [];
afterEach(() => Promise.all(unsettled.splice(0).map((settled) => settled())));

beforeEach(async () => {
  client = startServerClient('android');
  client.setAuthorization(token);
  await sandbox.admin('DELETE', '/__sandbox/faults');
});

/**
 * Follows the effects the sagas are waiting on. A saga waiting only to take an action sends nothing
 * by itself, so once no other effect is pending every request of the runs so far has been answered
 * and none is still to come.
 */
function effectMonitor() {
  const pending = new Map<number, string | undefined>();
  const done = (effectId: number) => pending.delete(effectId);
  const sagaMonitor: SagaMonitor = {
    effectTriggered: ({ effectId, effect }) => pending.set(effectId, (effect as { type?: string } | undefined)?.type),
    effectResolved: done,
    effectRejected: done,
    effectCancelled: done,
  };
  const settled = () =>
    until(
      () => [...pending.values()].every((type) => type === 'TAKE'),
      (idle) => idle,
    );
  return { sagaMonitor, settled };
}

function makeStore() {
  const { sagaMonitor, settled } = effectMonitor();
  unsettled.push(settled);
  const saga = createSagaMiddleware({ sagaMonitor });
  const store = configureStore({
    reducer: { boiler: boilerReducer },
    middleware: (defaults) => defaults({ serializableCheck: false }).concat(saga),
  });
  saga.run(watchBoiler);
  const loading: boolean[] = [false];
  store.subscribe(() => {
    const now = boilerSelector(store.getState()).loading;
    if (loading.at(-1) !== now) loading.push(now);
  });
  const run = <A>(worker: Saga<[A]>, action: A) => saga.run(worker, action).toPromise();
  return { store, loading, run, settled, boiler: () => boilerSelector(store.getState()) };
}

let mark = 0;
async function since(): Promise<void> {
  mark = await sandbox.lastRequestId();
}
const serverRequests = async (): Promise<SandboxRequest[]> =>
  (await sandbox.requests(mark)).filter((r) => r.target === 'server');
const line = (r: SandboxRequest): string => {
  const body = typeof r.body === 'string' && r.body ? ` ${r.body}` : '';
  return `${r.method} ${r.path}${body}`;
};
const sequence = async (count: number): Promise<string[]> =>
  (await until(serverRequests, (list) => list.length >= count)).map(line);
const INFO = 'GET /api/v1/control/info';
const STATUS = 'GET /api/v1/boiler/status';

describe('fetching', () => {
  it('turns the parameter list into the slice and the stored record, and reports it to the callback', async () => {
    const { store, boiler } = makeStore();
    await since();
    const data = await dispatchAsync(store.dispatch, boilerActions.fetchBoilerAsync());
    expect(data).toMatchObject({ connected: true, boilerStatus: expect.any(Number) });
    expect(boiler()).toMatchObject({ ...data, loading: false });
    expect(JSON.parse((await getValue(StorageKeys.BOILER_INFO)) as string)).toEqual(JSON.parse(JSON.stringify(data)));
    expect(await sequence(1)).toEqual([INFO]);
  });

  it('completes the callback with no value and keeps `connected` when the info request fails', async () => {
    const { store, boiler, run } = makeStore();
    await run(fetchWorkflow, undefined);
    await sandbox.admin('POST', '/__sandbox/faults', [{ target: 'server', path: '/api/v1/control/info', status: 500 }]);
    const results: Completion[] = [];
    store.dispatch(boilerActions.fetchBoilerAsync((result) => results.push(result)));
    await until(
      () => results,
      (r) => r.length > 0,
    );
    expect(results).toEqual([{ data: undefined }]);
    expect(boiler().connected).toBe(true);
  });

  it('asks again after an empty list, a bounded number of times, then changes nothing', async () => {
    const { boiler, run } = makeStore();
    await since();
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/control/info', status: 200, body: [] },
    ]);
    expect(await run(fetchWorkflow, undefined)).toBeUndefined();
    expect(await sequence(3)).toEqual([INFO, INFO, INFO]);
    expect(boiler().connected).toBe(false);
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/control/info', status: 200, body: [], times: 1 },
    ]);
    expect(await run(fetchWorkflow, undefined)).toMatchObject({ connected: true });
  });

  it('a newer fetch cancels the one still waiting; its callback receives `cancelled`', async () => {
    const { store } = makeStore();
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/control/info', delayMs: 500, times: 1 },
    ]);
    const first: Completion[] = [];
    await since();
    store.dispatch(boilerActions.fetchBoilerAsync((result) => first.push(result)));
    // The first read is at the server, held there, when the second is asked for.
    await until(serverRequests, (list) => list.length === 1);
    const second = await dispatchAsync(store.dispatch, boilerActions.fetchBoilerAsync());
    expect(first).toEqual([{ cancelled: true }]);
    expect(second).toMatchObject({ connected: true });
  });

  it('gives the on-line flag, and false without touching the slice when the status request fails', async () => {
    const { store, boiler } = makeStore();
    expect(await dispatchAsync(store.dispatch, boilerActions.fetchBoilerStatus())).toBe(true);
    expect(boiler().boilerOnline).toBe(true);
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/boiler/status', status: 503 },
    ]);
    expect(await dispatchAsync(store.dispatch, boilerActions.fetchBoilerStatus())).toBe(false);
    expect(boiler().boilerOnline).toBe(true);
    await sandbox.admin('DELETE', '/__sandbox/faults');
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/boiler/status', status: 200, body: { status: 'Offline' } },
    ]);
    expect(await dispatchAsync(store.dispatch, boilerActions.fetchBoilerStatus())).toBe(false);
    expect(boiler().boilerOnline).toBe(false);
  });
});

describe('commands', () => {
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
  ])(
    'switch with payload %s sends %s and shows what the follow-up read says, not the command',
    async (payload, sent) => {
      const { store, boiler, run, loading } = makeStore();
      store.dispatch(boilerActions.fetchBoilerValues({ boilerStatus: payload }));
      await since();
      await sandbox.admin('POST', '/__sandbox/faults', [
        { target: 'server', path: '/api/v1/control/info', delayMs: 300, times: 1 },
      ]);
      const done = run(switchValue, { type: 'BOILER/SWITCH', payload });
      await until(serverRequests, (list) => list.length === 2);
      // Taken by the server, not reported by the boiler yet: the last reported state stays, under the loader.
      expect([boiler().boilerStatus, boiler().loading]).toEqual([payload, true]);
      await done;
      expect(await sequence(2)).toEqual([`PUT /api/v1/control/switch/${sent}`, INFO]);
      expect(boiler().boilerStatus).toBe(sent);
      expect(JSON.parse((await getValue(StorageKeys.BOILER_INFO)) as string)).toMatchObject({ boilerStatus: sent });
      expect(loading).toEqual([false, true, false]);
    },
  );

  it('a temperature for AIR under its programme sends the programme-off request beside the temperature', async () => {
    const { store, boiler, run, loading, settled } = makeStore();
    store.dispatch(boilerActions.fetchBoilerValues({ boilerProgrammaticAir: true }));
    await since();
    // The programme request fails: the temperature still counts when its own answer is "OK".
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/programmer/temper_room', status: 500 },
    ]);
    await run(setTemperature, boilerActions.setTemperatureAsync({ type: Boiler.Mode.AIR, value: 22.5 }));
    expect((await sequence(2)).sort()).toEqual(
      [
        'POST /api/v1/programmer/temper_room {"dtoList":[{"index":0,"value":0}]}',
        'PUT /api/v1/control/temperature/room/22.5',
      ].sort(),
    );
    expect(boiler().boilerTemperatureAir).toBe(22.5);
    expect(JSON.parse((await getValue(StorageKeys.BOILER_INFO)) as string).boilerTemperatureAir).toBe(22.5);
    expect(loading).toEqual([false, true, false]);
    await settled();
    expect((await serverRequests()).map(line)).not.toContain(INFO);
  });

  it.each([
    [Boiler.Mode.HEATING, 45, 'out', 'boilerTemperatureHeating'],
    [Boiler.Mode.WATER, 50, 'tank', 'boilerTemperatureWater'],
  ] as const)(
    'a temperature for %s goes to its segment and sets its field without a fetch',
    async (type, value, segment, field) => {
      const { boiler, run } = makeStore();
      await since();
      await run(setTemperature, boilerActions.setTemperatureAsync({ type, value }));
      expect(await sequence(1)).toEqual([`PUT /api/v1/control/temperature/${segment}/${value}`]);
      expect(boiler()[field]).toBe(value);
    },
  );

  it('switching the heating programme on with heating off sends the mode first, then the programme, then one fetch', async () => {
    const { store, run, loading, settled } = makeStore();
    store.dispatch(boilerActions.fetchBoilerValues({ boilerModeHeating: false }));
    // The programme request does not wait for the mode request's answer, so the two may reach the
    // server either way round: the order they are sent in is read from the client's log.
    const sent: string[] = [];
    const previous = setLogSink((text: string) => {
      const path = /^\[SERVER\] call '([^']+)' with/.exec(text)?.[1];
      if (path) sent.push(path);
    });
    try {
      await since();
      await run(
        setSwitchProgrammaticMode,
        boilerActions.setSwitchProgrammaticAsync({ parameter: Boiler.Mode.HEATING, value: true }),
      );
    } finally {
      setLogSink(previous);
    }
    expect(sent).toEqual(['/api/v1/control/setpoint/', '/api/v1/programmer/temper_out', '/api/v1/control/info']);
    expect((await sequence(3)).sort()).toEqual(
      [
        'POST /api/v1/control/setpoint/ {"parameters":[{"parameter":"HEATING_MODE","value":1},{"parameter":"STEP_LAST_HEATING","value":1}]}',
        'POST /api/v1/programmer/temper_out {"dtoList":[{"index":0,"value":1}]}',
        INFO,
      ].sort(),
    );
    expect(loading).toEqual([false, true, false]);
    await settled();
    expect(await serverRequests()).toHaveLength(3);
  });

  it('switching indoor air sends its set-point entries through the watcher, then fetches', async () => {
    const { store, boiler } = makeStore();
    await since();
    store.dispatch(boilerActions.setSwitchModeAsync({ parameter: Boiler.Mode.AIR, value: true }));
    expect(await sequence(2)).toEqual([
      'POST /api/v1/control/setpoint/ {"parameters":[{"parameter":"STEP_LAST_HEATING","value":2},{"parameter":"HEATING_MODE","value":1}]}',
      INFO,
    ]);
    await until(boiler, (b) => b.connected && !b.loading);
    await since();
    store.dispatch(boilerActions.setSwitchModeAsync({ parameter: Boiler.Mode.AIR, value: false }));
    expect(await sequence(2)).toEqual([
      'POST /api/v1/control/setpoint/ {"parameters":[{"parameter":"STEP_LAST_HEATING","value":1}]}',
      INFO,
    ]);
  });

  it('power sets both stages at once, before the follow-up fetch', async () => {
    const { store, boiler } = makeStore();
    await since();
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/control/info', delayMs: 300, times: 1 },
    ]);
    store.dispatch(boilerActions.setPowerAsync({ p4: 2, p5: 3 }));
    await until(serverRequests, (list) => list.length === 2);
    expect(boiler()).toMatchObject({ boilerCurrentMaxPowerHeat: 2, boilerCurrentMaxPowerWater: 3, loading: false });
    expect(await sequence(2)).toEqual(['PUT /api/v1/control/power {"p4":2,"p5":3}', INFO]);
  });

  it('consumer priority keeps the loader through its fetch', async () => {
    const { store, boiler, loading } = makeStore();
    await since();
    store.dispatch(boilerActions.setConsumerPriorityAsync({ P6_CONSUMER_PRIORITY: 12 }));
    expect(await sequence(2)).toEqual([
      'POST /api/v1/control/setpoint/ {"parameters":[{"parameter":"P6_CONSUMER_PRIORITY","value":12}]}',
      INFO,
    ]);
    await until(boiler, (b) => !b.loading);
    expect(loading).toEqual([false, true, false]);
  });

  it.each([
    [
      'switch lowers the loader when cancelled',
      boilerActions.switchAsync(0),
      boilerActions.switchAsync(0),
      '/api/v1/control/switch',
      [false, true, false, true, false],
    ],
    [
      'a temperature keeps the loader when cancelled',
      boilerActions.setTemperatureAsync({ type: Boiler.Mode.HEATING, value: 40 }),
      boilerActions.setTemperatureAsync({ type: Boiler.Mode.HEATING, value: 41 }),
      '/api/v1/control/temperature',
      [false, true, false],
    ],
  ])('latest wins: %s', async (_name, first, second, path, expected) => {
    const { store, boiler, loading, settled } = makeStore();
    await sandbox.admin('POST', '/__sandbox/faults', [{ target: 'server', path, delayMs: 300, times: 1 }]);
    await since();
    store.dispatch(first);
    await until(serverRequests, (list) => list.length === 1);
    store.dispatch(second);
    await until(boiler, (b) => !b.loading);
    await settled();
    expect(loading).toEqual(expected);
    if (path.includes('temperature')) expect(boiler().boilerTemperatureHeating).toBe(41);
  });

  it('a command’s own fetch is not cancelled by a fetch action meanwhile', async () => {
    const { store, run } = makeStore();
    const states: string[] = [];
    setLogSink((text: string) => text.startsWith('Boiler State') && states.push(text));
    try {
      await since();
      await sandbox.admin('POST', '/__sandbox/faults', [
        { target: 'server', path: '/api/v1/control/info', delayMs: 300, times: 1 },
      ]);
      const done = run(switchValue, boilerActions.switchAsync(0));
      await until(serverRequests, (list) => list.length === 2);
      const own: Completion[] = [];
      store.dispatch(boilerActions.fetchBoilerAsync((result) => own.push(result)));
      await done;
      await until(
        () => own,
        (list) => list.length === 1,
      );
      expect(own[0]).toHaveProperty('data');
      expect(states).toHaveLength(2);
    } finally {
      setLogSink(() => {});
    }
  });

  it('a command the server refuses changes nothing, is not repeated, and the boiler is read again', async () => {
    const { boiler, run, settled } = makeStore();
    await since();
    await sandbox.admin('POST', '/__sandbox/faults', [
      { target: 'server', path: '/api/v1/control/switch', status: 200, body: 'NO' },
    ]);
    expect(await run(switchValue, boilerActions.switchAsync(0))).toBe(false);
    expect(boiler()).toMatchObject({ boilerStatus: 0, loading: false });
    expect(await sequence(3)).toEqual(['PUT /api/v1/control/switch/1', STATUS, INFO]);
    await settled();
    expect(await serverRequests()).toHaveLength(3);
  });

  // Each command tells its callback whether the server confirmed it; a failure of any kind is `false`.
  it.each([
    ['switch', boilerActions.switchAsync, 0, '/api/v1/control/switch'],
    [
      'temperature',
      boilerActions.setTemperatureAsync,
      { type: Boiler.Mode.HEATING, value: 44 },
      '/api/v1/control/temperature',
    ],
    ['power', boilerActions.setPowerAsync, { p4: 2, p5: 2 }, '/api/v1/control/power'],
    ['priority', boilerActions.setConsumerPriorityAsync, { P6_CONSUMER_PRIORITY: 6 }, '/api/v1/control/setpoint'],
    [
      'mode',
      boilerActions.setSwitchModeAsync,
      { parameter: Boiler.Mode.WATER, value: false },
      '/api/v1/control/setpoint',
    ],
    [
      'programme',
      boilerActions.setSwitchProgrammaticAsync,
      { parameter: Boiler.Mode.WATER, value: false },
      '/api/v1/programmer/temper_gvs',
    ],
  ] as const)(
    'the %s command reports its outcome: confirmed, then not under 500, 503 with HTML and a drop',
    async (_name, create, payload, path) => {
      const { store } = makeStore();
      const outcome = (): Promise<Completion<boolean>> =>
        new Promise((resolve) =>
          store.dispatch((create as (p: unknown, done: (r: Completion<boolean>) => void) => never)(payload, resolve)),
        );
      expect(await outcome()).toEqual({ data: true });
      for (const fault of [
        { status: 500 },
        { status: 503, body: '<html><body>Service Unavailable</body></html>' },
        { drop: true },
      ]) {
        await sandbox.admin('POST', '/__sandbox/faults', [{ target: 'server', path, ...fault }]);
        expect([fault, await outcome()]).toEqual([fault, { data: false }]);
        await sandbox.admin('DELETE', '/__sandbox/faults');
      }
      await until(
        () => store.getState().boiler,
        (b) => !b.loading,
      );
    },
  );

  it('a command to a boiler the server cannot reach marks it off line before the screen is told', async () => {
    const { store, boiler } = makeStore();
    store.dispatch(boilerActions.fetchBoilerValues({ boilerOnline: true }));
    const at = `/__sandbox/boilers/${serial.split('_')[1]}`;
    await sandbox.admin('POST', at, { brokerReachable: false });
    try {
      await until(
        () => sandbox.admin<{ module: { online: boolean } }>('GET', at),
        (view) => !view.module.online,
      );
      const told = await new Promise<[Completion<boolean>, boolean | undefined]>((resolve) =>
        store.dispatch(boilerActions.switchAsync(0, (result) => resolve([result, boiler().boilerOnline]))),
      );
      expect(told).toEqual([{ data: false }, false]);
    } finally {
      await sandbox.admin('POST', at, { brokerReachable: true });
      await until(
        () => sandbox.admin<{ module: { online: boolean } }>('GET', at),
        (view) => view.module.online,
      );
    }
    await until(boiler, (b) => !b.loading);
  });

  it('a 401 with a refused renewal repeats the command a bounded number of times, then ends quietly', async () => {
    const { boiler, run, loading, settled } = makeStore();
    client.setAuthorization('expired');
    // What a refused renewal fails with: the answer's status and no token.
    client.installRenewal(async () => {
      throw { status: 401, data: 'jwt token is null' };
    });
    await since();
    await run(switchValue, boilerActions.switchAsync(1));
    await settled();
    const sent = (await serverRequests()).map(line);
    // The read after the failure meets the same refusal and changes nothing.
    expect(sent).toEqual([...Array(1 + UNAUTHORIZED_REPEATS).fill('PUT /api/v1/control/switch/0'), STATUS, INFO]);
    expect(boiler()).toMatchObject({ boilerStatus: 0, loading: false });
    expect(loading.at(-1)).toBe(false);
  });

  it.each([
    ['mends the repeat', 2, 3],
    ['leaves the repeat refused too', 4, 4],
  ])(
    'a 401 after the renewal repeats the temperature command, which then fetches, when the renewal %s',
    async (_case, refusals, puts) => {
      const { run } = makeStore();
      // The client renews and repeats once; its repetition meets the next 401, which reaches the workflow.
      client.installRenewal(async () => undefined);
      await sandbox.admin('POST', '/__sandbox/faults', [
        { target: 'server', path: '/api/v1/control/temperature', status: 401, times: refusals },
      ]);
      await since();
      await run(setTemperature, boilerActions.setTemperatureAsync({ type: Boiler.Mode.WATER, value: 55 }));
      expect(await sequence(puts + 1)).toEqual([...Array(puts).fill('PUT /api/v1/control/temperature/tank/55'), INFO]);
    },
  );
});

describe('the stored decoding code and the stored record', () => {
  it('loads the stored decoding code into `boilerInfoAS`, raising and lowering the loader', async () => {
    const { store, boiler, loading } = makeStore();
    await setValue(StorageKeys.DECODING_CODE, '112233');
    store.dispatch(boilerActions.fetchBoilerInfoAS());
    await until(boiler, (b) => b.boilerInfoAS === 112233);
    expect(loading).toEqual([false, true, false]);
    await setValue(StorageKeys.DECODING_CODE, serial.split('_')[1]);
    store.dispatch(boilerActions.fetchBoilerInfoAS());
    await until(boiler, (b) => b.boilerInfoAS === serial.split('_')[1]);
  });

  it('`clear` returns to the initial record and removes both stored boiler values', async () => {
    const { store, boiler, run } = makeStore();
    const initial = boiler();
    await run(fetchWorkflow, undefined);
    store.dispatch(boilerActions.fetchBoilerValues({ boilerOnline: true }));
    await setValue(StorageKeys.DECODING_CODE, '112233');
    store.dispatch(boilerActions.clear());
    expect(boiler()).toEqual(initial);
    expect('boilerOnline' in boiler()).toBe(false);
    await until(
      () => getValue(StorageKeys.DECODING_CODE),
      (v) => v === undefined,
    );
    expect(await getValue(StorageKeys.BOILER_INFO)).toBeUndefined();
  });

  it('loads nothing but the lowered loader when no record is stored', async () => {
    const { store, boiler } = makeStore();
    store.dispatch(boilerActions.clear());
    await until(
      () => getValue(StorageKeys.BOILER_INFO),
      (v) => v === undefined,
    );
    store.dispatch(boilerActions.changeLoading(true));
    const before = boiler();
    store.dispatch(boilerActions.loadBoilerAsync());
    await until(boiler, (b) => !b.loading);
    expect(boiler()).toEqual({ ...before, loading: false });
  });

  it('loads the stored record with the loader lowered', async () => {
    const { store, boiler } = makeStore();
    await setValue(StorageKeys.BOILER_INFO, JSON.stringify({ boilerStatus: 1, loading: true, connected: true }));
    store.dispatch(boilerActions.changeLoading(true));
    store.dispatch(boilerActions.loadBoilerAsync());
    await until(boiler, (b) => b.boilerStatus === 1 && !b.loading);
    expect(boiler().connected).toBe(true);
  });
});
