import { all, call, cancelled, put, select, takeEvery } from 'redux-saga/effects';

import { log } from '../config/log';
import { failureStatus, type Response } from '../server/client';
import { getValue, StorageKeys } from '../state/storage';
import { latest, type WorkflowAction } from '../state/workflow';
import { apiBoiler } from './api';
import { Boiler } from './Boiler';
import {
  switchModeEntries,
  toBoilerState,
  toOnline,
  type BoilerState,
  type BoilerValues,
  type ParameterEntry,
} from './model';
import {
  boilerActions,
  boilerSelector,
  FETCH_BOILER,
  FETCH_BOILER_AS,
  FETCH_STATUS,
  LOAD_BOILER,
  SET_BOILER_AS,
  SET_CONSUMER_PRIORITY,
  SET_POWER,
  SET_SWITCH_MODES,
  SET_SWITCH_PROGRAMMATIC_MODE,
  SET_TEMPERATURE,
  SWITCH_BOILER,
  type ConsumerPriorityPayload,
  type PowerPayload,
  type SwitchModePayload,
  type TemperaturePayload,
} from './slice';

/** How often a command runs again within one run when its request still fails with 401 after renewal. */
export const UNAUTHORIZED_REPEATS = 1;
/** How often the info request is asked again at once when the server lists no parameters. */
const EMPTY_LIST_REFETCHES = 2;

// A yield gives whatever its effect resolves to.
type Gen<T = void> = Generator<unknown, T, any>;
type Action<P> = WorkflowAction<P>;

const { changeLoading, changeBoilerState, fetchBoilerValues, fetchBoilerParamsAS } = boilerActions;

const isOk = (response: Response<unknown>): boolean => response.data === 'OK';
const okBelow400 = (response: Response<unknown>): boolean => response.status < 400 && response.data === 'OK';
const unauthorized = (error: unknown): boolean => failureStatus(error) === 401;

const setTemperatureField: Record<Boiler.Mode, keyof BoilerState> = {
  [Boiler.Mode.AIR]: 'boilerTemperatureAir',
  [Boiler.Mode.WATER]: 'boilerTemperatureWater',
  [Boiler.Mode.HEATING]: 'boilerTemperatureHeating',
};
const programmeField: Record<Boiler.Mode, keyof BoilerState> = {
  [Boiler.Mode.AIR]: 'boilerProgrammaticAir',
  [Boiler.Mode.WATER]: 'boilerProgrammaticWater',
  [Boiler.Mode.HEATING]: 'boilerProgrammaticHeating',
};
const modeField: Record<Boiler.Mode, keyof BoilerState> = {
  [Boiler.Mode.AIR]: 'boilerModeAir',
  [Boiler.Mode.WATER]: 'boilerModeWater',
  [Boiler.Mode.HEATING]: 'boilerModeHeating',
};

/** Reads the parameter list into the slice and the stored record; gives the new record, or nothing on failure. */
export function* fetch(): Gen<BoilerValues | undefined> {
  try {
    for (let asked = 0; asked <= EMPTY_LIST_REFETCHES; asked++) {
      const response: Response<ParameterEntry[]> = yield call(apiBoiler.fetchData);
      const list = response.data;
      if (Array.isArray(list) && list.length === 0) continue;
      const record = toBoilerState(list);
      log('Boiler State', record);
      apiBoiler.saveData(record);
      yield put(fetchBoilerValues(record));
      return record;
    }
    log('[Boiler] the server listed no parameters');
  } catch (error) {
    log('[Boiler] fetch failed', error);
  }
  return undefined;
}

function* fetchStatus(): Gen<boolean> {
  try {
    const response: Response<{ status?: unknown }> = yield call(apiBoiler.fetchStatus);
    const boilerOnline = toOnline(response.status, response.data);
    log('Boiler Online State', boilerOnline);
    yield put(fetchBoilerValues({ boilerOnline }));
    return boilerOnline;
  } catch (error) {
    log('[Boiler] status failed', error);
    return false;
  }
}

function* load(): Gen {
  const stored: Partial<BoilerState> | undefined = yield call(apiBoiler.getData);
  yield put(fetchBoilerValues({ ...(stored ?? {}), loading: false }));
}

/** Lowers the loader after success or failure, but not when a newer action cancelled the run. */
function* lowerUnlessCancelled(): Gen {
  if (!(yield cancelled())) yield put(changeLoading(false));
}

/**
 * Runs a command; when its request still fails with 401 (the client has tried a renewal already) the
 * command runs again from its first step, a bounded number of times. Any other failure ends the run:
 * it is logged, and the loader has been lowered by the command itself. Gives whether the server
 * confirmed the command and whether it was repeated, however the repeat ended.
 */
function* withUnauthorizedRepeats<P>(
  name: string,
  command: (action: Action<P>) => Gen<boolean>,
  action: Action<P>,
): Gen<{ confirmed: boolean; repeated: boolean }> {
  for (let repeat = 0; ; repeat++) {
    try {
      const confirmed: boolean = yield call(command, action);
      return { confirmed, repeated: repeat > 0 };
    } catch (error) {
      if (unauthorized(error) && repeat < UNAUTHORIZED_REPEATS) continue;
      log(`[Boiler] ${name} failed`, error);
      return { confirmed: false, repeated: repeat > 0 };
    }
  }
}

/**
 * A command the screen started: gives whether the server confirmed it, for the screen to tell the
 * user. After a failure the boiler is read again, so the screens show its real state (an answer
 * that came too late may still have changed it) rather than the one asked for.
 */
function* screenCommand<P>(
  name: string,
  command: (action: Action<P>) => Gen<boolean>,
  action: Action<P>,
): Gen<boolean> {
  const { confirmed }: { confirmed: boolean } = yield* withUnauthorizedRepeats(name, command, action);
  yield* readAfterFailure(confirmed, action);
  return confirmed;
}

/**
 * After a failed command the screen is told why: the boiler's on-line state is read first, so that a
 * boiler the server cannot reach is said to be off line rather than the phone's connection blamed.
 */
function* readAfterFailure(confirmed: boolean, action: Action<unknown>): Gen {
  if (confirmed || (action.payload as { nested?: boolean } | undefined)?.nested) return;
  yield call(fetchStatus);
  yield put(boilerActions.fetchBoilerAsync());
}

/**
 * The server's "OK" says it took the command, not that the boiler switched: the slice keeps the
 * boiler's last reported state, and the loader stays, until the following read tells what it did.
 */
function* switchCommand(action: Action<number | undefined>): Gen<boolean> {
  yield put(changeLoading(true));
  try {
    const value = action.payload === 1 ? 0 : 1;
    const response: Response<unknown> = yield call(apiBoiler.switch, value);
    if (!isOk(response)) return false;
    yield call(fetch);
    return true;
  } finally {
    yield put(changeLoading(false));
  }
}

function* temperatureCommand(action: Action<TemperaturePayload>): Gen<boolean> {
  const { type, value } = action.payload as TemperaturePayload;
  yield put(changeLoading(true));
  try {
    const boiler: BoilerState = yield select(boilerSelector);
    log('setTemperature', type, {
      boilerProgrammaticAir: boiler.boilerProgrammaticAir,
      boilerProgrammaticWater: boiler.boilerProgrammaticWater,
      boilerProgrammaticHeating: boiler.boilerProgrammaticHeating,
    });
    if (boiler[programmeField[type]] === true) {
      // A temperature set by hand ends the mode's weekly programme.
      yield put(boilerActions.setSwitchProgrammaticAsync({ parameter: type, value: false, nested: true }));
    }
    const response: Response<unknown> = yield call(apiBoiler.changeTemperature, { type, value });
    if (!okBelow400(response)) return false;
    yield put(changeBoilerState({ [setTemperatureField[type]]: value }));
    return true;
  } finally {
    yield* lowerUnlessCancelled();
  }
}

function* powerCommand(action: Action<PowerPayload>): Gen<boolean> {
  const { p4, p5 } = action.payload as PowerPayload;
  yield put(changeLoading(true));
  try {
    const response: Response<unknown> = yield call(apiBoiler.changePower, { p4, p5 });
    if (!okBelow400(response)) return false;
    yield put(changeBoilerState({ boilerCurrentMaxPowerHeat: p4, boilerCurrentMaxPowerWater: p5 }));
    yield put(changeLoading(false));
    yield call(fetch);
    return true;
  } finally {
    yield put(changeLoading(false));
  }
}

function* consumerPriorityCommand(action: Action<ConsumerPriorityPayload>): Gen<boolean> {
  const { P6_CONSUMER_PRIORITY } = action.payload as ConsumerPriorityPayload;
  yield put(changeLoading(true));
  try {
    const response: Response<unknown> = yield call(apiBoiler.changeConsumerPriority, { P6_CONSUMER_PRIORITY });
    if (!okBelow400(response)) return false;
    yield put(changeBoilerState({ boilerConsumerPriority: P6_CONSUMER_PRIORITY }));
    yield call(fetch);
    return true;
  } finally {
    yield* lowerUnlessCancelled();
  }
}

function* switchModeCommand(action: Action<SwitchModePayload>): Gen<boolean> {
  const { parameter, value, nested } = action.payload as SwitchModePayload;
  if (!nested) yield put(changeLoading(true));
  try {
    const response: Response<unknown> = yield call(apiBoiler.changeSwitchMode, switchModeEntries(parameter, value));
    if (response.status !== 200) return false;
    if (!nested) yield call(fetch);
    return true;
  } finally {
    if (!nested) yield* lowerUnlessCancelled();
  }
}

function* switchProgrammaticCommand(action: Action<SwitchModePayload>): Gen<boolean> {
  const { parameter, value, nested } = action.payload as SwitchModePayload;
  log('[setSwitchProgrammaticMode]', action);
  if (!nested) yield put(changeLoading(true));
  try {
    const boiler: BoilerState = yield select(boilerSelector);
    if (value && boiler[modeField[parameter]] !== true) {
      // A weekly programme runs only with its mode on; the mode request goes out first.
      yield put(boilerActions.setSwitchModeAsync({ parameter, value: true, nested: true }));
    }
    const response: Response<unknown> = yield call(apiBoiler.changeSwitchProgrammaticMode, { parameter, value });
    if (response.status !== 200) return false;
    if (!nested) yield call(fetch);
    return true;
  } finally {
    if (!nested) yield* lowerUnlessCancelled();
  }
}

// Each command gives its completion callback whether the server confirmed it.

export function* switchValue(action: Action<number | undefined>): Gen<boolean> {
  return yield* screenCommand('switchValue', switchCommand, action);
}

export function* setTemperature(action: Action<TemperaturePayload>): Gen<boolean> {
  const { confirmed, repeated }: { confirmed: boolean; repeated: boolean } = yield* withUnauthorizedRepeats(
    'setTemperature',
    temperatureCommand,
    action,
  );
  if (repeated) yield call(fetch);
  else yield* readAfterFailure(confirmed, action);
  return confirmed;
}

function* setPower(action: Action<PowerPayload>): Gen<boolean> {
  return yield* screenCommand('setPower', powerCommand, action);
}

function* setConsumerPriority(action: Action<ConsumerPriorityPayload>): Gen<boolean> {
  return yield* screenCommand('setConsumerPriority', consumerPriorityCommand, action);
}

function* setSwitchMode(action: Action<SwitchModePayload>): Gen<boolean> {
  return yield* screenCommand('setSwitchMode', switchModeCommand, action);
}

export function* setSwitchProgrammaticMode(action: Action<SwitchModePayload>): Gen<boolean> {
  return yield* screenCommand('setSwitchProgrammaticMode', switchProgrammaticCommand, action);
}

/** Puts the stored decoding code into the slice; the digits come back as a number where that is exact. */
function* fetchBoilerParamsFromAS(): Gen {
  yield put(changeLoading(true));
  try {
    const text: string | undefined = yield call(getValue, StorageKeys.DECODING_CODE);
    yield put(fetchBoilerParamsAS(text === undefined ? undefined : parseStoredCode(text)));
  } catch (error) {
    log('[Boiler] decoding code load failed', error);
  }
  yield put(changeLoading(false));
}

// A 17-digit code is beyond a number's exact range; it stays text rather than lose its last digits.
function parseStoredCode(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return typeof value === 'number' && !Number.isSafeInteger(value) && /^\d+$/.test(text.trim()) ? text.trim() : value;
}

function* setBoilerParams(): Gen {
  yield put(changeLoading(true));
  yield put(changeLoading(false));
}

/** The stored record follows the slice after `switch` and `changeBoilerState`; `clear` removes it. */
function* storeRecord(): Gen {
  const boiler: BoilerState = yield select(boilerSelector);
  apiBoiler.saveData(boiler);
}

function* removeRecord(): Gen {
  apiBoiler.clear();
}

export function* watchBoiler(): Gen {
  yield all([
    latest(SET_SWITCH_MODES, setSwitchMode),
    latest(FETCH_BOILER, fetch),
    latest(FETCH_STATUS, fetchStatus),
    latest(LOAD_BOILER, load),
    latest(SWITCH_BOILER, switchValue),
    latest(SET_SWITCH_PROGRAMMATIC_MODE, setSwitchProgrammaticMode),
    latest(SET_TEMPERATURE, setTemperature),
    latest(SET_POWER, setPower),
    latest(SET_CONSUMER_PRIORITY, setConsumerPriority),
    latest(SET_BOILER_AS, setBoilerParams),
    latest(FETCH_BOILER_AS, fetchBoilerParamsFromAS),
    takeEvery([boilerActions.switch.type, boilerActions.changeBoilerState.type], storeRecord),
    takeEvery(boilerActions.clear.type, removeRecord),
  ]);
}
