import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useInnerFocusRing, useTheme } from '../theme';
import { Text } from './Text';

/** The opacity of a pressed button when the caller names none, as the platform's touchables do. */
export const PRESSED_OPACITY = 0.2;

export const BUTTON_WIDTH = 315;
/** Buttons without a width of their own take taps across this band, the pill centred in it. */
export const TOUCH_BAND_WIDTH = 375;
export const DISABLED_BUTTON_COLOR = '#B0B1B3';

interface ButtonColors {
  backgroundColor?: string;
  fontColor?: string;
}

export interface ButtonProps {
  value: string;
  onPress?: () => void;
  width?: number;
  colors?: ButtonColors;
  textStyle?: StyleProp<TextStyle>;
  onPressOpacity?: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}

/** The primary pill button. */
export function Button({
  value,
  onPress,
  width,
  colors,
  textStyle,
  onPressOpacity,
  style,
  disabled = false,
}: ButtonProps) {
  const { palette } = useTheme();
  const pill: ViewStyle = disabled
    ? { backgroundColor: DISABLED_BUTTON_COLOR, opacity: 0.3 }
    : { backgroundColor: colors?.backgroundColor ?? palette.mainColor };
  const fontColor = disabled ? palette.fontColor : (colors?.fontColor ?? palette.fontInvertedColor);
  // In the browser the keyboard focus is drawn round the pill, not round the wider touch band.
  const focus = useInnerFocusRing(palette);
  return (
    <Pressable
      onPress={onPress}
      {...focus.handlers}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={value}
      aria-disabled={disabled}
      style={({ pressed }) => [
        width === undefined ? styles.band : { width },
        focus.area,
        pressed && { opacity: onPressOpacity ?? PRESSED_OPACITY },
        style,
      ]}
    >
      <View style={[styles.pill, { width: width ?? BUTTON_WIDTH }, pill, focus.ring]}>
        <Text style={[styles.label, { color: fontColor }, textStyle]}>{value}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: TOUCH_BAND_WIDTH, alignItems: 'center', alignSelf: 'center' },
  pill: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, textAlign: 'center' },
});
