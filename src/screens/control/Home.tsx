import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { Boiler } from '../../boiler/Boiler';
import { programmeActive, sensorFaulty, sensorReading, type BoilerState } from '../../boiler/model';
import { boilerActions, boilerSelector } from '../../boiler/slice';
import { joinStartRead } from '../../boiler/startRead';
import { retry } from '../../lib/retry';
import { fetchNotificationAsync, notificationSelector } from '../../state/notification';
import { setBoilerLocationAsync, setIP, type Profile } from '../../state/profile';
import { Alert } from '../../ui/controls/Alert';
import { Text } from '../../ui/controls/Text';
import { clockTime } from '../../ui/i18n/dates';
import { useTheme } from '../../ui/theme';
import { ButtonType } from '../../ui/controls/ButtonType';
import { Grid } from '../../ui/layouts/Grid';
import { HomeLayout } from '../kit';
import { useHomeMargin } from '../../ui/layouts/HomeLayout';
import { HomePath, type HomeParamList } from '../../app/routes';
import { Button } from './Button';
import { knownTarget, powerText, REFRESH_MS, temperatureText } from './controlLogic';
import { faultTexts } from './faultNotice';
import { HomeNotice } from './HomeNotice';
import { enterHome, homeEntryServices } from './homeEntry';
import { readTracker, refreshReads, showsLastKnown, statusLine, type ReadTracker } from './readStatus';
import { stopWhen } from './stopWhen';
import { useBoilerRefresh } from './useBoilerRefresh';
import { boilerSwitchMessages, modeName, modeSwitchMessages, useCommand } from './useCommand';
import { useTranslation } from '../../ui/i18n';

type Props = NativeStackScreenProps<HomeParamList, 'home'>;

/** The home screen: the boiler's state on five tiles, kept fresh every `REFRESH_MS` while the home group is shown. */
export function Home({ navigation }: Props) {
  const { t, i18n } = useTranslation();
  const dispatch = useDispatch();
  const store = useStore<{ profile: Profile; boiler: BoilerState }>();
  const boiler = useSelector(boilerSelector);
  const { items } = useSelector(notificationSelector);
  const [confirmingOff, setConfirmingOff] = useState(false);
  const [reads] = useState(() => readTracker(() => store.getState().boiler.boilerOnline));
  // Home draws again only when a read starts or stops failing; the line above the tiles follows each read.
  const [readFailed, setReadFailed] = useState(false);
  useEffect(() => reads.subscribe(() => setReadFailed(reads.get().failed)), [reads]);
  const {
    boilerStatus,
    connected,
    boilerOnline,
    boilerModeHeating,
    boilerModeWater,
    boilerTemperatureHeating,
    boilerTemperatureAir,
    boilerTemperatureWater,
    boilerCurrentMaxPowerHeat,
    boilerCurrentMaxPowerWater,
    boilerPower,
    boilerRoomThermostatEnabled,
    boilerConsumerPriorityEnabled,
    boilerFault,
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
  useBoilerRefresh((count) => {
    if (!store.getState().profile.token) return;
    const next = refreshReads(count, store.getState().boiler.boilerOnline);
    if (next.online) dispatch(boilerActions.fetchBoilerStatus());
    if (!next.values) return;
    const read = () => dispatch(boilerActions.fetchBoilerAsync(reads.record));
    // The first refresh after start takes over the read the start wait sent.
    if (!joinStartRead(reads.record, read, REFRESH_MS)) read();
  });
  // Back on line: the values are read at once rather than at the next refresh.
  const wasOnline = useRef(boilerOnline);
  useEffect(() => {
    if (wasOnline.current === false && boilerOnline === true && store.getState().profile.token)
      dispatch(boilerActions.fetchBoilerAsync(reads.record));
    wasOnline.current = boilerOnline;
  }, [boilerOnline, dispatch, reads, store]);
  useEffect(() => {
    dispatch(fetchNotificationAsync());
  }, [dispatch]);

  const on = boilerStatus === 1;
  const stale = showsLastKnown({ failed: readFailed }, boilerOnline);
  const command = useCommand();
  const switchBoiler = useCallback(
    (current: number | undefined) =>
      command((done) => boilerActions.switchAsync(current, done), boilerSwitchMessages(t, !current)),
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
  // The fault the user has looked at in the messages: the bell's mark goes until another one comes.
  const [seenFault, setSeenFault] = useState<number>();
  const fault = faultTexts(t, boilerFault, items);
  const open = useCallback(
    (route: (typeof HomePath)[keyof typeof HomePath]) => navigation.navigate(route as never),
    [navigation],
  );
  const openHeating = useCallback(() => open(HomePath.HEATING), [open]);
  const openWater = useCallback(() => open(HomePath.HOT_WATER), [open]);
  const openProgramme = useCallback(() => open(HomePath.WEEKLY_PROGRAMMATIC), [open]);
  const openPower = useCallback(() => open(HomePath.BOILER_POWER), [open]);
  const openMessages = useCallback(() => {
    setSeenFault(boilerFault);
    open(HomePath.NOTIFICATION);
  }, [boilerFault, open]);

  const degrees = t('units.degrees');
  const kilowatts = t('units.kilowatts');
  const reading = (mode: Boiler.Mode) => temperatureText(sensorReading(mode, boiler), degrees, i18n.language);
  /** What the boiler aims for beside a reading, or that the reading's sensor is faulty. */
  const target = (mode: Boiler.Mode, value: number | undefined): { aside?: string; asideLabel?: string } => {
    if (sensorFaulty(mode, boiler)) return { aside: t('home.reading_faulty') };
    const set = knownTarget(value);
    if (set === undefined) return {};
    const shown = temperatureText(set, degrees, i18n.language);
    return { aside: t('home.set_to', { value: shown }), asideLabel: t('home.set_to_label', { value: shown }) };
  };
  /** A control in words: on or off, and whether its weekly programme runs; or why the tile takes no taps. */
  const words = (modeIsOn: boolean, programme: boolean, why?: string): string => {
    const parts = why ? [why] : [t(modeIsOn ? 'home.on' : 'home.off'), ...(programme ? [t('home.programme')] : [])];
    if (stale) parts.push(t('home.last_known'));
    return parts.join(' · ');
  };
  const boilerOff = on ? undefined : t('home.why_boiler_off');
  const marginHorizontal = useHomeMargin();
  const heatingProgramme = programmeActive(Boiler.Mode.HEATING, boiler) || programmeActive(Boiler.Mode.AIR, boiler);
  const running = [Boiler.Mode.HEATING, Boiler.Mode.AIR, Boiler.Mode.WATER].filter((mode) =>
    programmeActive(mode, boiler),
  );

  return (
    <HomeLayout
      toNotification={openMessages}
      toSetting={() => open(HomePath.SETTING)}
      unreadFault={fault !== undefined && seenFault !== boilerFault}
    >
      <ReadLine reads={reads} online={boilerOnline} />
      {fault && <HomeNotice title={fault.title} text={fault.text} testID="fault-notice" />}
      {/* The tiles keep the height their texts need; with notices above them the screen scrolls. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <Grid gap={25} style={[styles.grid, { marginHorizontal }]} rowStyle={styles.row}>
          <Button
            buttonType={ButtonType.START_BTN}
            activeValue={on}
            onPress={pressStart}
            state={connected ? t(on ? 'home.on' : 'home.off') : undefined}
          />
          <Button
            iconName="heating"
            title={t('heating')}
            state={words(boilerModeHeating, heatingProgramme, boilerOff)}
            stale={stale}
            details={[
              {
                icon: 'baterry',
                value: reading(Boiler.Mode.HEATING),
                label: t('control.reading_system'),
                ...target(Boiler.Mode.HEATING, boilerTemperatureHeating),
              },
              {
                icon: 'room-temp',
                value: reading(Boiler.Mode.AIR),
                label: t('control.reading_room'),
                ...target(Boiler.Mode.AIR, boilerTemperatureAir),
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
            state={words(
              boilerModeWater,
              programmeActive(Boiler.Mode.WATER, boiler),
              boilerOff ?? (boilerModeWater ? undefined : t('home.why_water_off')),
            )}
            stale={stale}
            details={[
              {
                icon: 'hot-water',
                value: reading(Boiler.Mode.WATER),
                ...target(Boiler.Mode.WATER, boilerTemperatureWater),
              },
            ]}
            disabled={!on || !boilerModeWater}
            switchFaded={!on}
            onPress={openWater}
            onPressSwitch={switchWater}
          />
          <Button
            iconName="calendar"
            title={t('weekly_program')}
            state={
              boilerOff ??
              (running.length
                ? t('home.programmes_running', {
                    modes: running.map((mode) => modeName(t, mode)).join(', '),
                    count: running.length,
                  })
                : t('home.programmes_none'))
            }
            disabled={!on}
            onPress={openProgramme}
          />
          <Button
            iconName="power"
            title={t('set_boiler_power')}
            infoIcon
            infoText={t('boiler_power_warn')}
            activeValue={on}
            state={boilerOff ?? (stale ? t('home.last_known') : undefined)}
            stale={stale}
            details={[
              { icon: 'heating', value: powerText(boilerCurrentMaxPowerHeat, boilerPower, kilowatts, i18n.language) },
              { icon: 'water', value: powerText(boilerCurrentMaxPowerWater, boilerPower, kilowatts, i18n.language) },
            ]}
            badge={boilerConsumerPriorityEnabled ? 'PU' : undefined}
            disabled={!on}
            onPress={openPower}
          />
        </Grid>
      </ScrollView>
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

/** Whether the tiles show live data: the time of the boiler's last report, that it is off line, or that it cannot be reached. */
function ReadLine({ reads, online }: { reads: ReadTracker; online: boolean | undefined }) {
  const { t, i18n } = useTranslation();
  const status = useSyncExternalStore(reads.subscribe, reads.get);
  const { palette } = useTheme();
  const line = statusLine(status, online, (at) => clockTime(at, i18n.language));
  const text = line && ('time' in line ? t(line.key, { time: line.time }) : t(line.key));
  if (online === false && text) return <HomeNotice text={text} testID="read-status" />;
  return (
    <View style={styles.readLine} testID="read-status">
      {text && (
        <>
          {status.failed && <View style={[styles.dot, { backgroundColor: palette.incorrectlyColor }]} />}
          <Text size={14}>{text}</Text>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  // The band of the toasts below already keeps the last row off the screen's edge.
  grid: { flexGrow: 1, marginTop: 8, marginBottom: 8 },
  // Each row keeps the height its texts need, and the rows share what is left equally; only when
  // that is more than the screen holds (notices above, a small phone) does the screen scroll.
  row: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  readLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20, marginTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
});
