import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme';

/** The card of an alert: 315 wide, as tall as its content, the content centred. */
export function AlertWrapper({ children }: { children?: ReactNode }) {
  const { palette } = useTheme();
  return <View style={[styles.card, { backgroundColor: palette.backgroundColor }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { width: 315, borderRadius: 30, paddingVertical: 30, alignItems: 'center', justifyContent: 'center' },
});
