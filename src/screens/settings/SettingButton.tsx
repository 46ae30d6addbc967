import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../ui/controls/Text';
import { Icon, type IconName } from '../../ui/icons/Icon';
import { useTheme } from '../../ui/theme';

export interface SettingButtonProps {
  iconName?: IconName;
  title: string;
  onPress?: () => void;
  disabled?: boolean;
}

const DISABLED_OPACITY = 0.3;

/** One entry of the settings list: icon and title on the left, a chevron on the right when there is an icon. */
export function SettingButton({ iconName, title, onPress, disabled = false }: SettingButtonProps) {
  const { palette } = useTheme();
  const faded = disabled && styles.faded;
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={disabled}
      style={[styles.row, { backgroundColor: palette.blockBackgroundColor }, faded]}
    >
      {iconName ? (
        <View testID="setting-icon" style={faded}>
          <Icon name={iconName} size={27} color={palette.fontColor} />
        </View>
      ) : null}
      <Text numberOfLines={2} adjustsFontSizeToFit style={[styles.title, iconName && styles.afterIcon, faded]}>
        {title}
      </Text>
      {iconName ? (
        <View testID="setting-chevron" style={styles.chevron}>
          <Icon name="back-arrow" size={15} color={palette.additionalInfoColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: 315,
    height: 52,
    borderRadius: 12,
    paddingHorizontal: 20,
    marginBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
  },
  title: { flex: 1, fontSize: 18, lineHeight: 20 },
  afterIcon: { marginLeft: 15 },
  chevron: { marginLeft: 10, transform: [{ rotate: '180deg' }] },
  faded: { opacity: DISABLED_OPACITY },
});
