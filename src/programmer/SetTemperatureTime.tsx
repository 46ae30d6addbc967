import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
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
import { MainLayout } from '../ui/layouts/MainLayout';
import { useTheme } from '../ui/theme';
import { MenuItem } from './MenuItem';
import { allDayOutcome, BLOCK_LABELS, blockRange, blockValues, dayRecord, dayTitleKey, type BlockValue } from './programme';
import { BLOCKS_PER_DAY, scheduleFetch, schedulePut, type WeekProgramme } from './schedule';
import type { ProgrammeScreenProps } from './navigation';

type Props = ProgrammeScreenProps<DayParams>;

const noValues = (): BlockValue[] => Array<BlockValue>(BLOCKS_PER_DAY).fill(undefined);

/** The day editor: a slider per three-hour block, the whole day at once, save, and on to copying the day. */
export function SetTemperatureTime({ navigation, route }: Props) {
  const { type, day } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const range = blockRange(type, useSelector(boilerSelector));
  const [loading, setLoading] = useState(true);
  const [week, setWeek] = useState<WeekProgramme>();
  const [values, setValues] = useState(noValues);
  const [allDay, setAllDay] = useState<BlockValue>(range.from);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [alertShown, setAlertShown] = useState(false);

  // The programme is read once, when the screen is first shown.
  useEffect(() => {
    let shown = true;
    void scheduleFetch(type).then((fetched) => {
      if (!shown) return;
      setWeek(fetched);
      setValues(blockValues(fetched, day, type));
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [type, day]);

  const setBlock = (block: number) => (value: number) =>
    setValues((held) => held.map((old, i) => (i === block ? value : old)));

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

  const save = async () => {
    setLoading(true);
    await schedulePut(type, dayRecord(day, values));
    setLoading(false);
    navigation.goBack();
  };

  if (loading) return <ScreenLoader />;

  return (
    <MainLayout goBack={() => navigation.goBack()}>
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
  titleRow: {
    width: 315,
    alignSelf: 'center',
    marginTop: 25,
    marginBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 30 },
  list: { flex: 1 },
  listContent: { alignItems: 'center' },
  save: { marginTop: 15 },
  otherDays: { marginTop: 20 },
  dialog: { alignItems: 'center', paddingBottom: 30 },
});
