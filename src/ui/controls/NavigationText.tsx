import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { MIN_TOUCH_SIZE } from './touchTarget';

export interface NavigationTextProps {
  label?: string;
  touchableText: string;
  onPress?: () => void;
  textColor: string;
}

/** A centred row with an optional caption and an underlined text link; a tap anywhere on it calls `onPress`. */
export function NavigationText({ label, touchableText, onPress, textColor }: NavigationTextProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ? `${label} ${touchableText}` : touchableText}
      onPress={onPress}
      style={styles.row}
    >
      {label ? (
        <Text weight={500} color="additionalInfoColor" style={[styles.text, styles.label]}>
          {label}
        </Text>
      ) : null}
      <View style={[styles.link, { borderBottomColor: textColor }]}>
        <Text weight={500} style={[styles.text, { color: textColor }]}>
          {touchableText}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    marginTop: 15,
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'center',
  },
  text: { fontSize: 18 },
  label: { marginRight: 15 },
  link: { marginVertical: 10, borderBottomWidth: 1 },
});
