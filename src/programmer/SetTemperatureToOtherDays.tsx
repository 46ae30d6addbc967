import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { OtherDaysParams } from '../app/routes';
import { Button } from '../ui/controls/Button';
import { ScreenLoader } from '../ui/controls/ScreenLoader';
import { Text } from '../ui/controls/Text';
import { MainLayout } from '../ui/layouts/MainLayout';
import { useTheme } from '../ui/theme';
import { CurrentTemperature } from './CurrentTemperature';
import { copyRecords, type CopyChoice } from './programme';
import { schedulePut } from './schedule';
import type { ProgrammeScreenProps } from './navigation';

type Props = ProgrammeScreenProps<OtherDaysParams>;

/** Copies the day editor's values to the working days, the weekend or the whole week, one request per day. */
export function SetTemperatureToOtherDays({ navigation, route }: Props) {
  const { type, values } = route.params;
  const { t } = useTranslation();
  const { palette } = useTheme();
  const [copying, setCopying] = useState(false);

  const copy = async (choice: CopyChoice) => {
    setCopying(true);
    // One day after the other, each waiting for the one before.
    for (const record of copyRecords(choice, values)) await schedulePut(type, record);
    setCopying(false);
  };

  if (copying) return <ScreenLoader />;

  return (
    <MainLayout goBack={() => navigation.goBack()}>
      <View style={styles.content}>
        <CurrentTemperature mode={type} />
        <Text style={styles.paragraph}>
          {t('other_days_info')}
          <Text weight={700} color="inherit">. </Text>
          {t('other_days_question')}
        </Text>
        <Button value={t('weekdays')} onPress={() => void copy('weekdays')} />
        <Button
          value={t('weekend')}
          colors={{ backgroundColor: palette.disabledColor, fontColor: palette.fontColor }}
          onPress={() => void copy('weekend')}
          style={styles.next}
        />
        <Button value={t('all_week')} onPress={() => void copy('all_week')} style={styles.next} />
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 25, paddingHorizontal: 30 },
  paragraph: { fontSize: 20, lineHeight: 34, marginBottom: 30 },
  next: { marginTop: 20 },
});
