import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Boiler } from '../boiler/Boiler';
import { boilerSelector } from '../boiler/slice';
import { Text } from '../ui/controls/Text';
import { currentReading, headingTemperature } from './programme';
import { useTranslation } from '../ui/i18n';

/** The heading of a programme group's screens: the mode's current reading, which follows the boiler state. */
export function CurrentTemperature({ mode }: { mode: Boiler.Mode }) {
  const { t, i18n } = useTranslation();
  const boiler = useSelector(boilerSelector);
  return (
    <View style={styles.heading} accessible accessibilityRole="header">
      <Text style={styles.caption}>{`${t('current_temperature')}:`}</Text>
      <Text style={styles.value}>
        {headingTemperature(currentReading(mode, boiler), t('units.degrees'), i18n.language)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', marginBottom: 20 },
  caption: { fontSize: 22, textAlign: 'center' },
  value: { fontSize: 54, textAlign: 'center' },
});
