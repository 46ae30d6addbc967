import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Completion, OnComplete, WorkflowAction } from '../state/workflow';
import type { Boiler } from './Boiler';
import type { BoilerState } from './model';

export const initialBoilerState: BoilerState = {
  boilerStatus: 0,
  boilerTemperatureHeating: 0,
  boilerTemperatureAir: 0,
  boilerTemperatureWater: 0,
  boilerSensorHeating: 0,
  boilerSensorAir: 0,
  boilerSensorWater: 0,
  boilerModeHeating: false,
  boilerModeWater: false,
  boilerModeAir: false,
  boilerPower: 0,
  connected: false,
  loading: false,
  boilerInfoAS: {},
};

/** Every field present in the payload replaces the record's field; a field present but unset is removed. */
function merge(state: BoilerState, values: Partial<BoilerState> | undefined): void {
  if (!values) return;
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined) Reflect.deleteProperty(state, key);
    else Reflect.set(state, key, value);
  }
}

const slice = createSlice({
  name: 'Boiler',
  initialState: initialBoilerState,
  reducers: {
    fetchBoilerValues: (state, action: PayloadAction<Partial<BoilerState> | undefined>) => merge(state, action.payload),
    fetchBoilerParamsAS: (state, action: PayloadAction<unknown>) => {
      state.boilerInfoAS = action.payload;
    },
    // `switch` and `changeBoilerState` also store the whole new record, and `clear` removes the
    // stored boiler values; the boiler workflows carry out those writes once the record has changed.
    switch: (state, action: PayloadAction<number>) => {
      state.boilerStatus = action.payload;
    },
    changeBoilerState: (state, action: PayloadAction<Partial<BoilerState>>) => merge(state, action.payload),
    changeLoading: (state, action: PayloadAction<boolean>) => {
      state.loading = action.payload;
    },
    clear: () => initialBoilerState,
  },
});

export const boilerReducer = slice.reducer;

export const FETCH_STATUS = 'BOILER/FETCH_STATUS';
export const FETCH_BOILER = 'BOILER/FETCH_DATA';
export const LOAD_BOILER = 'BOILER/LOAD_DATA';
export const SWITCH_BOILER = 'BOILER/SWITCH';
export const SET_TEMPERATURE = 'BOILER/SET_TEMPERATURE';
export const SET_POWER = 'BOILER/SET_POWER';
export const SET_CONSUMER_PRIORITY = 'BOILER/SET_CONSUMER_PRIORITY';
export const SET_SWITCH_MODES = 'SET_SWITCH_MODES';
export const SET_SWITCH_PROGRAMMATIC_MODE = 'SET_SWITCH_PROGRAMMATIC_MODE';
export const FETCH_BOILER_AS = 'FETCH_BOILER_AS';
export const SET_BOILER_AS = 'SET_BOILER_AS';

export interface TemperaturePayload {
  type: Boiler.Mode;
  value: number;
}
export interface PowerPayload {
  p4: number;
  p5: number;
}
export interface ConsumerPriorityPayload {
  P6_CONSUMER_PRIORITY: number;
}
/** `nested` is set only by a workflow that starts another one. */
export interface SwitchModePayload {
  parameter: Boiler.Mode;
  value: boolean;
  nested?: boolean;
}

/** Told whether the server confirmed a command (`data` true), or that a newer one of its type replaced it. */
export type CommandDone = OnComplete<boolean>;

export type CommandOutcome = 'confirmed' | 'failed' | 'replaced';

/** What a command's completion means for the user: only a confirmed command succeeded; a newer one of its type tells its own. */
export function commandOutcome(result: Completion<boolean>): CommandOutcome {
  if ('cancelled' in result) return 'replaced';
  return 'data' in result && result.data === true ? 'confirmed' : 'failed';
}

/** The creator of a command's action: its payload, and the callback told the command's outcome. */
const command =
  <P>(type: string) =>
  (payload: P, onComplete?: CommandDone): WorkflowAction<P> => ({
    type,
    payload,
    onComplete: onComplete as OnComplete | undefined,
  });

export type BoilerFetchAction = WorkflowAction<undefined, Partial<BoilerState> | undefined>;
export type BoilerStatusAction = WorkflowAction<undefined, boolean>;

export const boilerActions = {
  ...slice.actions,
  fetchBoilerStatus: (onComplete?: OnComplete<boolean>): BoilerStatusAction => ({ type: FETCH_STATUS, onComplete }),
  fetchBoilerAsync: (onComplete?: OnComplete<Partial<BoilerState> | undefined>): BoilerFetchAction => ({
    type: FETCH_BOILER,
    onComplete,
  }),
  loadBoilerAsync: (): WorkflowAction<undefined> => ({ type: LOAD_BOILER }),
  // The commands' callbacks receive whether the server confirmed the command.
  switchAsync: command<number | undefined>(SWITCH_BOILER),
  setTemperatureAsync: command<TemperaturePayload>(SET_TEMPERATURE),
  setPowerAsync: command<PowerPayload>(SET_POWER),
  setConsumerPriorityAsync: command<ConsumerPriorityPayload>(SET_CONSUMER_PRIORITY),
  setSwitchModeAsync: command<SwitchModePayload>(SET_SWITCH_MODES),
  setSwitchProgrammaticAsync: command<SwitchModePayload>(SET_SWITCH_PROGRAMMATIC_MODE),
  fetchBoilerInfoAS: (): WorkflowAction<undefined> => ({ type: FETCH_BOILER_AS }),
  setBoilerInfoAS: (payload?: unknown): WorkflowAction<unknown> => ({ type: SET_BOILER_AS, payload }),
};

export const boilerSelector = (state: { boiler: BoilerState }): BoilerState => state.boiler;
