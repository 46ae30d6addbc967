import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { airBrake } from '../config/airbrake';
import { log } from '../config/log';
import { push } from '../platform/push';
import type { PushPort } from '../platform/push.types';
import { splash } from '../platform/splash';
import type { SplashPort } from '../platform/splash.types';
import { authService } from '../server/auth';
import { fetchProfileAsync, profileActions, profileSelector, type Profile } from '../state/profile';
import { dispatchAsync } from '../state/workflow';
import { changeLanguage, getLanguage } from '../ui/i18n';
import { loginNeeded, offeredGroups, reauthenticationDue } from './entry';

export const START_DELAY_MS = 3000;

export interface EntryPorts {
  wait?: (ms: number) => Promise<void>;
  splash?: SplashPort;
  push?: PushPort;
  authenticate?: () => Promise<boolean>;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The entry flow: the start sequence, the re-authentication rule and the route groups it offers. */
export function useEntryFlow(ports: EntryPorts = {}) {
  const { wait = pause, splash: launch = splash, push: pushPort = push } = ports;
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
      try {
        await dispatchAsync(dispatch, fetchProfileAsync());
      } catch (error) {
        // An unreadable stored profile: start as signed out; its text stays until a new profile is written.
        log('[Entry] stored profile unreadable', error);
        dispatch(profileActions.setProfile({}));
      }
      const code = await checkLanguage();
      log('LANG', code);
      if (code) {
        authenticating.current = true;
        const result = await authenticate();
        authenticating.current = false;
        if (active) setAuthenticated(result);
      }
      await wait(START_DELAY_MS);
      if (!active) return;
      setReady(true);
      await launch.hide().catch((error: unknown) => log('[Entry] splash screen', error));
    })();
    return () => {
      active = false;
    };
    // The start sequence runs once, when the root is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
  const { username, userUid } = profile;
  useEffect(() => {
    if (!signedIn) {
      if (!needsLogin) return;
      airBrake.setup({ phone: undefined });
      pushPort.removeExternalId().catch((error: unknown) => log('[Push] external id', error));
      return;
    }
    airBrake.setup({ phone: username });
    if (userUid) {
      log('Set OneSignal External Uid', userUid);
      pushPort.setExternalId(String(userUid)).catch((error: unknown) => log('[Push] external id', error));
    }
  }, [signedIn, needsLogin, username, userUid, pushPort]);

  return {
    ready,
    language,
    authenticated,
    groups: offeredGroups({ ready, language, authenticated, profile }),
    checkLanguage,
  };
}
