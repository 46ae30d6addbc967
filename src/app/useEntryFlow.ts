import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { startBoilerRead } from '../boiler/startRead';
import { airBrake } from '../config/airbrake';
import { log } from '../config/log';
import { push } from '../platform/push';
import type { PushPort } from '../platform/push.types';
import { splash } from '../platform/splash';
import type { SplashPort } from '../platform/splash.types';
import { authService } from '../server/auth';
import { fetchProfileAsync, profileActions, profileSelector, type Profile } from '../state/profile';
import { dispatchAsync } from '../state/workflow';
import { changeLanguage, getLanguage } from '../screens/language';
import { loginNeeded, offeredGroups, reauthenticationDue } from './entry';
import { loadGroup, type LoadedGroup } from './groupCode';
import { StartAppPath, type StartAppRoute } from './routes';
import { START_DELAY_MS } from './startTimings';
const PREFETCH_AFTER_MS = 2000;

export interface EntryPorts {
  wait?: (ms: number) => Promise<void>;
  splash?: SplashPort;
  push?: PushPort;
  authenticate?: () => Promise<boolean>;
  /** Fetches a route group's code ahead of showing it. */
  prefetch?: (group: LoadedGroup) => void;
  /** What runs beside the start wait and must have ended before the start is ready (the first screen's code). */
  duringWait?: () => Promise<void>;
}

const prefetchGroup = (group: LoadedGroup): void => {
  loadGroup(group).catch((error: unknown) => log('[Entry] group not prefetched', group, error));
};

/**
 * The groups that may come after the one shown, whose code is fetched while the user is busy with
 * it, so that the move draws the next screen at once (the set-up, post-set-up and home groups share
 * one chunk; the sign-in is where a log-out or a give-up leads).
 */
const FOLLOWING: Record<StartAppRoute, LoadedGroup[]> = {
  [StartAppPath.CHOICE_LANGUAGE]: [StartAppPath.LOGIN],
  [StartAppPath.LOGIN]: [StartAppPath.SETUP_DEVICE, StartAppPath.POST_SETUP, StartAppPath.HOME_NAV],
  [StartAppPath.SETUP_DEVICE]: [StartAppPath.POST_SETUP, StartAppPath.HOME_NAV, StartAppPath.LOGIN],
  [StartAppPath.POST_SETUP]: [StartAppPath.HOME_NAV, StartAppPath.LOGIN],
  [StartAppPath.HOME_NAV]: [StartAppPath.LOGIN],
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The entry flow: the start sequence, the re-authentication rule and the route groups it offers. */
export function useEntryFlow(ports: EntryPorts = {}) {
  const {
    wait = pause,
    splash: launch = splash,
    push: pushPort = push,
    prefetch = prefetchGroup,
    duringWait = async () => undefined,
  } = ports;
  const authenticate = ports.authenticate ?? (() => authService.handleAuthentication());
  const dispatch = useDispatch();
  const store = useStore<{ profile: Profile }>();
  const profile = useSelector(profileSelector);
  const [ready, setReady] = useState(false);
  const [language, setLanguage] = useState<string | undefined>();
  const [authenticated, setAuthenticated] = useState(false);
  const authenticating = useRef(false);

  /** The language check: applies a stored choice and gives its code, or nothing. */
  const checkLanguage = useCallback(async (): Promise<string | undefined> => {
    const code = await getLanguage();
    if (code) {
      await changeLanguage(code);
      setLanguage(code);
    }
    return code;
  }, []);

  useEffect(() => {
    let active = true;
    void (async () => {
      // The wait runs from the start, beside the restore and the authentication rather than after
      // them, so that their round trips fall within it; ready comes when all of them have ended.
      const waited = Promise.all([wait(START_DELAY_MS), duringWait()]);
      try {
        await dispatchAsync(dispatch, fetchProfileAsync());
      } catch (error) {
        // An unreadable stored profile: start as signed out; its text stays until a new profile is written.
        log('[Entry] stored profile unreadable', error);
        dispatch(profileActions.setProfile({}));
      }
      // A stored language is known before its catalogue has come: authentication runs beside the
      // catalogue's fetch instead of after it.
      const known = Boolean(await getLanguage());
      const check = checkLanguage().then((code) => {
        log('LANG', code);
        return code;
      });
      const signIn = async () => {
        authenticating.current = true;
        const outcome = await authenticate();
        authenticating.current = false;
        return outcome;
      };
      const [code, signedIn] = await Promise.all([check, known ? signIn() : false]);
      const result = Boolean(code) && signedIn;
      if (code && active) setAuthenticated(result);
      // The wait gives time to fetch what the first group shows: its code and, at home, the boiler's data.
      const [first] = offeredGroups({
        ready: true,
        language: code,
        authenticated: result,
        profile: profileSelector(store.getState()),
      });
      if (first && first !== StartAppPath.CHOICE_LANGUAGE) prefetch(first);
      if (first === StartAppPath.HOME_NAV) startBoilerRead(dispatch);
      await waited;
      if (!active) return;
      setReady(true);
      await launch.hide().catch((error: unknown) => log('[Entry] splash screen', error));
      // Once the first screen is up: the error reporter's client.
      airBrake.load().catch((error: unknown) => log('[Entry] error reporter not loaded', error));
    })();
    return () => {
      active = false;
    };
    // The start sequence runs once, when the root is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const groups = offeredGroups({ ready, language, authenticated, profile });
  // A little after a group is shown, while the user reads it, the code of the groups that may follow.
  const [shown] = groups;
  useEffect(() => {
    if (!ready || !shown) return;
    let active = true;
    void wait(PREFETCH_AFTER_MS).then(() => {
      if (active) for (const group of FOLLOWING[shown]) prefetch(group);
    });
    return () => {
      active = false;
    };
    // The ports stay as they were given at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, shown]);

  const needsLogin = loginNeeded({ ready, language, authenticated, profile });
  // A run that ends while its inputs have changed is followed by another one over the new inputs.
  const [pass, setPass] = useState(0);
  const changedWhileRunning = useRef(false);

  useEffect(() => {
    log('Update', { ready, language, authenticated, loginNeeded: needsLogin });
    if (authenticating.current) {
      changedWhileRunning.current = true;
      return;
    }
    if (!reauthenticationDue({ ready, language, authenticated, profile: profileSelector(store.getState()) })) return;
    authenticating.current = true;
    changedWhileRunning.current = false;
    void authenticate().then((result) => {
      authenticating.current = false;
      setAuthenticated(result);
      if (changedWhileRunning.current) setPass((n) => n + 1);
    });
    // The credentials count as inputs: a sign-in that leaves every flag as it was (after a start
    // that could not renew the token) still needs the authentication that lets the user in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, language, authenticated, needsLogin, profile.password, profile.token, pass]);

  // The error reporter and the push service follow whoever is signed in, also across a log-out
  // and the sign-in of another account.
  const signedIn = authenticated && !needsLogin;
  const { userUid } = profile;
  useEffect(() => {
    if (!signedIn) {
      if (!needsLogin) return;
      airBrake.setup({ userUid: undefined });
      pushPort.removeExternalId().catch((error: unknown) => log('[Push] external id', error));
      return;
    }
    // Reports name the user by the server's opaque id, never by the phone number.
    airBrake.setup({ userUid: userUid ? String(userUid) : undefined });
    if (userUid) {
      log('Set OneSignal External Uid', userUid);
      pushPort.setExternalId(String(userUid)).catch((error: unknown) => log('[Push] external id', error));
    }
  }, [signedIn, needsLogin, userUid, pushPort]);

  return {
    ready,
    language,
    authenticated,
    groups,
    checkLanguage,
  };
}
