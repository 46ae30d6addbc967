import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Boiler } from '../../boiler/Boiler';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { joinStartRead } from '../../boiler/startRead';
import { retry } from '../../lib/retry';
import { fetchNotificationAsync } from '../../state/notification';
import { setBoilerLocationAsync, setIP, type Profile } from '../../state/profile';
import { Alert } from '../../ui/controls/Alert';
import { Text } from '../../ui/controls/Text';
import { useTheme } from '../../ui/theme';
import { ButtonType } from '../../ui/controls/ButtonType';
import { Grid } from '../../ui/layouts/Grid';
import { HomeLayout } from '../kit';
import { HomePath, type HomeParamList } from '../../app/routes';
import { Button } from './Button';
import { powerText, REFRESH_MS, temperatureText } from './controlLogic';
import { enterHome, homeEntryServices } from './homeEntry';
import { readTracker, statusLine, type ReadTracker } from './readStatus';
import { stopWhen } from './stopWhen';
import { useBoilerRefresh } from './useBoilerRefresh';
import { boilerSwitchMessages, modeSwitchMessages, useCommand } from './useCommand';
import { useTranslation } from '../../ui/i18n';

type Props = NativeStackScreenProps<HomeParamList, 'home'>;

/** The home screen: the boiler's state on five tiles, kept fresh every 20 s while the home group is shown. */
export function Home({ navigation }: Props) {
  const { t, i18n } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<{ profile: Profile }>();
  const boiler = useSelector(boilerSelector);
  const [confirmingOff, setConfirmingOff] = useState(false);
  const [reads] = useState(() => readTracker());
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
    // What the screen starts ends when it closes (the home group is replaced) or at log-out.
    let shown = true;
    const { step, check, ended } = stopWhen(() => shown && Boolean(store.getState().profile.token));
    const services = homeEntryServices;
    void enterHome(
      store.getState().profile,
      {
        setIP: (address) => dispatch(setIP(address)),
        setBoilerLocation: (location) => dispatch(setBoilerLocationAsync(location)),
      },
      {
        ...services,
        // The token of now: none once signed out, when the step does not start.
        fetchIP: step(() => services.fetchIP(store.getState().profile.token ?? '')),
        isInSameNetwork: step(services.isInSameNetwork),
        requestLocationPermission: step(services.requestLocationPermission),
        current: step(services.current),
        timezoneFetch: step(services.timezoneFetch),
        timezonePut: step(services.timezonePut),
        // No further read once stopped: the handler between two attempts ends the retries.
        retry: (action, _none, options) => retry(action, check, options),
      },
    ).catch(ended);
    return () => {
      shown = false;
    };
  }, [dispatch, store]);
  useBoilerRefresh(() => {
    if (!store.getState().profile.token) return;
    const read = () => dispatch(boilerActions.fetchBoilerAsync(reads.record));
    // The first refresh after start takes over the read the start wait sent.
    if (!joinStartRead(reads.record, read, REFRESH_MS)) read();
  });
  useEffect(() => {
    dispatch(fetchNotificationAsync());
  }, [dispatch]);

  const on = boilerStatus === 1;
  const command = useCommand();
  const switchBoiler = useCallback(
    (status: number | undefined) =>
      command((done) => boilerActions.switchAsync(status, done), boilerSwitchMessages(t, !status)),
    [command, t],
  );
  const pressStart = useCallback(() => {
    if (!connected) return;
    if (boilerStatus) setConfirmingOff(true);
    else switchBoiler(boilerStatus);
  }, [connected, boilerStatus, switchBoiler]);
  const switchWater = useCallback(() => {
    const value = !boilerModeWater;
    command(
      (done) => boilerActions.setSwitchModeAsync({ parameter: Boiler.Mode.WATER, value }, done),
      modeSwitchMessages(t, Boiler.Mode.WATER, value),
    );
  }, [boilerModeWater, command, t]);
  const open = useCallback(
    (route: (typeof HomePath)[keyof typeof HomePath]) => navigation.navigate(route as never),
    [navigation],
  );
  const openHeating = useCallback(() => open(HomePath.HEATING), [open]);
  const openWater = useCallback(() => open(HomePath.HOT_WATER), [open]);
  const openProgramme = useCallback(() => open(HomePath.WEEKLY_PROGRAMMATIC), [open]);
  const openPower = useCallback(() => open(HomePath.BOILER_POWER), [open]);

  return (
    <HomeLayout toNotification={() => open(HomePath.NOTIFICATION)} toSetting={() => open(HomePath.SETTING)}>
      <ReadLine reads={reads} />
      <Grid gap={25} style={styles.grid}>
        <Button buttonType={ButtonType.START_BTN} activeValue={on} onPress={pressStart} />
        <Button
          iconName="heating"
          title={t('heating')}
          details={[
            {
              icon: 'baterry',
              value: temperatureText(boilerSensorHeating, t('units.degrees'), i18n.language),
              label: t('control.reading_system'),
            },
            {
              icon: 'room-temp',
              value: temperatureText(boilerSensorAir, t('units.degrees'), i18n.language),
              label: t('control.reading_room'),
            },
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
          details={[
            { icon: 'hot-water', value: temperatureText(boilerSensorWater, t('units.degrees'), i18n.language) },
          ]}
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
            {
              icon: 'heating',
              value: powerText(boilerCurrentMaxPowerHeat, boilerPower, t('units.kilowatts'), i18n.language),
            },
            {
              icon: 'water',
              value: powerText(boilerCurrentMaxPowerWater, boilerPower, t('units.kilowatts'), i18n.language),
            },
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
            switchBoiler(boilerStatus);
            // A read like the refresh's: the line above the tiles tells its outcome too.
            dispatch(boilerActions.fetchBoilerAsync(reads.record));
            setConfirmingOff(false);
          }}
          negativeButtonText={t('cancel')}
          onPressNegativeButton={() => setConfirmingOff(false)}
        />
      )}
    </HomeLayout>
  );
}

/** Whether the tiles show live data: the time of the last good read, or that the boiler cannot be reached. */
function ReadLine({ reads }: { reads: ReadTracker }) {
  const { t, i18n } = useTranslation();
  const status = useSyncExternalStore(reads.subscribe, reads.get);
  const { palette } = useTheme();
  const line = statusLine(status, (at) =>
    new Date(at).toLocaleTimeString(i18n.language, { hour: '2-digit', minute: '2-digit' }),
  );
  return (
    <View style={styles.readLine} testID="read-status">
      {line && (
        <>
          {status.failed && <View style={[styles.dot, { backgroundColor: palette.incorrectlyColor }]} />}
          <Text size={14}>{'time' in line ? t(line.key, { time: line.time }) : t(line.key)}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginHorizontal: 30, marginTop: 8, marginBottom: 30 },
  readLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20, marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
});
