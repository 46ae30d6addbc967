import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../ui/theme';

const TICKS = 17;

/** A column of short horizontal marks beside a slider; decoration only. */
export function TickMarks({ width = 20 }: { width?: number }) {
  const { palette } = useTheme();
  return (
    <View
      style={[styles.column, { width }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="tick-marks"
    >
      {Array.from({ length: TICKS }, (_, at) => (
        <View key={at} style={[styles.tick, { backgroundColor: palette.borderColor }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { height: '100%', justifyContent: 'space-between', paddingVertical: 16 },
  tick: { height: 2, borderRadius: 1, width: '100%' },
});
