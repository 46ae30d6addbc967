import { all, call, put, select, takeEvery } from 'redux-saga/effects';

import { apiProfile } from '../server/profile';
import { PROFILE, profileActions, profileSelector, type BoilerLocation, type Profile } from './profile';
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
    takeEvery(profileActions.clear.type, () => apiProfile.clear()),
  ]);
}
