import type { ReactNode } from 'react';
import {
  Modal as NativeModal,
  StyleSheet,
  View,
  type ModalProps as NativeModalProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '../theme';
import { Text } from './Text';
import { useTranslation } from '../i18n';

const MODAL_ORIENTATIONS: NativeModalProps['supportedOrientations'] = [
  'portrait',
  'portrait-upside-down',
  'landscape',
  'landscape-left',
  'landscape-right',
];

export interface ModalProps extends Omit<NativeModalProps, 'visible' | 'children'> {
  isOpen: boolean;
  title?: string;
  styleContainer?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Accepted for the callers' sake; the dialog only closes when `isOpen` turns false. */
  onClose?: () => void;
}

// The system back key must not close the dialog: the caller closes it from a control inside it.
const keepOpen = () => {};

/** A white dialog card over the dimmed screen; neither a tap beside it nor the back key closes it. */
export function Modal({ isOpen, title = '', styleContainer, children, onClose: _onClose, ...options }: ModalProps) {
  const { t } = useTranslation();
  const { palette } = useTheme();
  return (
    <NativeModal
      transparent
      accessibilityLabel={title || t('a11y.dialog')}
      animationType="fade"
      supportedOrientations={MODAL_ORIENTATIONS}
      onRequestClose={keepOpen}
      {...options}
      visible={isOpen}
    >
      <View style={[styles.backdrop, { backgroundColor: palette.modalBackgroundColor }]}>
        <View style={styles.card}>
          {title !== '' && (
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          )}
          <View style={styleContainer}>{children}</View>
        </View>
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', paddingHorizontal: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingTop: 30 },
  title: { fontSize: 25, lineHeight: 32, textAlign: 'center', marginHorizontal: 20, marginBottom: 20 },
});
