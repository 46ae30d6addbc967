import { Pressable, StyleSheet, View } from 'react-native';

import { PRESSED_OPACITY } from '../controls/Button';
import { Text } from '../controls/Text';
import { Icon, type IconName } from '../icons/Icon';
import { useTheme } from '../theme';

export interface HeaderButtonProps {
  iconName: IconName;
  /** Shows the dot of something new at the upper right. */
  notification?: boolean;
  /** Shows, in its place, the mark of something that needs the user: an exclamation mark on the warning colour. */
  alert?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
}

/** A round button of the home header with one icon. */
export function HeaderButton({
  iconName,
  notification = false,
  alert = false,
  onPress,
  accessibilityLabel,
}: HeaderButtonProps) {
  const { palette } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.blockBackgroundColor },
        pressed && { opacity: PRESSED_OPACITY },
      ]}
    >
      <Icon name={iconName} size={28} color={palette.fontColor} />
      {alert ? (
        <View testID="header-button-alert" style={[styles.alert, { backgroundColor: palette.incorrectlyColor }]}>
          <Text weight={700} color="fontInvertedColor" style={styles.alertText}>
            !
          </Text>
        </View>
      ) : (
        notification && <View testID="header-button-dot" style={[styles.dot, { backgroundColor: palette.mainColor }]} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  dot: { position: 'absolute', top: 9, right: 11, width: 10, height: 10, borderRadius: 5 },
  alert: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alertText: { fontSize: 12, lineHeight: 14 },
});
