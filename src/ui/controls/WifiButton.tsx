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
  /** The network asks for a password: a lock beside the name. */
  secured?: boolean;
  /** How well the network is received, 1 to 4 bars; none when not known. */
  bars?: number;
  /** A short line under the name. */
  note?: string;
}

const BAR_HEIGHTS = [5, 9, 13, 17];

/** A padlock, drawn: the font has no glyph for it. */
function Lock({ color }: { color: string }) {
  return (
    <View style={styles.lock} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.shackle, { borderColor: color }]} />
      <View style={[styles.lockBody, { backgroundColor: color }]} />
    </View>
  );
}

/** Signal bars, the received ones in the font colour. */
function Bars({ bars, on, off }: { bars: number; on: string; off: string }) {
  return (
    <View style={styles.bars} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {BAR_HEIGHTS.map((height, index) => (
        <View key={height} style={[styles.bar, { height, backgroundColor: index < bars ? on : off }]} />
      ))}
    </View>
  );
}

/** One network of a Wi-Fi list. */
export function WifiButton({
  value,
  onPress,
  selected = false,
  disabled = false,
  secured,
  bars,
  note,
}: WifiButtonProps) {
  const { palette } = useTheme();
  const focus = useInnerFocusRing(palette);
  // Browsers allow no selected state on a button: there the chosen network reads as the current one.
  const current = selected ? { 'aria-current': true } : {};
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      // With a note, the name is what the button shows: the network's name and its note.
      accessibilityLabel={note ? undefined : value}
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
        {note ? (
          <View style={styles.texts}>
            <Text style={styles.noted} numberOfLines={1} adjustsFontSizeToFit>
              {value}
            </Text>
            <Text size={12} color="additionalInfoColor" numberOfLines={1} style={styles.note}>
              {note}
            </Text>
          </View>
        ) : (
          <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit>
            {value}
          </Text>
        )}
        {secured ? <Lock color={palette.fontColor} /> : null}
        {bars !== undefined ? <Bars bars={bars} on={palette.fontColor} off={palette.additionalInfoColor} /> : null}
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
  texts: { flex: 1, marginLeft: 25 },
  name: { flex: 1, marginLeft: 25, fontSize: 18 },
  noted: { fontSize: 18 },
  note: { lineHeight: 14 },
  lock: { width: 12, height: 16, marginLeft: 8, alignItems: 'center', justifyContent: 'flex-end' },
  shackle: {
    width: 8,
    height: 8,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  lockBody: { width: 12, height: 9, borderRadius: 2 },
  bars: { flexDirection: 'row', alignItems: 'flex-end', height: 17, marginLeft: 8, marginRight: 4 },
  bar: { width: 3, marginLeft: 2, borderRadius: 1 },
  disabled: { opacity: 0.3 },
});
