import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { all, call, put } from 'redux-saga/effects';

import { ConfigImpl } from '../config/config';
import { log } from '../config/log';
import { getValue, setValue, StorageKeys } from './storage';
import { latest, type WorkflowAction } from './workflow';

export interface AppConfig {
  sound: boolean;
  minBuildNumber: number;
  /** The server refused the session and the user was signed out: the sign-in says so. Not stored. */
  sessionEnded: boolean;
}

const initialAppConfig: AppConfig = { sound: true, minBuildNumber: 1, sessionEnded: false };

const appSlice = createSlice({
  name: 'App',
  initialState: initialAppConfig,
  reducers: {
    setAppConfig: (state, action: PayloadAction<Partial<AppConfig>>) => {
      log('Set App Config', action.payload);
      Object.assign(state, action.payload);
    },
  },
});

export const appReducer = appSlice.reducer;
export const appActions = appSlice.actions;

export const appSelector = (state: { app: AppConfig }): AppConfig => state.app;

/** The server no longer serves this build. */
export const buildOutdatedSelector = (state: { app: AppConfig }): boolean => {
  const min = state.app.minBuildNumber;
  return typeof min === 'number' && min > 0 && min > ConfigImpl.application.build;
};

const APP = {
  FETCH_APP_CONFIG: 'APP/FETCH_APP_CONFIG',
  SET_APP_CONFIG: 'APP/SET_APP_CONFIG',
} as const;

export const fetchAppConfigAsync = (): WorkflowAction => ({ type: APP.FETCH_APP_CONFIG });
export const setAppConfigAsync = (payload: Partial<AppConfig>): WorkflowAction<Partial<AppConfig>> => ({
  type: APP.SET_APP_CONFIG,
  payload,
});

/** The stored app configuration: only the sound switch is kept. */
const apiAPP = {
  async fetchAppConfig(): Promise<Partial<AppConfig> | undefined> {
    const text = await getValue(StorageKeys.APP);
    return text === undefined ? undefined : (JSON.parse(text) as Partial<AppConfig>);
  },
  setAppConfig: (record: Partial<AppConfig>) => setValue(StorageKeys.APP, JSON.stringify(record)),
};

function* fetchAppConfig(): Generator<unknown, void, Partial<AppConfig> | undefined> {
  const stored = yield call(apiAPP.fetchAppConfig);
  if (stored) yield put(appActions.setAppConfig({ ...stored }));
}

function* setAppConfig(action: WorkflowAction<Partial<AppConfig>>): Generator<unknown, void, never> {
  const change = action.payload ?? {};
  if (change.sound !== undefined) yield call(apiAPP.setAppConfig, { sound: change.sound });
  yield put(appActions.setAppConfig(change));
}

export function* watchAppConfig() {
  yield all([latest(APP.FETCH_APP_CONFIG, fetchAppConfig), latest(APP.SET_APP_CONFIG, setAppConfig)]);
}
