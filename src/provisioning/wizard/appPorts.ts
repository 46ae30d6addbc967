import { useMemo } from 'react';
import { useDispatch, useStore } from 'react-redux';

import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { appSettings } from '../../platform/appSettings';
import { deviceInfo } from '../../platform/deviceInfo';
import { moduleHttp } from '../../platform/moduleHttp';
import { position } from '../../platform/position';
import { wifi } from '../../platform/wifi';
import type { BoilerState } from '../../boiler/model';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { addSerial, resetSerial } from '../../server/account';
import { logOutAsync, profileSelector, setProfileAsync, type Profile } from '../../state/profile';
import { noteSignedOut } from '../../state/lastSignIn';
import { wait } from '../../lib/retry';
import { moduleRequests } from '../network';
import { giveUpSetUp } from '../postSetUp/giveUp';
import type { WizardPorts } from './context';
import { useTranslation } from '../../ui/i18n';

/** The phone, the module and the server as the app reaches them; the store for the profile. */
export function useWizardPorts(): WizardPorts {
  const { t } = useTranslation();
  const store = useStore<{ profile: Profile; boiler: BoilerState }>();
  const dispatch = useDispatch();
  return useMemo(
    () => ({
      os: deviceInfo.os(),
      wifi,
      position,
      moduleHttp,
      localNetwork: moduleRequests,
      mqtt: ConfigImpl.mqtt,
      notify: (error) => airBrake.notify(error),
      addSerial,
      boilerOnline: () =>
        new Promise<boolean>((resolve) =>
          dispatch(
            boilerActions.fetchBoilerStatus(() => resolve(boilerSelector(store.getState()).boilerOnline === true)),
          ),
        ),
      unbind: async () => {
        const answer = await resetSerial(profileSelector(store.getState())).catch(() => undefined);
        return answer !== undefined && 'status' in answer && answer.status >= 200 && answer.status < 300;
      },
      giveUp: () =>
        giveUpSetUp(profileSelector(store.getState()), {
          resetSerial,
          clear: () => {
            noteSignedOut('gave_up', profileSelector(store.getState()).username);
            dispatch(logOutAsync());
          },
        }),
      leave: (to) => {
        if (to === 'log-out') {
          noteSignedOut('logged_out', profileSelector(store.getState()).username);
          dispatch(logOutAsync());
        } else {
          dispatch(
            setProfileAsync({
              ...profileSelector(store.getState()),
              serial: null,
              configSerial: false,
              wifiSetUp: null,
            }),
          );
        }
      },
      openSettings: () => void appSettings.open(),
      profile: () => profileSelector(store.getState()),
      saveProfile: (profile) => dispatch(setProfileAsync(profile)),
      t: (key, values) => t(key, values),
      now: () => Date.now(),
      wait,
    }),
    [t, store, dispatch],
  );
}
