import { StyleSheet } from 'react-native';

import { useTheme } from '../theme';
import { BackButton } from './BackButton';
import { Overlay } from './Overlay';
import { ProgressCircle } from './ProgressCircle';
import { Text } from './Text';
import { useTranslation } from '../i18n';

export interface ScreenLoaderProps {
  /** false leaves the screen undimmed; the loader still takes every tap. */
  blur?: boolean;
  /** What the wait is for, under the circle; the circle is read out by it too. */
  text?: string;
  /** Gives the wait a "Cancel" button, which the system back key presses too. */
  onCancel?: () => void;
}

/** A window over the whole screen with a spinning circle in its centre; the screen beneath takes no taps. */
export function ScreenLoader({ blur, text, onCancel }: ScreenLoaderProps) {
  const { palette } = useTheme();
  const { t } = useTranslation();
  return (
    <Overlay
      testID="screen-loader"
      accessibilityLabel={text || t('a11y.loading')}
      onBack={onCancel}
      style={[styles.fill, { backgroundColor: blur === false ? 'transparent' : palette.modalBackgroundColor }]}
    >
      <ProgressCircle size={60} accessibilityLabel={text || undefined} />
      {text ? (
        <Text accessibilityRole="text" accessibilityLiveRegion="polite" weight={500} size={16} style={styles.text}>
          {text}
        </Text>
      ) : null}
      {onCancel && <BackButton value={t('cancel')} icon={false} onPress={onCancel} style={styles.cancel} />}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  fill: { alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 20, marginHorizontal: 40, lineHeight: 22, textAlign: 'center' },
  cancel: { marginTop: 30 },
});
