import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { WeeklyProgrammaticParamList } from '../app/routes';
import type { Boiler } from '../boiler/Boiler';
import { programmeActive, type BoilerState } from '../boiler/model';
import { boilerActions, boilerSelector, commandOutcome } from '../boiler/slice';
import { temperatureRange } from '../boiler/temperatureRange';
import { BackButton } from '../ui/controls/BackButton';
import { DialogButtons } from '../ui/controls/DialogButtons';
import { Modal } from '../ui/controls/Modal';
import { ScreenLoader } from '../ui/controls/ScreenLoader';
import { Text } from '../ui/controls/Text';
import { Grid } from '../ui/layouts/Grid';
import { profileSelector } from '../state/profile';
import { MenuButton } from '../ui/controls/MenuButton';
import { useOutcomeToast } from '../ui/controls/useOutcomeToast';
import { MainLayout, useSwitchesTakeTaps } from '../screens/kit';
import { useTheme } from '../ui/theme';
import {
  blockRange,
  emptyWeek,
  fullWeek,
  headingTemperature,
  MENU_TILES,
  menuTarget,
  menuTile,
  sliderValue,
} from './programme';
import { readSchedule, schedulePut } from './schedule';
import { useTranslation } from '../ui/i18n';

type Props = NativeStackScreenProps<WeeklyProgrammaticParamList, 'menu'>;

const modeKey = (mode: Boiler.Mode) => mode.toLowerCase() as Lowercase<`${Boiler.Mode}`>;

/** A programme about to be switched on whose week would keep the boiler at its lowest: the question's values. */
interface EmptyWeek {
  mode: Boiler.Mode;
  lowest: number;
  setPoint: number;
}

/** The weekly programme menu: a tile per mode whose switch runs or stops the mode's programme. */
export function Menu({ navigation }: Props) {
  const { t, i18n } = useTranslation();
  const { palette } = useTheme();
  const dispatch = useDispatch();
  const store = useStore<{ boiler: BoilerState }>();
  const toast = useOutcomeToast();
  const boiler = useSelector(boilerSelector);
  const profile = useSelector(profileSelector);
  const switchesTakeTaps = useSwitchesTakeTaps();
  /** What the screen waits for before the programme is switched on: its week, or the week filled. */
  const [busy, setBusy] = useState<'loading' | 'saving'>();
  const [asking, setAsking] = useState<EmptyWeek>();
  const waiting = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => waiting.current?.abort(), []);
  const degrees = (value: number) => headingTemperature(value, t('units.degrees'), i18n.language);
  const name = (mode: Boiler.Mode) => t(`confirm_change_mode.mode.${modeKey(mode)}`);

  // The outcome is told once the workflow has read the boiler again: what it runs now, or that the
  // server did not confirm, with a repeat.
  const switchProgramme = (mode: Boiler.Mode, value: boolean) =>
    dispatch(
      boilerActions.setSwitchProgrammaticAsync({ parameter: mode, value }, (result) => {
        const outcome = commandOutcome(result);
        if (outcome === 'confirmed') {
          const now = programmeActive(mode, store.getState().boiler);
          const key = value ? 'programme.switch_on_done' : 'programme.switch_off_done';
          toast.done(now === value ? t(key, { mode: name(mode) }) : t('home.pending'));
        } else if (outcome === 'failed') {
          const key = value ? 'programme.switch_on_failed' : 'programme.switch_off_failed';
          const text =
            store.getState().boiler.boilerOnline === false ? t('home.unreachable') : t(key, { mode: name(mode) });
          toast.failed(text, () => switchProgramme(mode, value));
        }
      }),
    );

  /** A stop of the wait: nothing is switched, the menu stays as it was. */
  const stopWaiting = () => {
    waiting.current?.abort();
    waiting.current = undefined;
    setBusy(undefined);
  };

  // Switching on first looks at the week: one that would keep the lowest temperature all week is
  // asked about, with the offer to start from the mode's set temperature.
  const switchOn = async (mode: Boiler.Mode) => {
    const controller = new AbortController();
    waiting.current = controller;
    setBusy('loading');
    const { week, loaded } = await readSchedule(mode, controller.signal);
    if (controller.signal.aborted) return;
    waiting.current = undefined;
    setBusy(undefined);
    const range = blockRange(mode, store.getState().boiler);
    if (loaded && emptyWeek(week, mode, range)) {
      const setPoint = sliderValue(temperatureRange(mode, store.getState().boiler).current, range);
      setAsking({ mode, lowest: range.from, setPoint });
    } else {
      switchProgramme(mode, true);
    }
  };

  const fillAndSwitchOn = async ({ mode, setPoint }: EmptyWeek) => {
    setAsking(undefined);
    const controller = new AbortController();
    waiting.current = controller;
    setBusy('saving');
    const outcome = await schedulePut(mode, fullWeek(setPoint), controller.signal);
    if (controller.signal.aborted) return;
    waiting.current = undefined;
    setBusy(undefined);
    if (outcome === 'done') switchProgramme(mode, true);
    else
      toast.failed(
        t('programme.save_failed', { day: t(`programme.name.${modeKey(mode)}`) }),
        () => void fillAndSwitchOn({ mode, setPoint, lowest: 0 }),
      );
  };

  if (busy)
    return (
      <ScreenLoader text={t(busy === 'loading' ? 'programme.loading' : 'programme.saving')} onCancel={stopWaiting} />
    );

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <View style={styles.content}>
        <Text accessibilityRole="header" weight={500} style={styles.title}>
          {t('programmatic_menu_title')}
        </Text>
        <Grid gap={25} rowStyle={styles.row} style={styles.grid}>
          {MENU_TILES.map(({ mode, icon, label }) => {
            const tile = menuTile(mode, boiler);
            const open = () => {
              const target = menuTarget(mode, boiler, profile);
              // The parameters of each target are those of its route.
              navigation.navigate(target.route, ('params' in target ? target.params : undefined) as never);
            };
            return (
              <MenuButton
                key={mode}
                label={t(label)}
                iconName={icon}
                iconColor={palette.fontColor}
                mode={mode}
                switchBtn
                switchEnabled={switchesTakeTaps}
                switchValue={tile.switchValue}
                sensor={tile.sensor}
                confirmSwitch={tile.confirmSwitch}
                onPress={open}
                onPressSwitch={() => (tile.switchValue ? switchProgramme(mode, false) : void switchOn(mode))}
              />
            );
          })}
        </Grid>
      </View>
      <Modal isOpen={asking !== undefined} title={t('programme.empty_week.title')} styleContainer={styles.dialog}>
        {asking && (
          <>
            <Text weight={500} style={styles.dialogText}>
              {t('programme.empty_week.message', {
                mode: name(asking.mode),
                lowest: degrees(asking.lowest),
                value: degrees(asking.setPoint),
              })}
            </Text>
            <DialogButtons
              confirmText={t('programme.empty_week.start_from', { value: degrees(asking.setPoint) })}
              onConfirm={() => void fillAndSwitchOn(asking)}
              cancelText={t('programme.empty_week.as_it_is')}
              onCancel={() => {
                setAsking(undefined);
                switchProgramme(asking.mode, true);
              }}
            />
            <BackButton value={t('cancel')} icon={false} onPress={() => setAsking(undefined)} style={styles.cancel} />
          </>
        )}
      </Modal>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 25, paddingHorizontal: 30 },
  // The same title as on the heating type screen's tile menu.
  title: { fontSize: 20, lineHeight: 28, textAlign: 'center' },
  grid: { marginTop: 25 },
  row: { maxHeight: 160 },
  dialog: { alignItems: 'center', paddingHorizontal: 10, paddingBottom: 30 },
  dialogText: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginHorizontal: 15, marginBottom: 20 },
  cancel: { marginTop: 20 },
});
