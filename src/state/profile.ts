import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { OnComplete, WorkflowAction } from './workflow';

export interface BoilerLocation {
  latitude: number;
  longitude: number;
}

/** The user's identity, credentials and set-up progress; after authentication also the server's user information. */
export interface Profile {
  userUid?: string | null;
  password?: string | null;
  username?: string | null;
  token?: string | null;
  loaded: boolean;
  IP: string;
  serial?: string | null;
  configSerial?: boolean;
  configWifi?: boolean;
  confirmPrivacyPolicy?: boolean;
  warningAirSensor?: boolean;
  warningHotWater?: boolean;
  promptPower?: boolean;
  boilerLocation?: BoilerLocation;
  /** How far a Wi-Fi set-up under way has come, so that a restart resumes it; never a password. */
  wifiSetUp?: {
    configured: boolean;
    /** The configuration went to the module, whose answer may have been lost: it may have taken it. */
    sent?: boolean;
    network?: string;
    /** When the network went to the module (ms since the epoch): the wait for the boiler on line counts from it. */
    sentAt?: number;
  } | null;
  [member: string]: unknown;
}

export const initialProfile: Profile = {
  userUid: null,
  password: null,
  username: null,
  token: null,
  loaded: false,
  IP: '192.168.1.1',
};

export const PROFILE = {
  FETCH_PROFILE: 'PROFILE/FETCH_PROFILE',
  SET_PROFILE: 'PROFILE/SET_PROFILE',
  SET_TOKEN: 'PROFILE/SET_TOKEN',
  SET_IP: 'PROFILE/SET_IP',
  SET_BOILER_LOCATION: 'PROFILE/SET_BOILER_LOCATION',
  LOG_OUT: 'PROFILE/LOG_OUT',
} as const;

/** Applied like the direct update `setIP`; no workflow handles it. */
export const setIP = createAction<string>(PROFILE.SET_IP);

const profileSlice = createSlice({
  name: 'Profile',
  initialState: initialProfile,
  reducers: {
    setProfile: (state, action: PayloadAction<Partial<Profile>>) => {
      Object.assign(state, action.payload);
      state.loaded = true;
    },
    setToken: (state, action: PayloadAction<string | null | undefined>) => {
      state.token = action.payload;
    },
    setIP: (state, action: PayloadAction<string>) => {
      state.IP = action.payload;
    },
    setBoilerLocation: (state, action: PayloadAction<BoilerLocation>) => {
      state.boilerLocation = action.payload;
    },
    // The stored copy goes too (the profile workflows remove it); `logOutAsync` ends the session first.
    clear: () => ({ ...initialProfile, loaded: true }),
  },
  extraReducers: (builder) => {
    builder.addCase(setIP, (state, action) => {
      state.IP = action.payload;
    });
  },
});

export const profileReducer = profileSlice.reducer;
export const profileActions = profileSlice.actions;

export const profileSelector = (state: { profile: Profile }): Profile => state.profile;

export const fetchProfileAsync = (onComplete?: OnComplete<Profile>): WorkflowAction<undefined, Profile> => ({
  type: PROFILE.FETCH_PROFILE,
  ...(onComplete ? { onComplete } : {}),
});

export const setProfileAsync = (
  payload: Partial<Profile>,
  onComplete?: OnComplete,
): WorkflowAction<Partial<Profile>> => ({
  type: PROFILE.SET_PROFILE,
  payload,
  ...(onComplete ? { onComplete } : {}),
});

export const setTokenAsync = (payload?: string | null): WorkflowAction<string | null | undefined> => ({
  type: PROFILE.SET_TOKEN,
  payload,
});

export const setBoilerLocationAsync = (payload: BoilerLocation): WorkflowAction<BoilerLocation> => ({
  type: PROFILE.SET_BOILER_LOCATION,
  payload,
});

/**
 * Ends the session on the phone: the token leaves the storage and the client, the sign-in under way
 * and the stored profile go, then the profile (and with it the boiler) is cleared. `sessionEnded`
 * when the server refused the session, so that the sign-in says why it shows.
 */
export const logOutAsync = (
  payload: { sessionEnded?: boolean } = {},
  onComplete?: OnComplete,
): WorkflowAction<{ sessionEnded?: boolean }> => ({
  type: PROFILE.LOG_OUT,
  payload,
  ...(onComplete ? { onComplete } : {}),
});
