import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { Boiler } from '../boiler/Boiler';
import { boilerSelector } from '../boiler/slice';
import type { WeeklyParams } from '../app/routes';
import { MainLayout } from '../screens/kit';
import { Text } from '../ui/controls/Text';
import { decimalText } from '../ui/i18n/numbers';
import { CurrentTemperature } from './CurrentTemperature';
import { Item } from './Item';
import { blockRange, blockShade, blockValues, dayOf, WEEK_ROWS } from './programme';
import { readSchedule, type WeekProgramme } from './schedule';
import type { ProgrammeScreenProps } from './navigation';
import { useTranslation } from '../ui/i18n';

type Props = ProgrammeScreenProps<WeeklyParams | undefined>;

const modeKey = (mode: Boiler.Mode) => mode.toLowerCase() as Lowercase<`${Boiler.Mode}`>;

/**
 * The first screen of a programme group: the programme's name, the mode's current reading and the
 * seven days, Monday first, each with its eight blocks as a strip; today is marked. The week is read
 * whenever the screen comes into view, so a day just saved shows at once.
 */
export function Weekly({ navigation, route }: Props) {
  const { t, i18n } = useTranslation();
  const type = route.params?.type ?? Boiler.Mode.HEATING;
  const goBack = route.params?.goBack;
  const range = blockRange(type, useSelector(boilerSelector));
  /** The week as read, or whether its read failed; nothing while the first read runs. */
  const [week, setWeek] = useState<{ days?: WeekProgramme; failed: boolean }>();
  useEffect(() => {
    let controller: AbortController | undefined;
    const read = () => {
      controller?.abort();
      const current = new AbortController();
      controller = current;
      void readSchedule(type, current.signal).then(({ week: days, loaded }) => {
        if (!current.signal.aborted) setWeek(loaded ? { days, failed: false } : { failed: true });
      });
    };
    read();
    const unsubscribe = navigation.addListener('focus', read);
    return () => {
      unsubscribe();
      controller?.abort();
    };
  }, [navigation, type]);
  const today = dayOf(new Date());
  // The route named by goBack belongs to the navigator above this group; it lies below in the history,
  // so go back to it rather than stack a new copy of it on top (which would loop).
  const back = () => (goBack ? navigation.navigate(goBack, undefined, { pop: true }) : navigation.goBack());
  return (
    <MainLayout goBack={back}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Text accessibilityRole="header" weight={500} style={styles.name}>
          {t(`programme.name.${modeKey(type)}`)}
        </Text>
        <CurrentTemperature mode={type} />
        {week?.failed ? (
          <Text color="additionalInfoColor" style={styles.failed}>
            {t('programme.week_failed')}
          </Text>
        ) : null}
        {WEEK_ROWS.map(({ day, label }) => {
          const values = week?.days ? blockValues(week.days, day, type) : undefined;
          return (
            <Item
              key={day}
              label={t(label)}
              mark={day === today ? t('programme.today') : undefined}
              blocks={values?.map((value) => ({
                text: value === undefined ? '\u2014' : decimalText(value, i18n.language),
                shade: blockShade(value, range),
              }))}
              onPress={() => navigation.navigate('set-temperature', { type, day })}
            />
          );
        })}
      </ScrollView>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 30, paddingBottom: 20 },
  name: { fontSize: 20, lineHeight: 26, textAlign: 'center', marginBottom: 10 },
  failed: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 15 },
});
