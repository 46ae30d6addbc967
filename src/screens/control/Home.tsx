import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Boiler } from '../../boiler/Boiler';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { current, requestLocationPermission } from '../../programmer/location';
import { timezoneFetch, timezonePut } from '../../programmer/schedule';
import { fetchIP, isInSameNetwork, retry } from '../../provisioning/network';
import { fetchNotificationAsync } from '../../state/notification';
import { setBoilerLocationAsync, setIP, type Profile } from '../../state/profile';
import { Alert } from '../../ui/controls/Alert';
import { ButtonType } from '../../ui/controls/ButtonType';
import { Grid } from '../../ui/layouts/Grid';
import { HomeLayout } from '../../ui/layouts/HomeLayout';
import { HomePath, type HomeParamList } from '../../app/routes';
import { Button } from './Button';
import { powerText, temperatureText } from './controlLogic';
import { checkTimezone, updateLocation } from './homeEntry';
import { useBoilerRefresh } from './useBoilerRefresh';

type Props = NativeStackScreenProps<HomeParamList, 'home'>;

/** The home screen: the boiler's state on five tiles, kept fresh every 20 s while the home group is shown. */
export function Home({ navigation }: Props) {
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<{ profile: Profile }>();
  const boiler = useSelector(boilerSelector);
  const [confirmingOff, setConfirmingOff] = useState(false);
  const {
    boilerStatus,
    connected,
    boilerModeWater,
    boilerSensorHeating,
    boilerSensorAir,
    boilerSensorWater,
    boilerCurrentMaxPowerHeat,
    boilerCurrentMaxPowerWater,
    boilerPower,
    boilerRoomThermostatEnabled,
    boilerConsumerPriorityEnabled,
  } = boiler;

  useEffect(() => {
    const { token, boilerLocation } = store.getState().profile;
    void updateLocation({
      token,
      boilerLocation,
      fetchIP,
      isInSameNetwork: (address) => isInSameNetwork(address),
      requestLocationPermission: () => requestLocationPermission(),
      current: () => current(),
      setIP: (address) => dispatch(setIP(address)),
      setBoilerLocation: (location) => dispatch(setBoilerLocationAsync(location)),
    });
    void checkTimezone({ timezoneFetch, timezonePut, retry, offsetMinutes: new Date().getTimezoneOffset() });
  }, [dispatch, store]);
  useBoilerRefresh(() => dispatch(boilerActions.fetchBoilerAsync()));
  useEffect(() => {
    dispatch(fetchNotificationAsync());
  }, [dispatch]);

  const on = boilerStatus === 1;
  const pressStart = useCallback(() => {
    if (!connected) return;
    if (boilerStatus) setConfirmingOff(true);
    else dispatch(boilerActions.switchAsync(boilerStatus));
  }, [connected, boilerStatus, dispatch]);
  const switchWater = useCallback(
    () => dispatch(boilerActions.setSwitchModeAsync({ parameter: Boiler.Mode.WATER, value: !boilerModeWater })),
    [boilerModeWater, dispatch],
  );
  const open = useCallback((route: (typeof HomePath)[keyof typeof HomePath]) => navigation.navigate(route as never), [navigation]);
  const openHeating = useCallback(() => open(HomePath.HEATING), [open]);
  const openWater = useCallback(() => open(HomePath.HOT_WATER), [open]);
  const openProgramme = useCallback(() => open(HomePath.WEEKLY_PROGRAMMATIC), [open]);
  const openPower = useCallback(() => open(HomePath.BOILER_POWER), [open]);

  return (
    <HomeLayout toNotification={() => open(HomePath.NOTIFICATION)} toSetting={() => open(HomePath.SETTING)}>
      <Grid gap={25} style={styles.grid}>
        <Button buttonType={ButtonType.START_BTN} activeValue={on} onPress={pressStart} />
        <Button
          iconName="heating"
          title={t('heating')}
          details={[
            { icon: 'baterry', value: temperatureText(boilerSensorHeating, t('units.degrees')) },
            { icon: 'room-temp', value: temperatureText(boilerSensorAir, t('units.degrees')) },
          ]}
          badge={boilerRoomThermostatEnabled ? 'T' : undefined}
          disabled={!on}
          onPress={openHeating}
        />
        <Button
          buttonType={ButtonType.SWITCH_BTN}
          mode={Boiler.Mode.WATER}
          iconName="water"
          title={t('hot_water')}
          activeValue={boilerModeWater}
          details={[{ icon: 'hot-water', value: temperatureText(boilerSensorWater, t('units.degrees')) }]}
          disabled={!on || !boilerModeWater}
          onPress={openWater}
          onPressSwitch={switchWater}
        />
        <Button iconName="calendar" title={t('weekly_program')} disabled={!on} onPress={openProgramme} />
        <Button
          iconName="power"
          title={t('set_boiler_power')}
          infoIcon
          infoText={t('boiler_power_warn')}
          activeValue={on}
          details={[
            { icon: 'heating', value: powerText(boilerCurrentMaxPowerHeat, boilerPower, t('units.kilowatts')) },
            { icon: 'water', value: powerText(boilerCurrentMaxPowerWater, boilerPower, t('units.kilowatts')) },
          ]}
          badge={boilerConsumerPriorityEnabled ? 'PU' : undefined}
          disabled={!on}
          onPress={openPower}
        />
      </Grid>
      {confirmingOff && (
        <Alert
          title={t('boiler_off_warning')}
          positiveButtonText={t('yes')}
          onPressPositiveButton={() => {
            dispatch(boilerActions.switchAsync(boilerStatus));
            dispatch(boilerActions.fetchBoilerAsync());
            setConfirmingOff(false);
          }}
          negativeButtonText={t('cancel')}
          onPressNegativeButton={() => setConfirmingOff(false)}
        />
      )}
    </HomeLayout>
  );
}

const styles = StyleSheet.create({
  grid: { marginHorizontal: 30, marginTop: 25, marginBottom: 30 },
});
