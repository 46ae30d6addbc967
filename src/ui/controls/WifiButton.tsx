import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { useInnerFocusRing, useTheme } from '../theme';
import { BUTTON_WIDTH, PRESSED_OPACITY, TOUCH_BAND_WIDTH } from './Button';
import { RoundCheck } from './RoundCheck';
import { Text } from './Text';

export interface WifiButtonProps {
  value: string;
  onPress?: () => void;
  selected?: boolean;
  disabled?: boolean;
}

/** One network of a Wi-Fi list. */
export function WifiButton({ value, onPress, selected = false, disabled = false }: WifiButtonProps) {
  const { palette } = useTheme();
  const focus = useInnerFocusRing(palette);
  // Browsers allow no selected state on a button: there the chosen network reads as the current one.
  const current = selected ? { 'aria-current': true } : {};
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={value}
      accessibilityState={{ disabled, selected }}
      aria-disabled={disabled}
      {...current}
      {...focus.handlers}
      style={({ pressed }) => [styles.band, focus.area, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <View
        style={[styles.row, { backgroundColor: palette.blockBackgroundColor }, disabled && styles.disabled, focus.ring]}
      >
        <Icon name="wifi" size={27} color={palette.fontColor} />
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
          {value}
        </Text>
        {selected && <RoundCheck />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: TOUCH_BAND_WIDTH, alignItems: 'center', alignSelf: 'center', marginBottom: 15 },
  row: {
    width: BUTTON_WIDTH,
    height: 52,
    borderRadius: 26,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  name: { flex: 1, marginLeft: 25, fontSize: 18 },
  disabled: { opacity: 0.3 },
});
