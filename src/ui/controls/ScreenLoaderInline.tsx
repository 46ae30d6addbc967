import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';
import { ProgressCircle } from './ProgressCircle';
import { Text } from './Text';

export interface ScreenLoaderInlineProps {
  label?: string;
}

/** Covers its parent, above the parent's other content, with a spinning circle and an optional text. */
export function ScreenLoaderInline({ label }: ScreenLoaderInlineProps) {
  const { palette } = useTheme();
  return (
    <View testID="screen-loader-inline" style={styles.cover}>
      <LinearGradient
        colors={[palette.backgroundColor, palette.modalBackgroundColor, palette.backgroundColor]}
        style={[StyleSheet.absoluteFill, styles.veil]}
      />
      <ProgressCircle size={50} accessibilityLabel={label || undefined} />
      {label ? (
        // The circle already reads the text out.
        <Text aria-hidden importantForAccessibility="no-hide-descendants" weight={500} style={styles.label}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 10, elevation: 10, alignItems: 'center', justifyContent: 'center' },
  veil: { opacity: 0.8 },
  label: { marginTop: 10, fontSize: 18, lineHeight: 28, textAlign: 'center' },
});
