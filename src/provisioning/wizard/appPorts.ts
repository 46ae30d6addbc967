import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useDispatch, useStore } from 'react-redux';

import { airBrake } from '../../config/airbrake';
import { ConfigImpl } from '../../config/config';
import { deviceInfo } from '../../platform/deviceInfo';
import { moduleHttp } from '../../platform/moduleHttp';
import { position } from '../../platform/position';
import { wifi } from '../../platform/wifi';
import { addSerial } from '../../server/account';
import { profileSelector, setProfileAsync, type Profile } from '../../state/profile';
import { wait } from '../network';
import type { WizardPorts } from './context';

/** The phone, the module and the server as the app reaches them; the store for the profile. */
export function useWizardPorts(): WizardPorts {
  const { t } = useTranslation();
  const store = useStore<{ profile: Profile }>();
  const dispatch = useDispatch();
  return useMemo(
    () => ({
      os: deviceInfo.os(),
      wifi,
      position,
      moduleHttp,
      mqtt: ConfigImpl.mqtt,
      notify: (error) => airBrake.notify(error),
      addSerial,
      profile: () => profileSelector(store.getState()),
      saveProfile: (profile) => dispatch(setProfileAsync(profile)),
      t: (key, values) => t(key, values),
      now: () => Date.now(),
      wait,
    }),
    [t, store, dispatch],
  );
}
