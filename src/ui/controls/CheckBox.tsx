import { Pressable, StyleSheet, View } from 'react-native';

import { deviceInfo } from '../../platform/deviceInfo';
import { Icon } from '../icons/Icon';
import { useTheme } from '../theme';
import { InsetShadow } from './InsetShadow';
import { spaceBarPresses } from './Switch';
import { Text } from './Text';
import { MIN_TOUCH_SIZE, touchTarget } from './touchTarget';

export interface CheckBoxProps {
  value: boolean;
  onPress?: () => void;
  label?: string;
}

/** A square box with a label beside it; it shows `value` and keeps no state of its own. */
export function CheckBox({ value, onPress, label }: CheckBoxProps) {
  const { palette } = useTheme();
  const fill = (
    <View style={[styles.fill, { backgroundColor: palette.mainColor }]}>
      <Icon name="check" size={14} color="#FFFFFF" />
    </View>
  );
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={value}
      onPress={onPress}
      {...spaceBarPresses(onPress)}
      style={styles.row}
    >
      <View testID="check-box" style={[styles.box, { borderColor: palette.mainColor }]}>
        {value && deviceInfo.os() === 'ios' ? (
          // A pressed-in frame: dark along the upper and left edges, light along the lower and right.
          <InsetShadow right={false} bottom={false} shadowColor={palette.darkShadowColor} shadowRadius={15}>
            <InsetShadow left={false} top={false} shadowColor={palette.lightShadowColor} shadowRadius={12}>
              {fill}
            </InsetShadow>
          </InsetShadow>
        ) : value ? (
          fill
        ) : null}
      </View>
      {label ? (
        <Text weight={500} style={styles.label}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const BOX_SIZE = 25;

const styles = StyleSheet.create({
  // A one-line row is as low as its box; it takes touches a little above and below as well.
  row: { ...touchTarget(MIN_TOUCH_SIZE, BOX_SIZE, { marginTop: 32 }), flexDirection: 'row', alignItems: 'center' },
  box: { width: BOX_SIZE, height: BOX_SIZE, borderRadius: 5, borderWidth: 1, overflow: 'hidden' },
  fill: { flex: 1, borderRadius: 3, alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 10, marginRight: 30, flexShrink: 1, fontSize: 14, lineHeight: 20 },
});
