import { Pressable, StyleSheet } from 'react-native';

import { PRESSED_OPACITY } from '../ui/controls/Button';
import { RoundCheck } from '../ui/controls/RoundCheck';
import { Text } from '../ui/controls/Text';
import { useTheme } from '../ui/theme';
import { withOpacity } from './MenuItem';

export interface ItemProps {
  label: string;
  onPress?: () => void;
  choice?: boolean;
}

/** A day row of the week overview; a chosen row carries the round check. */
export function Item({ label, onPress, choice }: ItemProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: choice === true }}
      style={({ pressed }) => [
        styles.row,
        { backgroundColor: withOpacity(palette.blockBackgroundColor, 0.6) },
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <Text style={styles.label}>{label}</Text>
      {choice ? <RoundCheck /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    maxHeight: 60,
    flex: 1,
    borderRadius: 27,
    marginBottom: 15,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 20 },
});
