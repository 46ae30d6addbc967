import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface OverlayProps {
  visible?: boolean;
  /** What the system back key (Escape in the browser) does; nothing when not given. */
  onBack?: () => void;
  /** Read out for the window, which screen readers treat as a dialog. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

const stayOpen = () => {};

/** A window over the whole screen, above everything else; the screen beneath takes no taps while it is shown. */
export function Overlay({
  visible = true,
  onBack = stayOpen,
  accessibilityLabel,
  style,
  testID,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
      accessibilityLabel={accessibilityLabel}
    >
      <View testID={testID} accessibilityViewIsModal style={[styles.fill, style]}>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
