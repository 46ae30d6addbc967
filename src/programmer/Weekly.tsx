import { StyleSheet, View } from 'react-native';

import { Boiler } from '../boiler/Boiler';
import type { WeeklyParams } from '../app/routes';
import { MainLayout } from '../screens/kit';
import { CurrentTemperature } from './CurrentTemperature';
import { Item } from './Item';
import { WEEK_ROWS } from './programme';
import type { ProgrammeScreenProps } from './navigation';
import { useTranslation } from '../ui/i18n';

type Props = ProgrammeScreenProps<WeeklyParams | undefined>;

/** The first screen of a programme group: the mode's current reading and the seven days, Monday first. */
export function Weekly({ navigation, route }: Props) {
  const { t } = useTranslation();
  const type = route.params?.type ?? Boiler.Mode.HEATING;
  const goBack = route.params?.goBack;
  // The route named by goBack belongs to the navigator above this group; it lies below in the history,
  // so go back to it rather than stack a new copy of it on top (which would loop).
  const back = () => (goBack ? navigation.navigate(goBack, undefined, { pop: true }) : navigation.goBack());
  return (
    <MainLayout goBack={back}>
      <View style={styles.content}>
        <CurrentTemperature mode={type} />
        {WEEK_ROWS.map(({ day, label }) => (
          <Item key={day} label={t(label)} onPress={() => navigation.navigate('set-temperature', { type, day })} />
        ))}
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingTop: 25, paddingHorizontal: 30 },
});
