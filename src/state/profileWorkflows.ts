import { all, call, put, select, takeEvery } from 'redux-saga/effects';

import { boilerActions } from '../boiler/slice';
import { authService } from '../server/auth';
import { endSignIn } from '../server/pendingSignIn';
import { apiProfile } from '../server/profile';
import { appActions } from './app';
import { PROFILE, profileActions, profileSelector, type BoilerLocation, type Profile } from './profile';
import { removeValue, StorageKeys } from './storage';
import { latest, type WorkflowAction } from './workflow';

function* fetchProfile(): Generator<unknown, Partial<Profile>, never> {
  const record: Partial<Profile> = yield call(apiProfile.fetchProfile);
  yield put(profileActions.setProfile({ ...record, loaded: true }));
  return record;
}

function* setProfile(action: WorkflowAction<Partial<Profile>>): Generator<unknown, void, never> {
  const change = action.payload ?? {};
  const current: Profile = yield select(profileSelector);
  yield call(apiProfile.setProfile, current, change);
  yield put(profileActions.setProfile(change));
}

function* setToken(action: WorkflowAction<string | null | undefined>): Generator<unknown, void, never> {
  const current: Profile = yield select(profileSelector);
  yield call(apiProfile.setToken, current, action.payload);
  yield put(profileActions.setToken(action.payload ?? null));
  if (action.payload) yield put(appActions.setAppConfig({ sessionEnded: false }));
}

// The session ends before the profile is cleared: the entry flow's authentication that follows the
// clearing finds no token to use.
function* logOut(action: WorkflowAction<{ sessionEnded?: boolean }>): Generator<unknown, void, never> {
  yield call([authService, authService.logout]);
  yield call(endSignIn);
  yield call(apiProfile.clear);
  yield call(removeValue, StorageKeys.SERIAL_DECODE);
  yield put(boilerActions.clear());
  yield put(appActions.setAppConfig({ sessionEnded: action.payload?.sessionEnded === true }));
  yield put(profileActions.clear());
}

function* setBoilerLocation(action: WorkflowAction<BoilerLocation>): Generator<unknown, void, never> {
  yield call(apiProfile.setBoilerLocation, action.payload as BoilerLocation);
  yield put(profileActions.setBoilerLocation(action.payload as BoilerLocation));
}

export function* watchProfile() {
  yield all([
    latest(PROFILE.FETCH_PROFILE, fetchProfile),
    latest(PROFILE.SET_PROFILE, setProfile),
    latest(PROFILE.SET_TOKEN, setToken),
    latest(PROFILE.SET_BOILER_LOCATION, setBoilerLocation),
    latest(PROFILE.LOG_OUT, logOut),
    takeEvery(profileActions.clear.type, () => apiProfile.clear()),
  ]);
}
