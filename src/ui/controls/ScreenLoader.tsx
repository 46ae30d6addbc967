import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useTheme } from '../theme';
import { BackButton } from './BackButton';
import { Overlay } from './Overlay';
import { ProgressCircle } from './ProgressCircle';
import { Text } from './Text';

export interface ScreenLoaderProps {
  /** false leaves the screen undimmed; the loader still takes every tap. */
  blur?: boolean;
  /** What the wait is for, shown under the circle and read out for it. */
  label?: string;
  /** Gives the wait a "Cancel" button, which the system back key presses too. */
  onCancel?: () => void;
}

/** A window over the whole screen with a spinning circle in its centre; the screen beneath takes no taps. */
export function ScreenLoader({ blur, label, onCancel }: ScreenLoaderProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  return (
    <Overlay
      testID="screen-loader"
      accessibilityLabel={label || t('a11y.loading')}
      onBack={onCancel}
      style={[styles.fill, { backgroundColor: blur === false ? 'transparent' : palette.modalBackgroundColor }]}
    >
      <ProgressCircle size={60} accessibilityLabel={label || undefined} />
      {label ? (
        <Text weight={500} style={styles.label}>
          {label}
        </Text>
      ) : null}
      {onCancel && <BackButton value={t('cancel')} icon={false} onPress={onCancel} style={styles.cancel} />}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, lineHeight: 28, textAlign: 'center', marginTop: 20, marginHorizontal: 30 },
  cancel: { marginTop: 30 },
});
