import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../icons/Icon';
import { useTheme } from '../theme';
import { PRESSED_OPACITY } from './Button';
import { touchTarget } from './touchTarget';
import { useTranslation } from '../i18n';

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
    <View style={placement ?? styles.placement}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={t('a11y.info')}
        style={({ pressed }) => [styles.touch, pressed && { opacity: PRESSED_OPACITY }]}
      >
        <Icon name="info" size={ICON_SIZE} color={palette.mainColor} />
      </Pressable>
    </View>
  );
}

const ICON_SIZE = 28;

const styles = StyleSheet.create({
  placement: { marginTop: 12, marginHorizontal: 30 },
  touch: touchTarget(ICON_SIZE, ICON_SIZE),
});
