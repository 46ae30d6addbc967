import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '../icons/Icon';
import { useTheme } from '../theme';
import { BUTTON_WIDTH, PRESSED_OPACITY, TOUCH_BAND_WIDTH } from './Button';
import { Text } from './Text';

export interface BackButtonProps {
  onPress?: () => void;
  value?: string;
  icon?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The secondary grey pill: "Back" with its arrow, or without the arrow the cancel button of dialogs. */
export function BackButton({ onPress, value, icon = true, style }: BackButtonProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  const label = value || t('back');
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.band, pressed && { opacity: PRESSED_OPACITY }, style]}
    >
      <View style={[styles.pill, { backgroundColor: palette.blockBackgroundColor }]}>
        {icon && <Icon name="back-arrow" size={18} color={palette.fontColor} />}
        <Text style={[styles.label, icon && styles.afterIcon]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: TOUCH_BAND_WIDTH, alignItems: 'center', alignSelf: 'center' },
  pill: {
    width: BUTTON_WIDTH,
    height: 48,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 18 },
  afterIcon: { marginLeft: 12 },
});
