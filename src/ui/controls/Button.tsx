import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '../theme';
import { Text } from './Text';

/** The opacity of a pressed button when the caller names none, as the platform's touchables do. */
export const PRESSED_OPACITY = 0.2;

export const BUTTON_WIDTH = 315;
/** Buttons without a width of their own take taps across this band, the pill centred in it. */
export const TOUCH_BAND_WIDTH = 375;
export const DISABLED_BUTTON_COLOR = '#B0B1B3';

export interface ButtonColors {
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
export function Button({ value, onPress, width, colors, textStyle, onPressOpacity, style, disabled = false }: ButtonProps) {
  const { palette } = useTheme();
  const pill: ViewStyle = disabled
    ? { backgroundColor: DISABLED_BUTTON_COLOR, opacity: 0.3 }
    : { backgroundColor: colors?.backgroundColor ?? palette.mainColor };
  const fontColor = disabled ? palette.fontColor : (colors?.fontColor ?? palette.fontInvertedColor);
  // In the browser the keyboard focus is drawn round the pill, not round the wider touch band.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={value}
      aria-disabled={disabled}
      style={({ pressed }) => [
        width === undefined ? styles.band : { width },
        WEB && styles.noOutline,
        pressed && { opacity: onPressOpacity ?? PRESSED_OPACITY },
        style,
      ]}
    >
      <View style={[styles.pill, { width: width ?? BUTTON_WIDTH }, pill, WEB && focused && { ...styles.ring, outlineColor: palette.fontColor }]}>
        <Text style={[styles.label, { color: fontColor }, textStyle]}>{value}</Text>
      </View>
    </Pressable>
  );
}

const WEB = Platform.OS === 'web';

const styles = StyleSheet.create({
  // react-native-web passes this through; the style types know only visible outline styles.
  noOutline: { outlineStyle: 'none' } as unknown as ViewStyle,
  ring: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  band: { width: TOUCH_BAND_WIDTH, alignItems: 'center', alignSelf: 'center' },
  pill: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, textAlign: 'center' },
});
