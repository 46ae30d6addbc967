import { StyleSheet, View } from 'react-native';

import { Icon } from '../icons/Icon';
import { useTheme } from '../theme';

/** The round accent mark of a chosen entry. */
export function RoundCheck() {
  const { palette } = useTheme();
  return (
    <View style={[styles.circle, { backgroundColor: palette.mainColor }]}>
      <Icon name="check" size={17} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { width: 25, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center' },
});
