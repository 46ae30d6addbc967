import { Modal, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../theme';
import { ProgressCircle } from './ProgressCircle';

export interface ScreenLoaderProps {
  /** false leaves the screen undimmed; the loader still takes every tap. */
  blur?: boolean;
}

const ignoreBack = () => {};

/** A window over the whole screen with a spinning circle in its centre; the screen beneath takes no taps. */
export function ScreenLoader({ blur }: ScreenLoaderProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={ignoreBack}
      accessibilityLabel={t('a11y.loading')}
    >
      <View
        testID="screen-loader"
        style={[styles.fill, { backgroundColor: blur === false ? 'transparent' : palette.modalBackgroundColor }]}
      >
        <ProgressCircle size={60} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
