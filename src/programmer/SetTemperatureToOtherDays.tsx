import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OtherDaysParams } from '../app/routes';
import { Button } from '../ui/controls/Button';
import { ScreenLoader } from '../ui/controls/ScreenLoader';
import { Text } from '../ui/controls/Text';
import { useOutcomeToast } from '../ui/controls/useOutcomeToast';
import { MainLayout } from '../screens/kit';
import { useTheme } from '../ui/theme';
import { CurrentTemperature } from './CurrentTemperature';
import { copyToDays } from './copy';
import { COPY_DAYS, dayNameKey } from './programme';
import { schedulePut, type DayCode } from './schedule';
import type { ProgrammeScreenProps } from './navigation';
import { useTranslation } from '../ui/i18n';

type Props = ProgrammeScreenProps<OtherDaysParams>;

/** Copies the day editor's values to the working days, the weekend or the whole week, one request per day. */
export function SetTemperatureToOtherDays({ navigation, route }: Props) {
  const { type, values } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const toast = useOutcomeToast();
  /** The day being sent, with its place in the list, while a copy is under way. */
  const [copying, setCopying] = useState<{ day: DayCode; number: number; total: number }>();
  const running = useRef<AbortController | undefined>(undefined);
  useEffect(() => () => running.current?.abort(), []);

  const names = (days: readonly DayCode[]) => days.map((day) => t(dayNameKey(day))).join(', ');

  // Success only when every day was written; otherwise the days not written are named, and the
  // repeat sends only those.
  const copy = async (days: readonly DayCode[]) => {
    const controller = new AbortController();
    running.current = controller;
    const result = await copyToDays(days, values, {
      put: (record, signal) => schedulePut(type, record, signal),
      onDay: (day, index) => setCopying({ day, number: index + 1, total: days.length }),
      signal: controller.signal,
    });
    if (running.current !== controller) return;
    running.current = undefined;
    setCopying(undefined);
    if (result.failed.length === 0) toast.done(t('programme.copied', { days: names(result.written) }));
    else {
      const text = t(result.cancelled ? 'programme.copy_cancelled' : 'programme.copy_failed', {
        days: names(result.failed),
      });
      toast.failed(text, () => void copy(result.failed));
    }
  };

  if (copying) {
    return (
      <ScreenLoader
        text={t('programme.copying', { day: t(dayNameKey(copying.day)), number: copying.number, total: copying.total })}
        onCancel={() => running.current?.abort()}
      />
    );
  }

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <View style={styles.content}>
        <CurrentTemperature mode={type} />
        <Text style={styles.paragraph}>
          {t('other_days_info')}
          <Text weight={700} color="inherit">
            .{' '}
          </Text>
          {t('other_days_question')}
        </Text>
        <Button value={t('weekdays')} onPress={() => void copy(COPY_DAYS.weekdays)} />
        <Button
          value={t('weekend')}
          colors={{ backgroundColor: palette.disabledColor, fontColor: palette.fontColor }}
          onPress={() => void copy(COPY_DAYS.weekend)}
          style={styles.next}
        />
        <Button value={t('all_week')} onPress={() => void copy(COPY_DAYS.all_week)} style={styles.next} />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 25, paddingHorizontal: 30 },
  paragraph: { fontSize: 20, lineHeight: 34, marginBottom: 30 },
  next: { marginTop: 20 },
});
