import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { DayParams } from '../app/routes';
import { boilerSelector } from '../boiler/slice';
import { log } from '../config/log';
import { Alert } from '../ui/controls/Alert';
import { Button } from '../ui/controls/Button';
import { DialogButtons } from '../ui/controls/DialogButtons';
import { Modal } from '../ui/controls/Modal';
import { ScreenLoader } from '../ui/controls/ScreenLoader';
import { Text } from '../ui/controls/Text';
import { useOutcomeToast } from '../ui/controls/useOutcomeToast';
import { MainLayout } from '../screens/kit';
import { useTheme } from '../ui/theme';
import { MenuItem } from './MenuItem';
import {
  allDayOutcome,
  BLOCK_LABELS,
  blockRange,
  blockValues,
  dayNameKey,
  dayRecord,
  dayTitleKey,
  unsaved,
  type BlockValue,
} from './programme';
import { BLOCKS_PER_DAY, readSchedule, schedulePut, type WeekProgramme } from './schedule';
import type { ProgrammeScreenProps } from './navigation';
import { useTranslation } from '../ui/i18n';

type Props = ProgrammeScreenProps<DayParams>;

const noValues = (): BlockValue[] => Array<BlockValue>(BLOCKS_PER_DAY).fill(undefined);

/** The day editor: a slider per three-hour block, the whole day at once, save, and on to copying the day. */
export function SetTemperatureTime({ navigation, route }: Props) {
  const { type, day } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const range = blockRange(type, useSelector(boilerSelector));
  const toast = useOutcomeToast();
  /** What the screen waits for: the programme, or the server's confirmation of a save. */
  const [busy, setBusy] = useState<'loading' | 'saving' | undefined>('loading');
  const [week, setWeek] = useState<WeekProgramme>();
  const [values, setValues] = useState(noValues);
  const [allDay, setAllDay] = useState<BlockValue>(range.from);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [alertShown, setAlertShown] = useState(false);
  const [attempt, setAttempt] = useState(0);
  /** The values as read (or as last saved): leaving with others asks first. */
  const [saved, setSaved] = useState(noValues);
  /** The removal the user is asked about: leaving without saving. */
  const [askingLeave, setAskingLeave] = useState<() => void>();
  const leaving = useRef(false);
  const saving = useRef<AbortController | undefined>(undefined);
  // A repeat offered by a message saves what the sliders hold then, not what they held before.
  const held = useRef(values);
  useEffect(() => {
    held.current = values;
  }, [values]);

  // The programme is read when the screen is first shown (and again on the user's repeat); nothing
  // answers a screen that has gone, or a read the user stopped waiting for.
  const loading = useRef<AbortController | undefined>(undefined);
  // The read's failure is told in the language shown when it fails; a change of language reads nothing again.
  const loadFailed = useRef(() => {});
  useEffect(() => {
    loadFailed.current = () =>
      toast.failed(t('programme.load_failed'), () => {
        setBusy('loading');
        setAttempt((n) => n + 1);
      });
  }, [toast, t]);
  useEffect(() => {
    const controller = new AbortController();
    loading.current = controller;
    void readSchedule(type, controller.signal).then(({ week: fetched, loaded }) => {
      if (controller.signal.aborted) return;
      setWeek(fetched);
      setValues(blockValues(fetched, day, type));
      setSaved(blockValues(fetched, day, type));
      setBusy(undefined);
      if (!loaded) loadFailed.current();
    });
    return () => controller.abort();
  }, [type, day, attempt]);

  useEffect(() => () => saving.current?.abort(), []);

  const setBlock = (block: number) => (value: number) =>
    setValues((old) => old.map((previous, i) => (i === block ? value : previous)));

  const applyAllDay = () => {
    const outcome = allDayOutcome(allDay, range);
    if (outcome === 'nothing') return;
    if (outcome === 'apply') {
      log('CHANGE', allDay);
      setValues(noValues().fill(allDay));
    } else {
      setAlertShown(true);
    }
    setDialogOpen(false);
  };

  const dayName = t(dayNameKey(day));
  // Leaves only once the server has confirmed the day; otherwise stays with the values held.
  const save = async () => {
    const controller = new AbortController();
    saving.current = controller;
    setBusy('saving');
    const outcome = await schedulePut(type, dayRecord(day, held.current), controller.signal);
    if (saving.current !== controller || controller.signal.aborted) return;
    saving.current = undefined;
    setBusy(undefined);
    if (outcome === 'done') {
      toast.done(t('programme.saved', { day: dayName }));
      leaving.current = true;
      navigation.goBack();
    } else if (outcome !== 'cancelled') {
      toast.failed(t('programme.save_failed', { day: dayName }), () => void save());
    }
  };

  // Edits not saved are not lost without a word: Back, the system's back and the back gesture ask first.
  const changed = !busy && unsaved(values, saved);
  const dirty = useRef(changed);
  useEffect(() => {
    dirty.current = changed;
  }, [changed]);
  const leave = () => {
    leaving.current = true;
    navigation.goBack();
  };
  const back = () => (changed ? setAskingLeave(() => leave) : leave());
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !dirty.current || !event.preventDefault || !event.data) return;
        event.preventDefault();
        const { action } = event.data;
        setAskingLeave(() => () => {
          leaving.current = true;
          navigation.dispatch(action);
        });
      }),
    [navigation],
  );

  // Cancel: a read leaves the editor, as it has nothing to show; a save stays with the values held.
  const stopWaiting = () => {
    if (busy === 'loading') {
      loading.current?.abort();
      leave();
      return;
    }
    saving.current?.abort();
    saving.current = undefined;
    setBusy(undefined);
  };

  if (busy)
    return (
      <ScreenLoader text={t(busy === 'loading' ? 'programme.loading' : 'programme.saving')} onCancel={stopWaiting} />
    );

  return (
    <MainLayout goBack={back}>
      <View style={styles.titleRow}>
        <Text accessibilityRole="header" style={styles.title}>
          {t(dayTitleKey(day))}
        </Text>
        <Button value={t('all_day')} width={150} onPress={() => setDialogOpen(true)} />
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
        {BLOCK_LABELS.map((label, block) => (
          <MenuItem key={label} label={label} sliderValue={values[block]} onChange={setBlock(block)} {...range} />
        ))}
      </ScrollView>
      <Button value={'OK'} onPress={() => void save()} style={styles.save} />
      <Button
        value={t('other_days')}
        colors={{ backgroundColor: palette.disabledColor, fontColor: palette.fontColor }}
        onPress={() => navigation.navigate('other-days', { type, day, values, source: week })}
        style={styles.otherDays}
      />
      <Modal isOpen={dialogOpen} title={t('all_day_title')} styleContainer={styles.dialog}>
        <MenuItem label={t('all_day')} sliderValue={allDay} onChange={setAllDay} {...range} />
        <DialogButtons confirmText={t('yes')} onConfirm={applyAllDay} onCancel={() => setDialogOpen(false)} />
      </Modal>
      {askingLeave && (
        <Alert
          title={t('programme.unsaved', { day: dayName })}
          positiveButtonText={t('programme.leave')}
          onPressPositiveButton={() => {
            setAskingLeave(undefined);
            askingLeave();
          }}
          negativeButtonText={t('programme.stay')}
          onPressNegativeButton={() => setAskingLeave(undefined)}
        />
      )}
      {alertShown && (
        <Alert
          title={t('error')}
          message={t('data_is_not_correct')}
          positiveButtonText={'OK'}
          onPressPositiveButton={() => {
            setAlertShown(false);
            setAllDay(0);
          }}
        />
      )}
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  // Tight enough that all eight blocks show above the buttons on a phone of 844 points.
  titleRow: {
    width: 315,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 30 },
  list: { flex: 1 },
  listContent: { alignItems: 'center' },
  save: { marginTop: 0 },
  otherDays: { marginTop: 15 },
  dialog: { alignItems: 'center', paddingBottom: 30 },
});
