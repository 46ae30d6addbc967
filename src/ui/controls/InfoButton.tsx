import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Icon } from '../icons/Icon';
import { useTheme } from '../theme';
import { PRESSED_OPACITY } from './Button';

export interface InfoButtonProps {
  onPress?: () => void;
  /** The caller's own placement, in place of the usual margins. */
  styles?: StyleProp<ViewStyle>;
}

/** The accent "i" that opens an explanation. */
export function InfoButton({ onPress, styles: placement }: InfoButtonProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('a11y.info')}
      style={({ pressed }) => [placement ?? styles.placement, pressed && { opacity: PRESSED_OPACITY }]}
    >
      <Icon name="info" size={28} color={palette.mainColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placement: { marginTop: 12, marginHorizontal: 30 },
});
