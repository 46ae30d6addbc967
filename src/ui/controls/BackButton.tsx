import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { useInnerFocusRing, useTheme } from '../theme';
import { BUTTON_WIDTH, PRESSED_OPACITY, TOUCH_BAND_WIDTH } from './Button';
import { Text } from './Text';
import { useTranslation } from '../i18n';

export interface BackButtonProps {
  onPress?: () => void;
  value?: string;
  icon?: boolean;
  /** The pill's width, which is then also its touch area; 315 in a band of 375 when not given. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** The secondary grey pill: "Back" with its arrow, or without the arrow the cancel button of dialogs. */
export function BackButton({ onPress, value, icon = true, width, style }: BackButtonProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const label = value || t('back');
  const focus = useInnerFocusRing(palette);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...focus.handlers}
      style={({ pressed }) => [
        width === undefined ? styles.band : { width, alignSelf: 'center' },
        focus.area,
        pressed && { opacity: PRESSED_OPACITY },
        style,
      ]}
    >
      <View
        style={[
          styles.pill,
          { width: width ?? BUTTON_WIDTH, backgroundColor: palette.blockBackgroundColor },
          focus.ring,
        ]}
      >
        {icon && <Icon name="back-arrow" size={18} color={palette.fontColor} />}
        <Text style={[styles.label, icon && styles.afterIcon]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: TOUCH_BAND_WIDTH, alignItems: 'center', alignSelf: 'center' },
  pill: {
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18 },
  afterIcon: { marginLeft: 12 },
});
